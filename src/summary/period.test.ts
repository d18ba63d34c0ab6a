// The days a chosen range covers, and the ranges that cannot be shown.
process.env.TZ = 'Europe/Warsaw';

import { describe, expect, it } from 'vitest';
import { diaryCollectionName } from '../sync/diaryCollectionName';
import { periodDays } from './period';

const local = (year: number, month: number, day: number, hour = 12) => new Date(year, month - 1, day, hour).toISOString();

describe('periodDays for a chosen range', () => {
  it.each([
    ['one day, whatever the times picked', local(2026, 3, 5, 23), local(2026, 3, 5, 0), ['diaries5-3-2026']],
    ['first and last day included', local(2026, 2, 27), local(2026, 3, 2), ['diaries27-2-2026', 'diaries28-2-2026', 'diaries1-3-2026', 'diaries2-3-2026']],
    // Picked on the wheels as local midnight, which in UTC is still the evening before.
    ['days picked at local midnight', new Date(2026, 2, 29).toISOString(), new Date(2026, 2, 30).toISOString(), ['diaries29-3-2026', 'diaries30-3-2026']],
  ])('%s', (_name, from, to, expected) => {
    const period = periodDays({ kind: 'range', from, to }, new Date());
    expect('days' in period && period.days.map((day) => diaryCollectionName(day))).toEqual(expected);
  });

  it('takes a whole leap year, 366 days', () => {
    const period = periodDays({ kind: 'range', from: local(2028, 1, 1), to: local(2028, 12, 31) }, new Date());
    expect('days' in period && period.days).toHaveLength(366);
  });

  it.each([
    ['a last day before the first', local(2026, 3, 5), local(2026, 3, 4), 'Pierwszy dzień okresu nie może być po ostatnim.'],
    ['a missing day', '', local(2026, 3, 4), 'Wybierz pierwszy i ostatni dzień okresu.'],
    ['a day that is no date', 'wczoraj', local(2026, 3, 4), 'Wybierz pierwszy i ostatni dzień okresu.'],
    ['more than a year', local(2025, 3, 5), local(2026, 3, 6), 'Wybierz okres nie dłuższy niż rok.'],
  ])('refuses %s with a message', (_name, from, to, error) => {
    expect(periodDays({ kind: 'range', from, to }, new Date())).toEqual({ error });
  });
});
