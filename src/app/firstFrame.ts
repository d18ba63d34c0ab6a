// The page carries a picture of the screen at its address, drawn at build time (build/firstFrame.ts),
// so that the phone shows it before any script has run: index.html the home screen's, a few other
// addresses a page of their own. It goes once the app's own first screen is shown beneath it (its
// page visible, its pictures in), or at once when the app opens at an address it was not drawn for.
import { paths } from '../core/paths';

// The app's stylesheets come marked for print, so that they do not hold up the frame's paint.
const afterFrame = () => [...document.querySelectorAll<HTMLLinkElement>('link[data-after-frame]')];

/** Turns on the app's stylesheets; the screens drawn next need them. */
export function turnOnAppStyles(): void {
  for (const link of afterFrame()) link.media = 'all';
}

const stylesIn = () => [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every((link) => link.sheet !== null);

const isShown = (root: HTMLElement) => {
  if (!stylesIn()) return false;
  const page = root.querySelector('.ion-page:not(.ion-page-invisible)');
  const content = page?.querySelector('ion-content');
  if (!page || (content && !content.classList.contains('hydrated'))) return false;
  return [...page.querySelectorAll('img')].every((picture) => picture.complete);
};

/** Resolves at the first frame in which a screen under `root` is shown with its pictures. */
export function firstScreenShown(root: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (isShown(root) ? resolve() : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
}

/** Whether the frame stands for the screen at `pathname` ("/" leads to the home screen). */
const drawnFor = (frame: HTMLElement, pathname: string) => {
  const { path } = frame.dataset;
  return path === pathname || (path === paths.home && pathname === '/');
};

/** Takes the frame away when the first screen under `root` is shown, or at once if it stands for another screen. */
export function dropFirstFrame(root: HTMLElement, pathname: string, frame = document.getElementById('first-frame')): void {
  if (!frame) return;
  const remove = () => {
    frame.remove();
    document.getElementById('first-frame-style')?.remove();
  };
  if (drawnFor(frame, pathname)) void firstScreenShown(root).then(remove);
  else remove();
}
