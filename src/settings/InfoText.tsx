// The text of an information page, rendered from its Markdown file. Loaded only when such a page
// is opened: the Markdown renderer is not needed anywhere else.
import type { MouseEvent } from 'react';
import Markdown, { type Components, type Options } from 'react-markdown';
import { useAppDispatch } from '../core/state/hooks';
import { useNavigator } from '../core/useNavigator';
import pomoc from '../assets/pomoc.md?raw';
import regulamin from '../assets/regulamin.md?raw';
import rodo from '../assets/rodo.md?raw';
import { infoPages, infoPlaceholders, type InfoType } from './infoPages';
import { rehypeChapterAnchors, remarkPlaceholders } from './markdownPasses';
import { openExternalLink } from '../core/openExternalLink';

const texts: Record<InfoType, string> = { rodo, regulamin, pomoc };

const remarkPlugins: Options['remarkPlugins'] = [[remarkPlaceholders, infoPlaceholders]];

export default function InfoText({ type }: { type: InfoType }) {
  const dispatch = useAppDispatch();
  const navigator = useNavigator();

  // Web addresses open outside the application, as on the home screen; a path of the application
  // opens its screen; anything else (an e-mail address, an anchor) is left to the link itself.
  const components: Components = {
    a: ({ href = '', children }) => {
      const open = (event: MouseEvent) => {
        if (/^https?:/i.test(href)) {
          event.preventDefault();
          dispatch(openExternalLink(href));
        } else if (href.startsWith('/')) {
          event.preventDefault();
          navigator.push(href);
        }
      };
      return (
        <a href={href} onClick={open}>
          {children}
        </a>
      );
    },
  };

  return (
    <div className="info-text">
      <Markdown
        remarkPlugins={remarkPlugins}
        rehypePlugins={infoPages[type].chapterAnchors ? [rehypeChapterAnchors] : []}
        components={components}
      >
        {texts[type]}
      </Markdown>
    </div>
  );
}
