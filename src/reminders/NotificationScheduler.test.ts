import { describe, expect, it, vi } from 'vitest';
import type { Reminder, StoredDocument } from '../core/records';
import { MemoryStorage } from '../platform/fakes';
import { FakeNotifications } from '../platform/notificationsFake';
import type { NotificationLimits } from '../platform/notifications';
import { NotificationScheduler } from './NotificationScheduler';
import { PAST_GRACE_MS } from './notificationWindow';

const HOUR = 3_600_000;
const T0 = Date.UTC(2031, 2, 1, 8);

function setup({ limits, reminders = [] }: { limits?: NotificationLimits; reminders?: Reminder[] } = {}) {
  const service = new FakeNotifications(limits);
  const clock = { now: T0 };
  const rows = () => reminders.map((doc) => ({ doc: doc as StoredDocument }));
  // The phone's key-value storage, kept across restarts.
  const memory = new MemoryStorage();
  const make = () =>
    new NotificationScheduler({ notifications: service, localStore: { getList: async () => rows() }, now: () => clock.now, memory });
  return { service, clock, memory, scheduler: make(), restart: make };
}

const reminder = (title: string, customIds: number[], active = true): Reminder => ({
  title,
  description: `${title} opis`,
  active,
  customIds,
});

describe('checkIncomingReminders', () => {
  it('moves a held notification to the time of its id, schedules missing ids and leaves inactive reminders alone', async () => {
    const { service, scheduler } = setup();
    await service.schedule([{ id: T0 + HOUR, title: 'Woda', text: 'Woda opis', at: new Date(T0 + 5 * HOUR) }]);

    await scheduler.checkIncomingReminders([
      reminder('Woda', [T0 + HOUR, T0 + 2 * HOUR]),
      reminder('Spacer', [T0 + 3 * HOUR], false),
      { title: 'Bez listy', description: '', active: true },
    ]);

    expect(service.at(T0 + HOUR)).toEqual([expect.objectContaining({ title: 'Woda', at: new Date(T0 + HOUR) })]);
    expect(service.get(T0 + 2 * HOUR)).toMatchObject({ title: 'Woda', text: 'Woda opis', at: new Date(T0 + 2 * HOUR) });
    expect(service.get(T0 + 3 * HOUR)).toBeUndefined();
  });

  it('keeps the notification of another reminder at the same time, and replaces one whose reminder now says otherwise', async () => {
    const { service, scheduler } = setup();
    const at = new Date(T0 + HOUR);
    await service.schedule([
      { id: T0 + HOUR, title: 'Leki', text: 'Leki opis', at },
      { id: T0 + HOUR, title: 'Woda', text: 'opis sprzed zmiany', at },
    ]);

    await scheduler.checkIncomingReminders([reminder('Leki', [T0 + HOUR]), reminder('Woda', [T0 + HOUR])]);

    const held = service.at(T0 + HOUR).map(({ title, text, delivered }) => ({ title, text, delivered }));
    expect(held.sort((a, b) => a.title.localeCompare(b.title))).toEqual([
      { title: 'Leki', text: 'Leki opis', delivered: false },
      { title: 'Woda', text: 'Woda opis', delivered: false },
    ]);
  });

  it('schedules nothing when the service cannot list', async () => {
    const { service, scheduler } = setup();
    service.failing = true;

    await scheduler.checkIncomingReminders([reminder('Woda', [T0 + HOUR])]);

    service.failing = false;
    expect(service.held.size).toBe(0);
  });
});

describe('removeNotifications', () => {
  it('clears shown ones first, then unschedules pending ones', async () => {
    const { service, scheduler } = setup();
    scheduler.scheduleAt({ title: 'A', description: 'a' }, [T0 + HOUR]);
    scheduler.scheduleAt({ title: 'B', description: 'b' }, [T0 + 2 * HOUR]);
    await scheduler.idle();
    service.deliver(T0 + HOUR);
    service.calls.length = 0;

    scheduler.removeNotifications([T0 + HOUR], { title: 'A', description: 'a' });
    scheduler.removeNotifications([T0 + 2 * HOUR], { title: 'B', description: 'b' });
    await scheduler.idle();

    expect(service.calls.map((call) => call.op)).toEqual(['clearDelivered', 'clearDelivered', 'cancel']);
    expect(service.calls[0]).toEqual({ op: 'clearDelivered', list: [{ id: T0 + HOUR, title: 'A', text: 'a', at: new Date(T0 + HOUR) }] });
    expect(service.held.size).toBe(0);
  });

  it('lets an edit remove ids and schedule the same ids again', async () => {
    const { service, scheduler } = setup();
    scheduler.scheduleAt({ title: 'Przed', description: '' }, [T0 + HOUR]);
    await scheduler.idle();

    scheduler.removeNotifications([T0 + HOUR], { title: 'Przed', description: '' });
    scheduler.scheduleAt({ title: 'Po', description: '' }, [T0 + HOUR]);
    await scheduler.idle();

    expect(service.get(T0 + HOUR)?.title).toBe('Po');
  });
});

describe('the window of armed notifications', () => {
  const hourly = (count: number, from = T0 + HOUR) => Array.from({ length: count }, (_, i) => from + i * HOUR);

  it('arms only the soonest the platform can hold and lists every one', async () => {
    const { service, scheduler } = setup({ limits: { maxPending: 3, maxDelayMs: Infinity } });
    await scheduler.checkIncomingReminders([reminder('Woda', hourly(10).reverse())]);

    expect(service.pendingIds().sort()).toEqual(hourly(3));
    expect(service.count('schedule')).toBe(1);
    expect((await scheduler.getAllNotifications()).map((n) => n.id).sort()).toEqual(hourly(10));
  });

  it('makes room for a sooner notification of another reminder', async () => {
    const { service, scheduler } = setup({ limits: { maxPending: 3, maxDelayMs: Infinity } });
    await scheduler.checkIncomingReminders([reminder('Woda', hourly(5, T0 + 2 * HOUR))]);

    scheduler.scheduleAt({ title: 'Lek', description: '' }, [T0 + HOUR]);
    await scheduler.idle();

    expect(service.pendingIds().sort()).toEqual([T0 + HOUR, T0 + 2 * HOUR, T0 + 3 * HOUR]);
  });

  it('never arms further ahead than the platform’s timers reach', async () => {
    const { service, scheduler } = setup({ limits: { maxPending: 100, maxDelayMs: 24 * HOUR } });
    await scheduler.checkIncomingReminders([reminder('Woda', [T0 + HOUR, T0 + 30 * HOUR])]);

    expect(service.pendingIds()).toEqual([T0 + HOUR]);
  });

  it('arms the next ones as armed ones pass, and forgets removed waiting ones', async () => {
    const { service, clock, scheduler } = setup({ limits: { maxPending: 2, maxDelayMs: Infinity } });
    const ids = hourly(5);
    await scheduler.checkIncomingReminders([reminder('Woda', ids)]);
    scheduler.removeNotifications([ids[3]], reminder('Woda', []));
    await scheduler.idle();

    clock.now = ids[1] + 1;
    service.deliver(ids[0]);
    service.deliver(ids[1]);
    await scheduler.checkIncomingReminders([]);

    expect(service.pendingIds().sort()).toEqual([ids[2], ids[4]]);
  });

  it('shows a just-passed occurrence but not one long past', async () => {
    const { service, scheduler } = setup();
    await scheduler.checkIncomingReminders([reminder('Woda', [T0 - 60_000, T0 - PAST_GRACE_MS - 1])]);

    expect(service.pendingIds()).toEqual([T0 - 60_000]);
  });

  it('tops up from the stored active reminders after a restart', async () => {
    const ids = hourly(6);
    const { service, clock, restart } = setup({
      limits: { maxPending: 2, maxDelayMs: Infinity },
      reminders: [reminder('Woda', ids), reminder('Uśpione', [T0 + 30 * 60_000], false)],
    });
    const first = restart();
    await first.topUp();
    expect(service.pendingIds().sort()).toEqual(ids.slice(0, 2));

    clock.now = ids[2] - 1;
    ids.slice(0, 2).forEach((id) => service.deliver(id));
    const second = restart();
    await second.topUp();

    expect(service.pendingIds().sort()).toEqual(ids.slice(2, 4));
    expect(service.get(ids[2])).toMatchObject({ title: 'Woda', text: 'Woda opis' });
  });

  it('tops up a stored reminder of the programme, which carries no ids, from its occurrences, and shows nothing twice', async () => {
    const programme: Reminder = {
      title: 'Ważenie',
      description: 'Zważ się rano',
      active: true,
      repeat: true,
      intervalType: 'hour',
      intervalPeriod: 1,
      startDate: new Date(T0 + HOUR).toISOString(),
      endDate: new Date(T0 + 10 * HOUR).toISOString(),
      creator: 'b'.repeat(24),
      fromAdmin: true,
      customIds: [],
    };
    const { service, clock, restart } = setup({ limits: { maxPending: 2, maxDelayMs: Infinity }, reminders: [programme] });
    await restart().topUp();
    expect(service.pendingIds().sort()).toEqual(hourly(2));

    clock.now = T0 + 2 * HOUR + 1;
    hourly(2).forEach((id) => service.deliver(id));
    await restart().topUp();

    expect(service.pendingIds().sort()).toEqual(hourly(2, T0 + 3 * HOUR));
    expect(service.get(T0 + 3 * HOUR)).toMatchObject({ title: 'Ważenie', text: 'Zważ się rano' });
  });
});

describe('requests made while the window finishes its work', () => {
  // The first platform request answers, then a request is made that many microtasks later: at some
  // delay it lands while the window is finishing, after its last look at the requests waiting.
  it.each(Array.from({ length: 12 }, (_, delay) => ({ delay })))('are carried out ($delay microtasks later)', async ({ delay }) => {
    const { service, scheduler } = setup();
    const answered = service.schedule.bind(service);
    let first = true;
    service.schedule = async (list) => {
      await answered(list);
      if (!first) return;
      first = false;
      void (async () => {
        for (let tick = 0; tick < delay; tick += 1) await Promise.resolve();
        scheduler.removeNotifications([T0 + HOUR], { title: 'A', description: 'a' });
        scheduler.scheduleAt({ title: 'B', description: 'b' }, [T0 + 2 * HOUR]);
      })();
    };

    scheduler.scheduleAt({ title: 'A', description: 'a' }, [T0 + HOUR]);
    // Long enough for every delay of the loop above to have made its requests.
    for (let tick = 0; tick < 50; tick += 1) await Promise.resolve();
    await scheduler.idle();

    expect(service.pendingIds()).toEqual([T0 + 2 * HOUR]);
  });
});

describe('a long list, taken in slices', () => {
  it('lets the requests made between its slices follow it, in order', async () => {
    const { service, scheduler } = setup({ limits: { maxPending: 100, maxDelayMs: Infinity } });
    const ids = Array.from({ length: 30 }, (_, i) => T0 + (i + 1) * HOUR);
    // Each item uses up a slice; halfway through, the user removes three and adds one.
    let clock = 0;
    const now = vi.spyOn(performance, 'now').mockImplementation(() => {
      clock += 10;
      if (clock === 150) {
        scheduler.removeNotifications(ids.slice(0, 3), { title: 'Woda', description: 'Woda opis' });
        scheduler.scheduleAt({ title: 'Lek', description: '' }, [T0 + 90 * 60_000]);
      }
      return clock;
    });
    try {
      await scheduler.checkIncomingReminders([reminder('Woda', ids)]);
      await scheduler.idle();
    } finally {
      now.mockRestore();
    }
    expect(service.pendingIds().sort()).toEqual([...ids.slice(3), T0 + 90 * 60_000].sort());
  });
});

describe('two reminders at the same minute', () => {
  it('keep a notification each across a restart and a pull, and lose only their own', async () => {
    const reminders = [reminder('Leki', [T0 + HOUR]), reminder('Śniadanie', [T0 + HOUR])];
    const { service, scheduler, restart } = setup({ reminders });
    await scheduler.topUp();
    const scheduled = service.count('schedule');

    const again = restart();
    await again.topUp();
    await again.checkIncomingReminders(reminders.map((r, i) => ({ ...r, _id: `${i}`.padStart(24, 'a') })));

    expect(service.count('schedule')).toBe(scheduled);
    expect(service.at(T0 + HOUR).map((n) => n.title).sort()).toEqual(['Leki', 'Śniadanie']);

    again.removeNotifications([T0 + HOUR], reminders[0]);
    await again.idle();
    expect(service.at(T0 + HOUR).map((n) => n.title)).toEqual(['Śniadanie']);
  });
});

describe('after the clock jumps', () => {
  it('ahead: unschedules on the platform the armed ones whose time has long passed', async () => {
    const reminders = [reminder('Woda', [T0 + HOUR, T0 + 2 * HOUR, T0 + 3 * HOUR])];
    const { service, clock, scheduler } = setup({ reminders });
    await scheduler.topUp();

    clock.now = T0 + 30 * 24 * HOUR;
    await scheduler.topUp();

    expect(service.pendingIds()).toEqual([]);
  });

  it('back: never shows again an occurrence already shown, dismissed or not', async () => {
    const reminders = [reminder('Woda', [T0 + HOUR, T0 + 2 * HOUR, T0 + 3 * HOUR])];
    const { service, clock, scheduler } = setup({ reminders });
    await scheduler.topUp();
    clock.now = T0 + 2 * HOUR + 1;
    service.deliver(T0 + HOUR);
    service.deliver(T0 + 2 * HOUR);
    // the user swipes the first away
    await service.clearDelivered([service.get(T0 + HOUR)!]);
    await scheduler.topUp();

    clock.now = T0 - 24 * HOUR;
    await scheduler.topUp();
    await scheduler.checkIncomingReminders(reminders);

    expect(service.pendingIds()).toEqual([T0 + 3 * HOUR]);
  });

  it('back, after a restart: remembers what was shown', async () => {
    const reminders = [reminder('Woda', [T0 + HOUR, T0 + 2 * HOUR])];
    const { service, clock, memory, scheduler, restart } = setup({ reminders });
    await scheduler.topUp();
    clock.now = T0 + HOUR + 1;
    service.deliver(T0 + HOUR);
    await scheduler.topUp();
    await service.clearDelivered([service.get(T0 + HOUR)!]);

    clock.now = T0 - 24 * HOUR;
    await restart().topUp();

    expect(service.pendingIds()).toEqual([T0 + 2 * HOUR]);
    // a damaged record is as none
    memory.values.set('passedNotifications', 'not json');
    await restart().topUp();
    expect(service.pendingIds()).toContain(T0 + 2 * HOUR);
  });
});

describe('changeAccount', () => {
  it("removes the account before's notifications, shown and to come, and arms the open account's", async () => {
    const reminders = [reminder('Woda Ali', [T0 + HOUR, T0 + 2 * HOUR])];
    const { service, scheduler } = setup({ reminders });
    await scheduler.topUp();
    // one of them has been shown and waits in the tray
    service.deliver(T0 + HOUR);

    reminders.splice(0, 1, reminder('Spacer Ewy', [T0 + 3 * HOUR]));
    await scheduler.changeAccount();

    expect([...service.held.values()].map(({ id, title }) => ({ id, title }))).toEqual([{ id: T0 + 3 * HOUR, title: 'Spacer Ewy' }]);
  });

  it('with no records open afterwards, leaves nothing armed', async () => {
    const reminders = [reminder('Woda Ali', [T0 + HOUR])];
    const { service, scheduler } = setup({ reminders });
    await scheduler.topUp();

    reminders.length = 0;
    await scheduler.changeAccount();

    expect(service.held.size).toBe(0);
  });
});
