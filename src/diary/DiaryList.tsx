// The rows of the diary day: plain list elements, not the toolkit's items (each of which brings a
// shadow tree of its own), so that a day of hundreds of entries draws at once. A day longer than a
// few screens draws only the rows near the visible part of the screen's scrolling area.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import type { DiaryEntry } from '../core/records';
import { DiaryRowContent } from './DiaryRowContent';
import { RefusedMark } from '../unsent/RefusedMark';
import { useRefusedIds } from '../unsent/useRefusedIds';

/** Above this many rows only those near the screen are drawn. */
export const LONG_DAY = 40;

/** Height of a one-line row; a meal's is larger and measured when drawn. */
const ROW_ESTIMATE = 62;

export interface DiaryListProps {
  entries: DiaryEntry[];
  /** The element that scrolls the list (the screen's content area); null until it is known. */
  scroller: HTMLElement | null;
  onOpen: (entry: DiaryEntry) => void;
  onDelete: (entry: DiaryEntry) => void;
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

interface RowProps extends Pick<DiaryListProps, 'onOpen' | 'onDelete'> {
  entry: DiaryEntry;
  /** The server refused the entry's change: it is still only on the phone. */
  refused: boolean;
  style?: CSSProperties;
  index?: number;
  measure?: (element: HTMLLIElement | null) => void;
}

function DiaryRow({ entry, refused, onOpen, onDelete, style, index, measure }: RowProps) {
  return (
    <li className="diary-row" data-testid="diary-row" data-index={index} ref={measure} style={style}>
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

function LongDiaryList({ entries, scroller, onOpen, onDelete }: DiaryListProps) {
  const refused = useRefusedIds();
  const list = useRef<HTMLUListElement>(null);
  // Where the list begins inside the scrolling area (the day field is above it).
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    if (!scroller || !list.current) return;
    setOffset(list.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
  }, [scroller]);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_ESTIMATE,
    getItemKey: (index) => entries[index]._id ?? index,
    overscan: 6,
    // Measured heights are applied with the next ordinary render, not one forced per row.
    useFlushSync: false,
    // While another screen is pushed on top, this page is not drawn and its rows measure 0; they
    // keep their heights, so that the list (and the place the user scrolled to) is intact on return.
    measureElement: (element, entry, instance) => {
      const height = measureElement(element, entry, instance);
      if (height > 0) return height;
      return instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(element))) ?? ROW_ESTIMATE;
    },
    scrollMargin: offset,
    // Until the scrolling area is known, the first screenful is drawn as if it were the window.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  return (
    <ul ref={list} className="diary-list diary-list--long" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <DiaryRow
          key={item.key}
          entry={entries[item.index]}
          refused={refused.has(entries[item.index]._id ?? '')}
          index={item.index}
          measure={virtualizer.measureElement}
          style={{ transform: `translateY(${item.start - offset}px)` }}
          onOpen={onOpen}
          onDelete={onDelete}
        />
      ))}
    </ul>
  );
}

export function DiaryList(props: DiaryListProps) {
  const refused = useRefusedIds();
  if (props.entries.length > LONG_DAY) return <LongDiaryList {...props} />;
  return (
    <ul className="diary-list">
      {props.entries.map((entry) => (
        <DiaryRow key={entry._id} entry={entry} refused={refused.has(entry._id ?? '')} onOpen={props.onOpen} onDelete={props.onDelete} />
      ))}
    </ul>
  );
}
