// Taps while the screen changes. From the moment a move to another screen is asked for until the
// next screen stands alone, a tap on the leaving screen reaches nothing: it would act on a screen
// the user has left (a question opened over the next one). A tap made before the move was asked
// for, which a busy phone hands on only after it, reaches nothing either: it was aimed at the
// screen that left, not at the one now under the finger (the second tap of a double tap on a
// form's button). Nor does the rest of a double tap whose first tap moved (the browser counts the
// taps on one spot in `detail`): it was aimed at the button that left, also when the next screen
// already stands there.
// The questions and pickers a leaving screen has open close with it, the browser's back included.

/** A move that never shows another screen (a path without one) frees taps after this. */
const longestMove = 2000;
/**
 * A screen counts as come in once it has stood alone this long: a move made of two (the finished
 * form leaving the history, then the home screen) may show the first for a moment.
 */
const standing = 120;

/** A tap this long before a move asked for counts as the one that asked for it. */
const tapToMove = 1000;

// The sheets and lists the toolkit lays over the screens; the loading overlay is not one of them.
const overlays = 'ion-modal, ion-alert, ion-action-sheet, ion-popover';

/** Why a sheet is closed when its screen leaves; a question counts it as "Anuluj". */
export const leaveRole = 'leave';

interface Move {
  doc: Document;
  /** The screen shown when the move was asked for; none when two were (one still sliding). */
  from: Element | null;
  at: number;
  /** The sheets open when the move was asked for: the leaving screen's, not the coming one's. */
  sheets: Element[];
  /** The screen standing alone since when, once another than `from` does. */
  candidate?: { page: Element; since: number };
}

let move: Move | undefined;
/** When the last move was asked for: a tap made before it was aimed at the screen it left. */
let movedAt = -Infinity;

/** When the last tap let through was made, and when the one that asked for the last move was. */
let lastTapAt = -Infinity;
let movingTapAt = -Infinity;

/** The second (or later) tap on one spot, soon after a first that asked for a move. */
const restOfDoubleTap = (event: Event) => event instanceof MouseEvent && event.detail > 1 && event.timeStamp - movingTapAt < tapToMove;

/**
 * Now, on the clock of the events' own times: a new event's time is the moment it was made (and
 * no page script's stand-in for the clock changes it).
 */
const eventClock = () => new Event('now').timeStamp;

/** The toolkit's sheets now shown (it keeps closed ones, hidden, to show again). */
function openSheets(doc: Document): Element[] {
  return [...doc.querySelectorAll(overlays)].filter((sheet) => !sheet.classList.contains('overlay-hidden'));
}

const shownPages = (doc: Document) => doc.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/**
 * The router's pages told that they are coming in and not yet that they have: the toolkit slides
 * them in between, and tells both, animated or not. Its own events are read rather than the
 * document's animations, whose every look makes the browser work out the styles of the whole page
 * (on a slow phone tens of milliseconds a frame, just as the new page is drawn).
 */
const coming = new Map<Element, number>();

/**
 * A page told it was coming in that has gone or been hidden since (a step back given up) is not,
 * nor one that has not come in for as long as a move may last (the toolkit gave its change up).
 */
function pageComing(now: number): boolean {
  for (const [page, since] of coming) {
    if (!page.isConnected || page.classList.contains('ion-page-hidden') || now - since > longestMove) coming.delete(page);
  }
  return coming.size > 0;
}

/** Looks at every frame whether the move is over: another screen stands alone, or nothing came of it. */
function watchMove() {
  const current = move;
  if (!current) return;
  const now = eventClock();
  const shown = shownPages(current.doc);
  const alone = shown.length === 1 && shown[0] !== current.from && !pageComing(now) ? shown[0] : undefined;
  if (!alone) current.candidate = undefined;
  else if (current.candidate?.page !== alone) current.candidate = { page: alone, since: now };
  const arrived = current.candidate !== undefined && now - current.candidate.since >= standing;
  if (arrived || now - current.at > longestMove) {
    move = undefined;
  } else {
    requestAnimationFrame(watchMove);
  }
}

/**
 * Called where a move is asked for, before the router has taken it: the app's own moves, the
 * header's back button, the browser's back. A move to the path already shown changes no screen.
 */
export function moveStarted(path?: string, doc: Document = document): void {
  if (path !== undefined && path.split(/[?#]/)[0] === window.location.pathname) return;
  // One move asked for twice (the back button, then the browser going back) is one move; once
  // another screen stands, a new request is a move of its own, from that screen.
  if (move && !move.candidate) {
    // Asked for while one screen still slides over another (back before the last screen came
    // in): any screen standing alone ends it.
    const shown = shownPages(doc);
    if (shown.length !== 1 || shown[0] !== move.from) move.from = null;
    return;
  }
  const shown = shownPages(doc);
  movedAt = eventClock();
  movingTapAt = movedAt - lastTapAt < tapToMove ? lastTapAt : -Infinity;
  move = { doc, from: shown.length === 1 ? shown[0] : null, at: movedAt, sheets: openSheets(doc) };
  requestAnimationFrame(watchMove);
}

interface DismissibleOverlay extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

function closeOverlays(sheets: Element[]) {
  for (const sheet of sheets as DismissibleOverlay[]) {
    if (typeof sheet.dismiss === 'function') void sheet.dismiss(undefined, leaveRole);
  }
}

/** Watches taps and the toolkit's page changes in `doc`; gives the function that stops watching. */
export function guardScreenMoves(doc: Document): () => void {
  const onTap = (event: Event) => {
    // The toolkit's own clicks (a form's button pressing its hidden native one) follow a tap that
    // was let through.
    if (!event.isTrusted) return;
    // The time of a tap is when the finger made it, also when a busy phone hands it on later.
    const target = event.target instanceof Node ? event.target : null;
    const onLeaving = move?.from?.contains(target) === true;
    if (event.timeStamp < movedAt || onLeaving || restOfDoubleTap(event)) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    lastTapAt = event.timeStamp;
    // The bar's back button moves only once the browser has gone back, a moment later.
    if ((event.target as Element | null)?.closest?.('.app-header__back')) {
      moveStarted(undefined, doc);
      closeOverlays(openSheets(doc));
    }
  };
  const onBrowserBack = () => {
    moveStarted(undefined, doc);
    closeOverlays(openSheets(doc));
  };
  // Sheets send the same page events for their content; only the router's pages count. The
  // events do not bubble: the capture phase hears them all.
  const routerPage = (event: Event) => {
    const page = event.target instanceof Element ? event.target : null;
    return page?.parentElement?.tagName === 'ION-ROUTER-OUTLET' ? page : null;
  };
  const onWillEnter = (event: Event) => {
    const page = routerPage(event);
    if (page) coming.set(page, eventClock());
  };
  const onCame = (event: Event) => {
    const page = routerPage(event);
    if (page) coming.delete(page);
  };
  const onLeave = (event: Event) => {
    const page = routerPage(event);
    if (!page) return;
    // A page leaving before it had come in (a step back at once) no longer comes.
    coming.delete(page);
    if (move) closeOverlays(move.sheets);
  };
  const listeners: [string, (event: Event) => void][] = [
    ['click', onTap],
    ['ionViewWillEnter', onWillEnter],
    ['ionViewDidEnter', onCame],
    ['ionViewWillLeave', onLeave],
  ];
  for (const [type, listener] of listeners) doc.addEventListener(type, listener, true);
  const view = doc.defaultView;
  view?.addEventListener('popstate', onBrowserBack);
  return () => {
    for (const [type, listener] of listeners) doc.removeEventListener(type, listener, true);
    view?.removeEventListener('popstate', onBrowserBack);
    coming.clear();
  };
}
