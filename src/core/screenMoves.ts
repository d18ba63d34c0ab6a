// Taps while the screen changes. From the moment a move to another screen is asked for until the
// next screen has come in, a tap reaches nothing: not the leaving screen, which would act on a
// screen the user has left (a question opened over the next one), and not the coming screen, which
// the thumb never aimed at (the second tap of a double tap on a form's button). The questions and
// pickers a leaving screen has open close with it, whatever made it leave (the browser's back too).

/** A move that never ends with a screen coming in (a path without a screen) frees taps after this. */
const longestMove = 2000;

// The sheets and lists the toolkit lays over the screens; the loading overlay is not one of them.
const overlays = 'ion-modal, ion-alert, ion-action-sheet, ion-popover';

/** Why a sheet is closed when its screen leaves; a question counts it as "Anuluj". */
export const leaveRole = 'leave';

let movingSince: number | undefined;
let settledPath: string | undefined;
let changedPathSeen: { path: string; at: number } | undefined;

/**
 * Called where the app itself asks for a move, before the router has taken it; a move to the path
 * already shown changes no screen.
 */
export function moveStarted(path?: string): void {
  if (path !== undefined && path.split(/[?#]/)[0] === window.location.pathname) return;
  movingSince = performance.now();
}

function isMoving(now: number): boolean {
  if (movingSince !== undefined && now - movingSince < longestMove) return true;
  const path = window.location.pathname;
  if (settledPath === undefined || path === settledPath) return false;
  // The address changed and no screen has come in for it yet.
  if (changedPathSeen?.path !== path) changedPathSeen = { path, at: now };
  return now - changedPathSeen.at < longestMove;
}

interface DismissibleOverlay extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

function closeOverlays(doc: Document) {
  doc.querySelectorAll<DismissibleOverlay>(overlays).forEach((overlay) => {
    if (typeof overlay.dismiss === 'function') void overlay.dismiss(undefined, leaveRole);
  });
}

/** Watches the toolkit's page changes in `doc`; gives the function that stops watching. */
export function guardScreenMoves(doc: Document): () => void {
  const swallow = (event: Event) => {
    if (!isMoving(performance.now())) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const onTap = (event: Event) => {
    swallow(event);
    // The toolkit's back button moves only once the browser has gone back, a moment later.
    if (!event.defaultPrevented && (event.target as Element | null)?.closest?.('ion-back-button')) moveStarted();
  };
  const willChange = () => moveStarted();
  const willLeave = () => {
    moveStarted();
    closeOverlays(doc);
  };
  const didEnter = () => {
    movingSince = undefined;
    changedPathSeen = undefined;
    settledPath = window.location.pathname;
  };
  // The toolkit's page events do not bubble; listening in the capture phase hears them all.
  const listeners: [string, (event: Event) => void][] = [
    ['click', onTap],
    ['ionViewWillEnter', willChange],
    ['ionViewWillLeave', willLeave],
    ['ionViewDidEnter', didEnter],
  ];
  for (const [type, listener] of listeners) doc.addEventListener(type, listener, true);
  return () => {
    for (const [type, listener] of listeners) doc.removeEventListener(type, listener, true);
  };
}
