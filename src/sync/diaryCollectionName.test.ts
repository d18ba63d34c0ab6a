// Day collection names in a time zone east of UTC with daylight saving (Warsaw: +1, +2 in summer).
// Node takes a TZ set before the first date is read.
process.env.TZ = 'Europe/Warsaw';

import { describe, expect, it } from 'vitest';
import { diaryCollectionName } from './diaryCollectionName';

describe('diaryCollectionName', () => {
  it('runs in the Warsaw time zone', () => {
    expect(new Date('2014-01-01T00:00:00.000Z').getTimezoneOffset()).toBe(-60);
  });

  it.each([
    ['a plain day, as a date-time', new Date(2014, 2, 5, 12), 'diaries5-3-2014'],
    ['two-digit day and month, as stored text', '2014-12-25T10:00:00.000Z', 'diaries25-12-2014'],
    ['just after local midnight, while UTC is still the day before', '2014-03-04T23:30:00.000Z', 'diaries5-3-2014'],
    ['just before local midnight', '2014-03-05T22:59:59.999Z', 'diaries5-3-2014'],
    ['the night the clocks go forward', '2014-03-29T23:30:00.000Z', 'diaries30-3-2014'],
    ['after midnight once summer time applies (+2)', '2014-03-30T22:30:00.000Z', 'diaries31-3-2014'],
    ['the night the clocks go back', '2014-10-25T22:30:00.000Z', 'diaries26-10-2014'],
    ['after midnight once winter time applies (+1)', '2014-10-26T23:30:00.000Z', 'diaries27-10-2014'],
    ['New Year in local time', '2014-12-31T23:15:00.000Z', 'diaries1-1-2015'],
  ])('%s', (_name, date, expected) => {
    expect(diaryCollectionName(date)).toBe(expected);
  });
});
