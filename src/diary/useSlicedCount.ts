// A count of rows that grows in slices, each made in a task of its own, so that the browser draws
// the rows already made and answers taps between slices. Each slice is sized
// from what the last one cost on this phone, so that making one takes about `SLICE_MS`: a fast
// phone makes a long day in few slices, a slow or busy one in many short ones.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** What making one slice of rows (drawing and committing them) may take. */
export const SLICE_MS = 40;
const MIN_SLICE = 20;
const MAX_SLICE = 200;

/** The size of the next slice, from the last one's rows and the time they took. */
export function nextSliceSize(rows: number, spentMs: number): number {
  const size = Math.round((rows * SLICE_MS) / Math.max(spentMs, 1));
  return Math.min(MAX_SLICE, Math.max(MIN_SLICE, size));
}

/** Starts at `first` and grows by slices up to `limit` (which may change at any time). */
export function useSlicedCount(first: number, limit: number, firstSlice: number): number {
  const [count, setCount] = useState(first);
  const size = useRef(firstSlice);
  const asked = useRef<{ at: number; rows: number }>(undefined);

  // The slice asked for is committed by now: what it cost sizes the next.
  useLayoutEffect(() => {
    if (!asked.current) return;
    size.current = nextSliceSize(asked.current.rows, performance.now() - asked.current.at);
    asked.current = undefined;
  }, [count]);

  useEffect(() => {
    if (count >= limit) return undefined;
    const timer = setTimeout(() => {
      const rows = Math.min(size.current, limit - count);
      asked.current = { at: performance.now(), rows };
      setCount(count + rows);
    });
    return () => clearTimeout(timer);
  }, [count, limit]);

  return Math.min(count, limit);
}
