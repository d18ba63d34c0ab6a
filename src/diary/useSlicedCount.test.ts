// How the next slice of rows is sized from what the last one cost.
import { describe, expect, it } from 'vitest';
import { nextSliceSize, SLICE_MS } from './useSlicedCount';

describe('the next slice of rows', () => {
  it.each([
    { name: 'a slice that took its time is repeated', rows: 30, spent: SLICE_MS, size: 30 },
    { name: 'a slice twice too slow is halved', rows: 60, spent: 2 * SLICE_MS, size: 30 },
    { name: 'a slice four times too quick grows fourfold', rows: 30, spent: SLICE_MS / 4, size: 120 },
    { name: 'a very slow phone still adds some rows at a time', rows: 30, spent: 100 * SLICE_MS, size: 20 },
    { name: 'a very fast phone adds a bounded number at a time', rows: 30, spent: 1, size: 200 },
    { name: 'no time measured at all counts as the least', rows: 30, spent: 0, size: 200 },
  ])('$name', ({ rows, spent, size }) => {
    expect(nextSliceSize(rows, spent)).toBe(size);
  });
});
