// The summary's figures, in a time zone with clock changes (Warsaw: +1, +2 in summer): what each
// kind of entry counts for, ratings that are missing or out of range, the pleasure ranking, and
// the days as the diary files them, around midnight and on the days the clocks change.
process.env.TZ = 'Europe/Warsaw';

import { describe, expect, it } from 'vitest';
import { actionTestSetup } from '../test/testActions';
import type { DiaryEntry } from '../core/records';
import { diaryCollectionName } from '../sync/diaryCollectionName';
import { rankedPleasures, summarize, type DiaryDay } from './aggregate';
import { periodDays } from './period';
import { readDiaryDays } from './summaryActions';

const day = new Date(2026, 2, 5);
const meal = (fullfilment?: unknown, mood?: unknown): DiaryEntry => ({ type: 'meal', document: { name: 'Obiad', fullfilment, mood } as DiaryEntry['document'] });
const feeling = (name: string | undefined, pleasure?: string): DiaryEntry => ({ type: 'feeling', document: { name, pleasure } });
const drink: DiaryEntry = { type: 'drink', document: { name: 'Woda' } };
const exercise: DiaryEntry = { type: 'exercise', document: { name: 'Spacer' } };

describe('summarize', () => {
  const cases: { name: string; entries: DiaryEntry[]; expected: Record<string, unknown> }[] = [
    {
      name: 'a day without entries counts nothing and has no averages',
      entries: [],
      expected: { meals: 0, feelings: 0, drinks: 0, exercises: 0, satiety: null, mood: null },
    },
    {
      name: 'each kind counts for its own figure',
      entries: [meal(3, 3), meal(4, 5), feeling('Złość', 'Spacer'), drink, drink, drink, exercise],
      expected: { meals: 2, feelings: 1, drinks: 3, exercises: 1, satiety: 3.5, mood: 4 },
    },
    {
      name: 'a meal without satiety or mood counts as a meal but not in that average',
      entries: [meal(2, undefined), meal(undefined, 5), meal(4, 1)],
      expected: { meals: 3, satiety: 3, mood: 3 },
    },
    {
      name: 'ratings outside 1 to 5, fractions and texts are no ratings',
      entries: [meal(7, 0), meal(2.5, '4'), meal(null, 5)],
      expected: { meals: 3, satiety: null, mood: 5 },
    },
    {
      name: 'a meal without a document still counts',
      entries: [{ type: 'meal' }],
      expected: { meals: 1, satiety: null, mood: null },
    },
    {
      name: 'a feeling without a name is still hunger from the head',
      entries: [feeling(undefined, 'Kąpiel'), feeling('', undefined)],
      expected: { feelings: 2 },
    },
    {
      name: 'entries of an unknown kind or without a kind count for nothing',
      entries: [{ type: 'note', document: { name: 'x' } }, { document: { name: 'y' } }, { type: 'constructor' }],
      expected: { meals: 0, feelings: 0, drinks: 0, exercises: 0 },
    },
  ];

  it.each(cases)('$name', ({ entries, expected }) => {
    const summary = summarize([{ day, entries }]);
    expect(summary.days[0]).toMatchObject({ day, ...expected });
  });

  it('totals the period, averaging over every rated meal rather than over the daily averages', () => {
    const summary = summarize([
      { day, entries: [meal(5, 5)] },
      { day: new Date(2026, 2, 6), entries: [meal(1, 2), meal(1, 2), meal(undefined, undefined), drink] },
      { day: new Date(2026, 2, 7), entries: [] },
    ]);
    expect(summary.totals).toEqual({ meals: 4, feelings: 0, drinks: 1, exercises: 0, satiety: 7 / 3, mood: 3 });
    expect(summary.entries).toBe(5);
    expect(summary.days.map((figures) => figures.satiety)).toEqual([5, 1, null]);
  });

  it('ranks the pleasures chosen for feelings, most often first, ties in Polish alphabetical order; blanks and missing ones are left out', () => {
    const summary = summarize([
      { day, entries: [feeling('Złość', 'Spacer'), feeling('Nuda', 'Malowanie'), feeling('Nuda', 'Kąpiel'), feeling('Smutek', ' Spacer '), feeling('Lęk', '  ')] },
      {
        day: new Date(2026, 2, 6),
        entries: [feeling('Nuda', 'Łyżwy'), feeling(undefined, 'Ćwiczenia'), feeling('Złość', 'Kąpiel'), feeling('Złość'), { ...drink, document: { name: 'x', pleasure: 'Herbata' } }],
      },
    ]);
    expect(rankedPleasures(summary.pleasureCounts)).toEqual([
      { name: 'Kąpiel', count: 2 },
      { name: 'Spacer', count: 2 },
      { name: 'Ćwiczenia', count: 1 },
      { name: 'Łyżwy', count: 1 },
      { name: 'Malowanie', count: 1 },
    ]);
  });
});

describe('the days of a period as the diary files them', () => {
  async function summaryOf(dates: string[], now: Date, kind: 'week' | 'month' = 'week') {
    const { localStore, store } = actionTestSetup({ name: 'summary' });
    for (const date of dates) await localStore.create(diaryCollectionName(date), { type: 'drink', date, document: { name: 'Woda' } });
    const period = periodDays({ kind, from: '', to: '' }, now);
    if (!('days' in period)) throw new Error(period.error);
    const days = (await store.dispatch(readDiaryDays(period.days))) as DiaryDay[];
    return summarize(days).days.map((figures) => [diaryCollectionName(figures.day), figures.drinks]);
  }

  it('counts an entry just after local midnight for the new day, though its stored UTC time is the day before', async () => {
    const days = await summaryOf(['2026-03-04T22:59:00.000Z', '2026-03-04T23:01:00.000Z'], new Date(2026, 2, 5, 12));
    expect(days.slice(-2)).toEqual([
      ['diaries4-3-2026', 1],
      ['diaries5-3-2026', 1],
    ]);
  });

  it('covers the week over the night the clocks go forward: seven days, each once, late and early entries on their own day', async () => {
    // 29 March 2026 has 23 hours; 23:30 that day is 21:30 UTC, 00:30 the next day 22:30 UTC.
    const days = await summaryOf(['2026-03-29T21:30:00.000Z', '2026-03-29T22:30:00.000Z', '2026-03-28T23:30:00.000Z'], new Date(2026, 2, 31, 8));
    expect(days).toEqual([
      ['diaries25-3-2026', 0],
      ['diaries26-3-2026', 0],
      ['diaries27-3-2026', 0],
      ['diaries28-3-2026', 0],
      ['diaries29-3-2026', 2],
      ['diaries30-3-2026', 1],
      ['diaries31-3-2026', 0],
    ]);
  });

  it('covers 30 days over the night the clocks go back, with the 25-hour day counted once', async () => {
    // 25 October 2026 has 25 hours: 00:30 and 23:30 local are 22:30 UTC the day before and 22:30 UTC that day.
    const days = await summaryOf(['2026-10-24T22:30:00.000Z', '2026-10-25T22:30:00.000Z', '2026-10-25T23:30:00.000Z'], new Date(2026, 10, 10, 0, 5), 'month');
    expect(days).toHaveLength(30);
    expect(days[0][0]).toBe('diaries12-10-2026');
    expect(days.at(-1)![0]).toBe('diaries10-11-2026');
    expect(new Set(days.map(([name]) => name)).size).toBe(30);
    expect(days.filter(([, count]) => count !== 0)).toEqual([
      ['diaries25-10-2026', 2],
      ['diaries26-10-2026', 1],
    ]);
  });
});
