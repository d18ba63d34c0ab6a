// The rows of the diary day: plain elements, not the toolkit's items (each of which brings a
// shadow tree of its own). Every row of the day is in the page, so that the browser's find, a
// screen reader and scrolling to any place or to the end reach all of them; a long day draws a
// screenful of rows at once and adds the rest in steps that give way to taps. Parts of the list
// away from the screen are neither laid out nor painted (DiaryScreen.css).
import { memo } from 'react';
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

/**
 * Heights of a row with one line of text in each place (DiaryScreen.css), border included: a part
 * not yet drawn keeps the sum of its rows', so that the day's length and a scroll to its end come
 * out right before every row has been drawn.
 */
const ROW_HEIGHT = 61;
const MEAL_ROW_HEIGHT = 93;

function partHeight(entries: DiaryEntry[]): number {
  return entries.reduce((sum, entry) => sum + (entry.type === 'meal' ? MEAL_ROW_HEIGHT : ROW_HEIGHT), 0);
}

export function DiaryList({ entries, onOpen, onDelete }: DiaryListProps) {
  const refused = useRefusedIds();
  const drawn = useGrowingCount(Math.ceil(window.innerHeight / ROW_MIN_HEIGHT), STEP_ROWS, entries.length);
  const parts: DiaryEntry[][] = [];
  for (let start = 0; start < drawn; start += PART_ROWS) parts.push(entries.slice(start, Math.min(start + PART_ROWS, drawn)));
  return (
    <div className="diary-list diary-day" role="list">
      {parts.map((part, index) => (
        <div key={index} className="diary-day__part" style={{ containIntrinsicHeight: `auto ${partHeight(part)}px` }}>
          {part.map((entry) => (
            <Row key={entry._id} entry={entry} refused={refused.has(entry._id ?? '')} onOpen={onOpen} onDelete={onDelete} />
          ))}
        </div>
      ))}
    </div>
  );
}
