// index.html carries a picture of the home screen, drawn at build time (build/firstFrame.ts), so
// that the phone shows it before any script has run. It goes once the app's own first screen is
// shown beneath it (its page visible, its pictures in), or at once when the app opens elsewhere.

const firstScreenShown = (root: HTMLElement) => {
  const page = root.querySelector('.ion-page:not(.ion-page-invisible)');
  const content = page?.querySelector('ion-content');
  if (!page || (content && !content.classList.contains('hydrated'))) return false;
  return [...page.querySelectorAll('img')].every((picture) => picture.complete);
};

/** Takes the frame away when the first screen under `root` is shown; only "/home" keeps it until then. */
export function dropFirstFrame(root: HTMLElement, pathname: string, frame = document.getElementById('first-frame')): void {
  if (!frame) return;
  const remove = () => {
    frame.remove();
    document.getElementById('first-frame-style')?.remove();
  };
  if (pathname !== '/home' && pathname !== '/') {
    remove();
    return;
  }
  const check = () => (firstScreenShown(root) ? remove() : requestAnimationFrame(check));
  requestAnimationFrame(check);
}
