// The order the summary and its exports tell a day's entries in.
import { describe, expect, it } from 'vitest';
import type { DiaryEntry } from '../core/records';
import { chronological } from './summaryActions';

const entry = (_id: string, date: unknown, createdAt?: unknown) => ({ _id, type: 'meal', date, createdAt, document: {} }) as unknown as DiaryEntry;

describe('chronological', () => {
  it.each([
    { name: 'earliest first', given: [entry('b', '2026-03-02T12:00:00Z'), entry('a', '2026-03-02T08:00:00Z')], order: ['a', 'b'] },
    {
      name: 'equal times in the order they were made',
      given: [entry('late', '2026-03-02T08:00:00Z', '2026-03-02T09:00:00Z'), entry('early', '2026-03-02T08:00:00Z', '2026-03-02T08:30:00Z')],
      order: ['early', 'late'],
    },
    {
      name: 'entries without a readable time last, in the order they were made',
      given: [entry('none', undefined, '2'), entry('text', 'wczoraj', '1'), entry('timed', '2026-03-02T08:00:00Z')],
      order: ['timed', 'text', 'none'],
    },
    { name: 'a time as a Date, before it is stored', given: [entry('b', new Date('2026-03-02T12:00:00Z')), entry('a', '2026-03-02T11:00:00Z')], order: ['a', 'b'] },
  ])('$name', ({ given, order }) => {
    expect(chronological(given).map((each) => each._id)).toEqual(order);
    // The entries given are left as they were.
    expect(given.map((each) => each._id)).not.toEqual(order);
  });
});
