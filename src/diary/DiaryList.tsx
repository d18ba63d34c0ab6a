// The rows of the diary day: plain elements, not the toolkit's items (each of which brings a
// shadow tree of its own). Every row of the day is in the page, so that the browser's find, a
// screen reader and scrolling to any place or to the end reach all of them; a long day draws a
// screenful of rows at once and adds the rest in short slices, one after each frame. Parts of the list
// away from the screen are neither laid out nor painted (DiaryScreen.css).
import { type CSSProperties, memo, useEffect, useState } from 'react';
import type { DiaryEntry } from '../core/records';
import { DiaryRowContent } from './DiaryRowContent';
import { RefusedMark } from '../unsent/RefusedMark';
import { useRefusedIds } from '../unsent/useRefusedIds';
import { useSlicedCount } from './useSlicedCount';
import { binBackground, makeRowPictures } from './rowPictures';

void makeRowPictures();

/**
 * A screenful of rows: the screen below the header (56 px) and the day field (81 px), over the
 * height of the shortest rows as drawn (two lines, 61 px), a little less for smaller type. Every
 * row more in the first drawing is drawn, laid out and painted before the first row shows.
 */
function screenfulOfRows(): number {
  return Math.max(1, Math.ceil((window.innerHeight - 56 - 81) / 56));
}

/** Rows in the first slice after the screenful, before the phone's own pace is known. */
const FIRST_SLICE = 30;

export interface DiaryListProps {
  entries: DiaryEntry[];
  /** Whether the rows past the first screenful are added; until then the list holds a screenful. */
  grow: boolean;
  onOpen: (entry: DiaryEntry) => void;
  onDelete: (entry: DiaryEntry) => void;
}

interface RowProps extends Pick<DiaryListProps, 'onOpen' | 'onDelete'> {
  entry: DiaryEntry;
  /** The server refused the entry's change: it is still only on the phone. */
  refused: boolean;
}

function DiaryRow({ entry, refused, onOpen, onDelete }: RowProps) {
  return (
    <div className="diary-row" role="listitem" data-testid="diary-row">
      <button type="button" className="diary-row__content" onClick={() => onOpen(entry)}>
        <DiaryRowContent entry={entry} />
        {refused ? <RefusedMark /> : null}
      </button>
      {/* Its picture is the button's background: a row is made with no picture elements of its own. */}
      <button type="button" className="diary-row__delete" aria-label="Usuń" onClick={() => onDelete(entry)} />
    </div>
  );
}

/**
 * Every reload of the day reads the entries afresh, as new objects; a stored entry changes its
 * revision with every change, so an unchanged revision is an unchanged row and is not drawn again.
 */
function sameRow(before: RowProps, after: RowProps): boolean {
  const sameEntry =
    before.entry === after.entry ||
    (after.entry._rev !== undefined && before.entry._id === after.entry._id && before.entry._rev === after.entry._rev);
  return sameEntry && before.refused === after.refused && before.onOpen === after.onOpen && before.onDelete === after.onDelete;
}

const Row = memo(DiaryRow, sameRow);

/**
 * Rows are kept in parts of this many, each skipped as a whole while away from the screen: the
 * browser watches each skipped element as the list scrolls, and a part costs that once for its rows.
 */
const PART_ROWS = 20;

/** What a part holds: its rows, each at its revision. */
function contentOf(entries: DiaryEntry[]): string {
  return entries.map((entry) => `${entry._id}@${entry._rev}`).join(' ');
}

/**
 * How near the screen a part counts as on it. Chromium answers a hit test over a part that has just
 * been made skippable with the part itself, not its rows, until its next frame: a tap there would be
 * lost. Only a part this far from the screen, where no finger can be, is made skippable.
 */
const NEAR_SCREEN = '400px 0px';

/** Watches whether the element is away from the screen: not inside the scrolled box, nor near it. */
function useAwayFromScreen(): [(element: HTMLElement | null) => void, boolean] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [away, setAway] = useState(false);
  useEffect(() => {
    if (!element) return undefined;
    // The margin widens every scrolled box's edge, so that a part just below the list's visible end
    // is near the screen too (a root margin widens only the window's).
    const options: IntersectionObserverInit & { scrollMargin: string } = { rootMargin: NEAR_SCREEN, scrollMargin: NEAR_SCREEN };
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      // A page hidden beneath another has no box: its parts keep the state they had when it was shown.
      if (last.boundingClientRect.width === 0 && last.boundingClientRect.height === 0) return;
      setAway(!last.isIntersecting);
    }, options);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, away];
}

/**
 * True from the second frame after a part was made with `content`: by then it has been laid out
 * with it once. A part whose rows change is laid out again before it is skipped again.
 */
function useLaidOut(content: string): boolean {
  const [laidOut, setLaidOut] = useState<string>();
  useEffect(() => {
    if (laidOut === content) return undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setLaidOut(content));
    });
    return () => cancelAnimationFrame(frame);
  }, [content, laidOut]);
  return laidOut === content;
}

interface PartProps extends Pick<DiaryListProps, 'onOpen' | 'onDelete'> {
  entries: DiaryEntry[];
  refused: Set<string>;
}

/**
 * A part is skipped only once it has been laid out with its rows, so that the browser keeps its
 * true height (DiaryScreen.css), long names that wrap included, and a scroll to the end lands on
 * the last row; and only while it is away from the screen, so that no tap on a row can miss it.
 */
function DiaryPart({ entries, refused, onOpen, onDelete }: PartProps) {
  const laidOut = useLaidOut(contentOf(entries));
  const [watch, away] = useAwayFromScreen();
  return (
    <div ref={watch} className={laidOut && away ? 'diary-day__part diary-day__part--skipped' : 'diary-day__part'}>
      {entries.map((entry) => (
        <Row key={entry._id} entry={entry} refused={refused.has(entry._id ?? '')} onOpen={onOpen} onDelete={onDelete} />
      ))}
    </div>
  );
}

export function DiaryList({ entries, grow, onOpen, onDelete }: DiaryListProps) {
  const refused = useRefusedIds();
  const first = screenfulOfRows();
  const drawn = Math.min(useSlicedCount(first, grow ? entries.length : first, FIRST_SLICE), entries.length);
  const parts: DiaryEntry[][] = [];
  for (let start = 0; start < drawn; start += PART_ROWS) parts.push(entries.slice(start, Math.min(start + PART_ROWS, drawn)));
  return (
    <div className="diary-list diary-day" role="list" style={{ '--diary-row-bin': binBackground() } as CSSProperties}>
      {parts.map((part, index) => (
        <DiaryPart key={index} entries={part} refused={refused} onOpen={onOpen} onDelete={onDelete} />
      ))}
    </div>
  );
}
