// The rows of the diary day: plain list elements, not the toolkit's items (each of which brings a
// shadow tree of its own). Every row of the day is in the page, so that the browser's find, a
// screen reader and scrolling to any place or to the end reach all of them; a long day draws a
// screenful of rows at once and adds the rest in steps that give way to taps.
import { memo, useEffect, useState } from 'react';
import type { DiaryEntry } from '../core/records';
import { DiaryRowContent } from './DiaryRowContent';
import { RefusedMark } from '../unsent/RefusedMark';
import { useRefusedIds } from '../unsent/useRefusedIds';
import { useGrowingCount } from './useGrowingCount';

/** The least height of a row (DiaryScreen.css): a screen's height over it is a screenful of rows. */
const ROW_MIN_HEIGHT = 48;

/** Rows added at each later step: one step is a short task even on a slow phone. */
const STEP_ROWS = 60;

export interface DiaryListProps {
  entries: DiaryEntry[];
  onOpen: (entry: DiaryEntry) => void;
  onDelete: (entry: DiaryEntry) => void;
}

interface RowProps extends Pick<DiaryListProps, 'onOpen' | 'onDelete'> {
  entry: DiaryEntry;
  /** The server refused the entry's change: it is still only on the phone. */
  refused: boolean;
}

function TrashIcon() {
  return (
    <svg className="diary-row__trash" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      <path d="m112 112 20 320c.95 18.49 14.4 32 32 32h184c17.67 0 30.87-13.51 32-32l20-320" />
      <path d="M80 112h352" />
      <path d="M192 112V72h0a23.93 23.93 0 0 1 24-24h80a23.93 23.93 0 0 1 24 24h0v40M256 176v224M184 176l8 224M328 176l-8 224" />
    </svg>
  );
}

function DiaryRow({ entry, refused, onOpen, onDelete }: RowProps) {
  return (
    <li className="diary-row" data-testid="diary-row">
      <button type="button" className="diary-row__content" onClick={() => onOpen(entry)}>
        <DiaryRowContent entry={entry} />
        {refused ? <RefusedMark /> : null}
      </button>
      <button type="button" className="diary-row__delete" aria-label="Usuń" onClick={() => onDelete(entry)}>
        <TrashIcon />
      </button>
    </li>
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

/** True from the second frame after `ready`: by then every row made so far has been laid out once. */
function useLaidOut(ready: boolean): boolean {
  const [laidOut, setLaidOut] = useState(false);
  useEffect(() => {
    if (!ready || laidOut) return undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setLaidOut(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [ready, laidOut]);
  return laidOut;
}

export function DiaryList({ entries, onOpen, onDelete }: DiaryListProps) {
  const refused = useRefusedIds();
  const drawn = useGrowingCount(Math.ceil(window.innerHeight / ROW_MIN_HEIGHT), STEP_ROWS, entries.length);
  // Once every row has been laid out at its true height, rows away from the screen are skipped.
  const settled = useLaidOut(drawn === entries.length);
  return (
    <ul className={settled ? 'diary-list diary-day diary-day--settled' : 'diary-list diary-day'}>
      {entries.slice(0, drawn).map((entry) => (
        <Row key={entry._id} entry={entry} refused={refused.has(entry._id ?? '')} onOpen={onOpen} onDelete={onDelete} />
      ))}
    </ul>
  );
}
