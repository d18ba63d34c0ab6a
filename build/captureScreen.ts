// Runs in the page: waits until the screen is shown with its pictures and has stopped changing, then
// gives its markup, every style rule that applies to an element of it (in the document's order,
// inside their media queries), and the style of a box that stands for the toolkit's page around it:
// its background, the text properties it hands down and the custom properties the rules read.
//
// Either a part of the screen is taken (the home screen's own markup), or the whole page with its
// body emptied: the header as it is drawn, over the page's background. The toolkit's elements keep
// their inner (shadow) markup and style, written as declarative shadow roots, so that the browser
// draws them without a script; they are renamed, so that the toolkit, once loaded, never takes the
// frame's copies for its own elements and draws them again.

export interface CapturedFrame {
  html: string;
  css: string;
  boxStyle: string;
}

export interface CapturedScreen {
  frame: CapturedFrame;
  /** The files (paths without the leading "/") the page asked for before its screen was first shown. */
  fetched: string[];
}

/** The prefix of the toolkit's element names in a frame ("ion-content" is drawn as "frame-ion-content"). */
export const renamedPrefix = 'frame-';

/**
 * `part` is the selector of the part taken; null takes the shown page's header over an empty body.
 * The prefix is passed in, as the function runs in the page, apart from this module.
 */
export function captureScreen([part, prefix]: [string | null, string]): Promise<CapturedScreen> {
  // A screen made in steps is taken once all are done: the page has not changed for a while, and
  // the browser has been idle since (on a busy machine a step may take longer than that while).
  const quietMs = 300;
  let changedAt = performance.now();
  let idleAt = -1;
  let idleAsked = false;
  const askIdle = () => {
    if (idleAsked) return;
    idleAsked = true;
    requestIdleCallback(() => {
      idleAt = performance.now();
      idleAsked = false;
    });
  };
  const watcher = new MutationObserver(() => (changedAt = performance.now()));
  watcher.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });

  /** Every shadow root under `node`, inner ones included, in the order the markup gives them. */
  const shadowRoots = (node: ParentNode): ShadowRoot[] =>
    [...node.querySelectorAll('*')].flatMap((element) => (element.shadowRoot ? [element.shadowRoot, ...shadowRoots(element.shadowRoot)] : []));

  const shown = () => {
    const page = part
      ? document.querySelector(part)?.closest('.ion-page')
      : [...document.querySelectorAll('ion-router-outlet > .ion-page')].find((candidate) => !candidate.classList.contains('ion-page-hidden'));
    const screen = part ? document.querySelector(part) : page;
    const content = page?.querySelector('ion-content');
    if (!screen || !page || !content || page.classList.contains('ion-page-invisible') || !content.classList.contains('hydrated')) return undefined;
    const pictures = [...screen.querySelectorAll('img')];
    if (!pictures.every((picture) => picture.complete && picture.naturalWidth > 0)) return undefined;
    // Icons draw their picture into their shadow root once it is read.
    const icons = [screen, ...shadowRoots(screen)].flatMap((root) => [...root.querySelectorAll('ion-icon')]);
    if (!icons.every((icon) => icon.shadowRoot?.querySelector('svg'))) return undefined;
    return { screen, content };
  };

  // The toolkit's element names prefixed: in tags, and in selectors where they stand as type names
  // (not in class names, custom properties or other words).
  const renamedTags = (html: string) => html.replace(/(<\/?)ion-(?=[a-z])/g, `$1${prefix}ion-`);
  const renamedCss = (css: string) => (part ? css : css.replace(/(?<![\w.#:-])ion-(?=[a-z])/g, `${prefix}ion-`));

  const capture = (screen: Element, content: Element): CapturedFrame => {
    // The body shows the user's data (a day's entries, a period's totals), which the build knows
    // nothing of: only the header is kept, over the empty content.
    if (!part) {
      content.replaceChildren();
      for (const other of [...screen.children]) if (other !== content && !other.matches('header, ion-header')) other.remove();
    }
    const roots = part ? [] : shadowRoots(screen);
    // A shadow root's style is given to it by script; the frame's copy carries it as a style element.
    for (const root of roots) {
      const style = document.createElement('style');
      style.textContent = renamedCss(root.adoptedStyleSheets.flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText)).join(''));
      root.prepend(style);
    }
    const elements = [screen, ...screen.querySelectorAll('*')];
    const matches = (selectorText: string) => {
      const plain = selectorText.replace(/::[\w-]+(\([^)]*\))?/g, '');
      return elements.some((element) => {
        try {
          return element.matches(selectorText) || (plain !== selectorText && element.matches(plain || '*'));
        } catch {
          return false;
        }
      });
    };
    const kept = (rules: CSSRuleList): string =>
      [...rules]
        .map((rule) => {
          if (rule instanceof CSSStyleRule) return matches(rule.selectorText) ? rule.cssText : '';
          if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
            const inner = kept(rule.cssRules);
            return inner ? `@${rule instanceof CSSMediaRule ? 'media' : 'supports'} ${rule.conditionText}{${inner}}` : '';
          }
          return '';
        })
        .join('');
    const css = [...document.styleSheets].map((sheet) => kept(sheet.cssRules)).join('');
    const html = part ? screen.outerHTML : screen.getHTML({ shadowRoots: roots });

    // Custom properties the page's root declares are kept as declared (safe areas read env());
    // the others are taken as the toolkit's page computes them.
    const wanted = (text: string) => new Set(text.match(/--[\w-]+/g) ?? []);
    const needed = wanted(part ? css : css + html);
    const root = document.documentElement;
    const rootRules: { rule: CSSStyleRule; wrap: (text: string) => string }[] = [];
    const findRootRules = (rules: CSSRuleList, wrap: (text: string) => string) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule && root.matches(rule.selectorText)) rootRules.push({ rule, wrap });
        else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
          const at = `@${rule instanceof CSSMediaRule ? 'media' : 'supports'} ${rule.conditionText}`;
          findRootRules(rule.cssRules, (text) => wrap(`${at}{${text}}`));
        }
      }
    };
    for (const sheet of document.styleSheets) findRootRules(sheet.cssRules, (text) => text);
    // A declared value may read further properties: those are needed too.
    for (let grown = true; grown; ) {
      grown = false;
      for (const { rule } of rootRules)
        for (const name of rule.style)
          if (needed.has(name))
            for (const read of wanted(rule.style.getPropertyValue(name)))
              if (!needed.has(read)) grown = needed.add(read) !== undefined;
    }
    const declaredAtRoot = new Set<string>();
    const rootCss = rootRules
      .map(({ rule, wrap }) => {
        const declarations = [...rule.style].filter((name) => needed.has(name)).map((name) => `${name}:${rule.style.getPropertyValue(name)}`);
        declarations.forEach((declaration) => declaredAtRoot.add(declaration.slice(0, declaration.indexOf(':'))));
        // The root's classes (the toolkit's mode, its platform) are set by script: the frame's root has none.
        return declarations.length ? wrap(`:root{${declarations.join(';')}}`) : '';
      })
      .join('');
    const computed = getComputedStyle(content);
    const variables = [...needed]
      .filter((name) => !declaredAtRoot.has(name))
      .map((name) => [name, computed.getPropertyValue(name).trim()])
      .filter(([, value]) => value !== '')
      .map(([name, value]) => `${name}:${value}`);
    const background = content.shadowRoot?.querySelector('#background-content');
    const inherited = ['color', 'font-family', 'font-size', 'font-weight', 'line-height', 'letter-spacing', '-webkit-font-smoothing', 'text-size-adjust'].map(
      (name) => `${name}:${computed.getPropertyValue(name)}`,
    );
    const boxStyle = [
      'position:fixed',
      'inset:0',
      'z-index:2147483647',
      'overflow:hidden',
      `background:${getComputedStyle(background ?? content).backgroundColor}`,
      ...inherited,
      ...variables,
    ].join(';');
    return { html: part ? html : renamedTags(html), css: renamedCss(rootCss + css), boxStyle };
  };

  // What the app loads once its screen is shown (the other screens' code) is no part of its start.
  let fetched: string[] | undefined;
  const fetchedSoFar = () =>
    performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname.slice(1));

  return new Promise((resolve, reject) => {
    const giveUp = setTimeout(() => reject(new Error(`${part ?? 'the page'} was not shown`)), 30_000);
    const check = () => {
      const found = shown();
      if (found) fetched ??= fetchedSoFar();
      const settled = performance.now() - changedAt >= quietMs && idleAt > changedAt;
      if (!found || !fetched || !settled) {
        askIdle();
        requestAnimationFrame(check);
        return;
      }
      clearTimeout(giveUp);
      watcher.disconnect();
      resolve({ frame: capture(found.screen, found.content), fetched });
    };
    check();
  });
}
