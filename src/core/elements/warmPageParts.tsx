// The parts every screen's page is made of, made once out of sight while the phone is idle and then
// thrown away. The first page that shows one of the toolkit's elements pays for defining it, making
// its styles and compiling its code, on a slow phone most of the first task after a tap; made here
// beforehand, that first tap only makes its own page. The same for the toolkit's page change.
import { mdTransitionAnimation } from '@ionic/core/components';
import { IonContent, getConfig } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { IonButton, IonItem, IonList, IonIcon } from './controls';
import { DateField } from './DateField';
import { FloatingAddButton } from './FloatingAddButton';
import { ScreenHeader } from './ScreenHeader';
import './warmPageParts.css';

const nothing = () => undefined;

// Named nothing and holding no test's marks, so that nothing looking for a screen's parts finds these.
function PageParts() {
  return (
    <>
      <ScreenHeader
        title=""
        end={
          <IonButton>
            <IonIcon slot="icon-only" icon={createOutline} />
          </IonButton>
        }
      />
      <IonContent>
        <IonList>
          <IonItem lines="full">
            <IonButton fill="clear">
              <IonIcon slot="icon-only" icon={trashOutline} />
            </IonButton>
          </IonItem>
        </IonList>
        <DateField id="page-parts-date" label="" fullDate isOutsideForm value={new Date().toISOString()} onChange={nothing} />
        <FloatingAddButton onClick={nothing} />
      </IonContent>
    </>
  );
}

/** The longest wait for the parts to draw themselves: they never do while the app is out of sight. */
const longestWait = 3000;

/** The toolkit's elements below `root`, each once it has drawn itself. */
function allReady(root: Element): Promise<unknown> {
  const elements = [...root.querySelectorAll('*')] as (Element & { componentOnReady?: () => Promise<unknown> })[];
  return Promise.all(elements.map((element) => element.componentOnReady?.()));
}

/**
 * The toolkit's page change: named as the one to use, so that the first move need not fetch it
 * (after the new page is drawn, before it may slide in), and played once on the out-of-sight page,
 * at no length, so that its code has run. The iOS look keeps its own, fetched at the first move.
 */
async function slideOnce(page: HTMLElement): Promise<void> {
  const config = getConfig();
  if (config?.get('mode') !== 'md') return;
  config.set('navAnimation', mdTransitionAnimation);
  const slide = mdTransitionAnimation(page, { baseEl: page, enteringEl: page, leavingEl: undefined, direction: 'forward' }).duration(0);
  await slide.play();
  slide.destroy();
}

/** Makes a page of the shared parts out of sight, has it styled and laid out once, and removes it. */
export async function warmPageParts(doc: Document = document): Promise<void> {
  const page = doc.createElement('div');
  page.className = 'ion-page app-page-parts';
  page.setAttribute('aria-hidden', 'true');
  page.inert = true;
  doc.body.append(page);
  const root = createRoot(page);
  try {
    flushSync(() => root.render(<PageParts />));
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([allReady(page), new Promise((resolve) => (timer = setTimeout(resolve, longestWait)))]);
    clearTimeout(timer);
    // Styles and layout, as the first page shown would need them.
    page.getBoundingClientRect();
    await slideOnce(page);
  } finally {
    root.unmount();
    page.remove();
  }
}
