// Filing a participant's diary by day, as the phone files it, for the panel's day view and summary.
import { describe, expect, it } from 'vitest';
import { dayEntries, fileByDay, latestDay, periodDiary } from './diaryDays';

const at = (local: string, createdAt: string, name: string) => ({ _id: name, type: 'drink', date: new Date(local).toISOString(), createdAt, document: { name } });

const entries = [
  at('2026-03-05T23:59', '2026-03-05T10:00:00.000Z', 'late'),
  at('2026-03-06T00:00', '2026-03-05T09:00:00.000Z', 'midnight'),
  at('2026-03-05T08:00', '2026-03-05T08:00:00.000Z', 'first'),
  at('2026-03-05T08:00', '2026-03-05T08:30:00.000Z', 'same time, made later'),
  { _id: 'undated', type: 'drink', date: 'jutro', document: { name: 'undated' } },
];

describe('the diary by day', () => {
  const diary = fileByDay(entries);
  const names = (list: { _id?: string }[]) => list.map((entry) => entry._id);

  it('lists a day latest first, as the phone does, and files by the local day', () => {
    expect(names(dayEntries(diary, new Date('2026-03-05T12:00')))).toEqual(['late', 'same time, made later', 'first']);
    expect(names(dayEntries(diary, new Date('2026-03-06T12:00')))).toEqual(['midnight']);
    expect(dayEntries(diary, new Date('2026-03-07T12:00'))).toEqual([]);
  });

  it('gives the summary each day of the period earliest first, empty days too', () => {
    const days = [new Date('2026-03-04T00:00'), new Date('2026-03-05T00:00'), new Date('2026-03-06T00:00')];
    expect(periodDiary(diary, days).map(({ entries: list }) => names(list))).toEqual([[], ['first', 'same time, made later', 'late'], ['midnight']]);
  });

  it('opens on the day of the entry dated latest, whatever order they were made in', () => {
    expect(latestDay(entries)?.toISOString()).toBe(new Date('2026-03-06T00:00').toISOString());
    expect(latestDay([])).toBeUndefined();
  });
});
