// Occurrence times in Warsaw, where in 2026 the clocks go forward at 02:00 on 29 March (02:00 to
// 02:59 do not exist) and back at 03:00 on 25 October (02:00 to 02:59 happen twice).
process.env.TZ = 'Europe/Warsaw';

import { describe, expect, it } from 'vitest';
import type { Reminder } from '../core/records';
import { occurrences } from './occurrences';

const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const utc = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h, min);
const iso = (ms: number) => new Date(ms).toISOString();

const series = (intervalType: string, from: number, to: number, intervalPeriod: number | string = 1): Reminder => ({
  repeat: true,
  intervalType,
  intervalPeriod,
  startDate: iso(from),
  endDate: iso(to),
});

const cases: { name: string; reminder: Reminder; expected: number[] }[] = [
  {
    name: 'daily 02:30 over the spring change: that day only at 03:00, the end included',
    reminder: series('day', local(2026, 3, 27, 2, 30), local(2026, 4, 1, 2, 30)),
    expected: [
      local(2026, 3, 27, 2, 30),
      local(2026, 3, 28, 2, 30),
      local(2026, 3, 29, 3, 0),
      local(2026, 3, 30, 2, 30),
      local(2026, 3, 31, 2, 30),
      local(2026, 4, 1, 2, 30),
    ],
  },
  {
    name: 'daily 08:00 over the spring change keeps 08:00',
    reminder: series('day', local(2026, 3, 28, 8), local(2026, 3, 30, 8)),
    expected: [utc(2026, 3, 28, 7), utc(2026, 3, 29, 6), utc(2026, 3, 30, 6)],
  },
  {
    name: 'daily 02:30 over the autumn change: the first of the two 02:30s',
    reminder: series('day', local(2026, 10, 24, 2, 30), local(2026, 10, 26, 2, 30)),
    expected: [utc(2026, 10, 24, 0, 30), utc(2026, 10, 25, 0, 30), utc(2026, 10, 26, 1, 30)],
  },
  {
    name: 'hourly over the spring change: exact hours, 02:00 skipped',
    reminder: series('hour', local(2026, 3, 29, 1), local(2026, 3, 29, 4)),
    expected: [local(2026, 3, 29, 1), local(2026, 3, 29, 3), local(2026, 3, 29, 4)],
  },
  {
    name: 'hourly over the autumn change: exact hours, 02:30 twice',
    reminder: series('hour', utc(2026, 10, 24, 23, 30), utc(2026, 10, 25, 2, 30)),
    expected: [utc(2026, 10, 24, 23, 30), utc(2026, 10, 25, 0, 30), utc(2026, 10, 25, 1, 30), utc(2026, 10, 25, 2, 30)],
  },
  {
    name: 'every two hours from 10:00 to 15:00, the period typed as text',
    reminder: series('hour', local(2026, 3, 1, 10), local(2026, 3, 1, 15), '02'),
    expected: [local(2026, 3, 1, 10), local(2026, 3, 1, 12), local(2026, 3, 1, 14)],
  },
  {
    name: 'monthly from 31 January: the last day of shorter months, then the 31st again',
    reminder: series('month', local(2026, 1, 31, 9), local(2026, 5, 31, 9)),
    expected: [local(2026, 1, 31, 9), local(2026, 2, 28, 9), local(2026, 3, 31, 9), local(2026, 4, 30, 9), local(2026, 5, 31, 9)],
  },
  {
    name: 'monthly from 31 January in a leap year takes 29 February',
    reminder: series('month', local(2028, 1, 31, 9), local(2028, 3, 31, 9)),
    expected: [local(2028, 1, 31, 9), local(2028, 2, 29, 9), local(2028, 3, 31, 9)],
  },
  {
    name: 'monthly 02:30 on the 29th: the spring change day at 03:00, the month after at 02:30',
    reminder: series('month', local(2026, 1, 29, 2, 30), local(2026, 4, 29, 2, 30)),
    expected: [local(2026, 1, 29, 2, 30), local(2026, 2, 28, 2, 30), local(2026, 3, 29, 3, 0), local(2026, 4, 29, 2, 30)],
  },
  {
    name: 'every three months over the autumn change keeps 10:00',
    reminder: series('month', local(2026, 8, 15, 10), local(2027, 2, 15, 10), 3),
    expected: [utc(2026, 8, 15, 8), utc(2026, 11, 15, 9), utc(2027, 2, 15, 9)],
  },
  {
    name: 'an end a minute short of an occurrence leaves it out',
    reminder: series('day', local(2026, 3, 1, 8), local(2026, 3, 3, 7, 59)),
    expected: [local(2026, 3, 1, 8), local(2026, 3, 2, 8)],
  },
  {
    name: 'an end equal to the start: that one occurrence',
    reminder: series('month', local(2026, 3, 1, 8), local(2026, 3, 1, 8)),
    expected: [local(2026, 3, 1, 8)],
  },
];

describe('occurrences', () => {
  it.each(cases)('$name', ({ reminder, expected }) => {
    expect(occurrences(reminder)).toEqual({ times: expected, stepped: true });
  });

  it('stops after the number asked for', () => {
    const start = local(2026, 1, 1);
    expect(occurrences(series('hour', start, start + 100 * 3_600_000), 5)?.times).toHaveLength(5);
  });
});
