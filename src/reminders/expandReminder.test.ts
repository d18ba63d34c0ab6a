// Scheduling of a reminder's occurrences; the occurrence times themselves, across clock changes,
// are checked in occurrences.test.ts.
process.env.TZ = 'Europe/Warsaw';

import { describe, expect, it } from 'vitest';
import type { Reminder } from '../core/records';
import { FakeNotifications } from '../platform/notificationsFake';
import { expandReminder } from './expandReminder';
import { NotificationScheduler } from './NotificationScheduler';

const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const iso = (ms: number) => new Date(ms).toISOString();
// Far enough ahead that every occurrence is still to come.
const NOW = local(2030, 1, 1);

function setup() {
  const service = new FakeNotifications();
  const scheduler = new NotificationScheduler({
    notifications: service,
    localStore: { getList: async () => [] },
    now: () => NOW,
  });
  return { service, scheduler };
}

const base: Reminder = { title: 'Woda', description: 'Wypij szklankę', repeat: true, intervalType: 'day', intervalPeriod: 1 };

const cases: { name: string; reminder: Reminder; expect: number[] | undefined; scheduled?: number[] }[] = [
  {
    name: 'one-off: its start',
    reminder: { ...base, repeat: false, startDate: iso(local(2031, 3, 1, 8)), endDate: '' },
    expect: [local(2031, 3, 1, 8)],
  },
  {
    name: 'daily, the end itself included',
    reminder: { ...base, startDate: iso(local(2031, 3, 1, 8)), endDate: iso(local(2031, 3, 3, 8)) },
    expect: [local(2031, 3, 1, 8), local(2031, 3, 2, 8), local(2031, 3, 3, 8)],
  },
  {
    name: 'hourly with period 2 typed as text',
    reminder: {
      ...base,
      intervalType: 'hour',
      intervalPeriod: '2',
      startDate: iso(local(2031, 3, 1, 10)),
      endDate: iso(local(2031, 3, 1, 15)),
    },
    expect: [local(2031, 3, 1, 10), local(2031, 3, 1, 12), local(2031, 3, 1, 14)],
  },
  { name: 'empty end', reminder: { ...base, startDate: iso(local(2031, 3, 1, 8)), endDate: '' }, expect: [] },
  { name: 'no end at all', reminder: { ...base, startDate: iso(local(2031, 3, 1, 8)), endDate: undefined }, expect: [] },
  { name: 'end that is no date', reminder: { ...base, startDate: iso(local(2031, 3, 1, 8)), endDate: 'jutro' }, expect: [] },
  {
    name: 'end before start',
    reminder: { ...base, startDate: iso(local(2031, 3, 2, 8)), endDate: iso(local(2031, 3, 1, 8)) },
    expect: [],
  },
  {
    name: 'unknown interval type: first occurrence only, nothing returned',
    reminder: { ...base, intervalType: 'week', startDate: iso(local(2031, 3, 1, 8)), endDate: iso(local(2031, 4, 1, 8)) },
    expect: undefined,
    scheduled: [local(2031, 3, 1, 8)],
  },
  ...[0, -1, 1.5, '1.5', '0', 'dwa', '', null, Number.NaN].map((intervalPeriod) => ({
    name: `period ${JSON.stringify(intervalPeriod)}: first occurrence only, nothing returned`,
    reminder: {
      ...base,
      intervalPeriod: intervalPeriod as number,
      startDate: iso(local(2031, 3, 1, 8)),
      endDate: iso(local(2031, 4, 1, 8)),
    },
    expect: undefined,
    scheduled: [local(2031, 3, 1, 8)],
  })),
  {
    name: 'start that is no date: nothing',
    reminder: { ...base, repeat: false, startDate: 'wczoraj' },
    expect: undefined,
    scheduled: [],
  },
];

describe('expandReminder', () => {
  it.each(cases)('$name', async ({ reminder, expect: expected, scheduled }) => {
    const { service, scheduler } = setup();
    const before = structuredClone(reminder);

    const result = expandReminder(reminder, scheduler);
    await scheduler.idle();

    expect(result).toEqual(expected);
    expect(reminder).toEqual(before);
    const ids = scheduled ?? expected ?? [];
    expect(service.pendingIds().sort()).toEqual([...ids].sort());
    for (const id of ids) {
      expect(service.get(id)).toMatchObject({ title: 'Woda', text: 'Wypij szklankę', at: new Date(id) });
    }
  });

  it('hands a whole series to the service in one request', async () => {
    const { service, scheduler } = setup();
    const start = local(2031, 1, 1);
    const ids = expandReminder(
      { ...base, intervalType: 'hour', startDate: iso(start), endDate: iso(start + 8759 * 3_600_000) },
      scheduler,
    );
    await scheduler.idle();

    expect(ids).toHaveLength(8760);
    expect(service.count('schedule')).toBe(1);
    expect(service.pendingIds()).toHaveLength(8760);
  });

  it('gives two reminders meeting at one millisecond the same id and each its own notification', async () => {
    const { service, scheduler } = setup();
    const at = iso(local(2031, 3, 1, 8));
    const first = expandReminder({ ...base, repeat: false, title: 'Leki', startDate: at }, scheduler);
    const second = expandReminder({ ...base, repeat: false, title: 'Śniadanie', startDate: at }, scheduler);
    await scheduler.idle();

    expect(first).toEqual(second);
    expect(service.at(first![0]).map((n) => n.title)).toEqual(['Leki', 'Śniadanie']);
  });
});
