// Reminder actions against the real local store over an in-memory IndexedDB and a fake
// notification service: the notifications each change removes and schedules, what it queues for
// the server, its notices, reload and navigation, and what a store failure leaves behind.
process.env.TZ = 'Europe/Warsaw';

import { afterEach, describe, expect, it, vi } from 'vitest';
import { actionTestSetup } from '../test/testActions';
import type { Reminder } from '../core/records';
import { initialApplication } from '../core/state/application';
import { FakeNotifications } from '../platform/notificationsFake';
import { NotificationScheduler } from './NotificationScheduler';
import { addReminder, deleteReminder, editReminder, getReminder, getReminders } from './reminderActions';
import { initialReminderValues, type ReminderForm } from './reminderForm';

const USER = 'a'.repeat(24);
const ADMIN = 'b'.repeat(24);
const SERVER_ID = '5e8f8f8f8f8f8f8f8f8f8f8f';
const HOUR = 3_600_000;
const T0 = new Date(2031, 2, 1, 8).getTime();
const iso = (ms: number) => new Date(ms).toISOString();

function setup() {
  const service = new FakeNotifications();
  const t = actionTestSetup({
    name: 'reminders-test',
    currentPath: '/reminder',
    services: (localStore) => ({ notifications: new NotificationScheduler({ notifications: service, localStore, now: () => T0 - 24 * HOUR }) }),
    preloadedState: { application: { ...initialApplication, isLogged: true, user: { _id: USER } } },
  });
  const { store, services: { notifications } } = t;
  const docs = (collection: string) => t.docs<Reminder>(collection);
  /** The notifications the service holds, settled, as id -> title. */
  const pending = async () => {
    await notifications.idle();
    return Object.fromEntries([...service.held.values()].filter((n) => !n.delivered).map((n) => [n.id, n.title]));
  };
  const listed = () => store.getState().reminderReducer.reminders;
  return { ...t, service, notifications, docs, pending, listed };
}

type Setup = ReturnType<typeof setup>;

const form = (fields: Partial<ReminderForm> = {}): ReminderForm => ({
  ...initialReminderValues(new Date(T0)),
  title: 'Woda',
  description: 'Wypij szklankę',
  ...fields,
});

const hourly = (from: number, count: number) =>
  form({ repeat: true, intervalType: 'hour', startDate: iso(from), endDate: iso(from + (count - 1) * HOUR) });

const times = (from: number, count: number, step = HOUR) => Array.from({ length: count }, (_, i) => from + i * step);

/** A reminder as a server pull leaves it: stored under its server id, its notifications scheduled. */
async function seedServerReminder(t: Setup, fields: Partial<Reminder> = {}) {
  const reminder: Reminder = { ...hourly(T0, 2), _id: SERVER_ID, customIds: times(T0, 2), creator: USER, createdAt: '1900000000', ...fields };
  expect(await t.localStore.bulk('notifications', [reminder])).toBe(true);
  if (reminder.active) t.notifications.scheduleAt(reminder, reminder.customIds ?? []);
  await t.store.dispatch(getReminders());
  return t.listed()[0];
}

/** A reminder added on this phone, so with a local id, as the list shows it. */
async function addLocal(t: Setup, values = hourly(T0, 2)) {
  expect(await t.store.dispatch(addReminder(values, t.navigator))).toBe(true);
  t.calls.length = 0;
  t.said.length = 0;
  return t.listed()[0];
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('addReminder', () => {
  it('schedules an active one-off reminder, stores its id in customIds and queues its "post"', async () => {
    const t = setup();
    await t.store.dispatch(addReminder(form({ startDate: iso(T0) }), t.navigator));

    const [stored] = await t.docs('notifications');
    expect(stored).toMatchObject({ title: 'Woda', customIds: [T0], active: true });
    expect(await t.pending()).toEqual({ [T0]: 'Woda' });
    const queue = await t.docs('sync');
    expect(queue).toHaveLength(1);
    expect(queue[0]).toMatchObject({ route: '/notification/notifications', type: 'post', form: { id: stored._id, customIds: [T0], createdAt: stored.createdAt } });
    expect(t.listed().map((r) => r._id)).toEqual([stored._id]);
    expect(t.said).toEqual(['success Przypomnienie zostało dodane']);
    expect(t.calls).toEqual(['back']);
    expect(t.store.getState().application.isLoading).toBe(false);
  });

  const cases: { name: string; values: ReminderForm; customIds: number[] | undefined; intervalPeriod?: unknown }[] = [
    { name: 'an inactive reminder: nothing scheduled, no customIds', values: { ...hourly(T0, 3), active: false }, customIds: undefined },
    {
      name: 'an end before the start: an empty list',
      values: form({ repeat: true, startDate: iso(T0), endDate: iso(T0 - HOUR) }),
      customIds: [],
    },
    {
      name: 'every "02" hours: saved as typed, scheduled every two hours',
      values: { ...hourly(T0, 5), intervalPeriod: '02' },
      customIds: times(T0, 3, 2 * HOUR),
      intervalPeriod: '02',
    },
  ];
  it.each(cases)('$name', async ({ values, customIds, intervalPeriod }) => {
    const t = setup();
    await t.store.dispatch(addReminder(values, t.navigator));
    const [stored] = await t.docs('notifications');
    expect(stored.customIds).toEqual(customIds);
    if (intervalPeriod !== undefined) expect(stored.intervalPeriod).toBe(intervalPeriod);
    expect(Object.keys(await t.pending()).map(Number)).toEqual(customIds ?? []);
  });
});

describe('editReminder', () => {
  it('replaces the notifications of a server reminder and queues a "put" with id equal to _id', async () => {
    const t = setup();
    const listed = await seedServerReminder(t);
    await t.store.dispatch(editReminder({ ...(listed as ReminderForm), ...hourly(T0 + HOUR, 3), title: 'Nowa' }, t.navigator));

    const [stored] = await t.docs('notifications');
    expect(stored.customIds).toEqual(times(T0 + HOUR, 3));
    // T0 + HOUR was the old reminder's too: removed, then scheduled again with the new title.
    expect(await t.pending()).toEqual({ [T0 + HOUR]: 'Nowa', [T0 + 2 * HOUR]: 'Nowa', [T0 + 3 * HOUR]: 'Nowa' });
    const [put] = await t.docs('sync');
    expect(put).toMatchObject({ route: `/notification/notifications/${SERVER_ID}`, type: 'put', form: { _id: SERVER_ID, id: SERVER_ID, title: 'Nowa' } });
    expect(t.said).toEqual(['success Przypomnienie zostało zaktualizowane']);
    expect(t.calls).toEqual(['back']);
  });

  it('made inactive: every notification removed, customIds kept as they were', async () => {
    const t = setup();
    const listed = await seedServerReminder(t);
    await t.store.dispatch(editReminder({ ...(listed as ReminderForm), active: false }, t.navigator));

    expect((await t.docs('notifications'))[0]).toMatchObject({ active: false, customIds: times(T0, 2) });
    expect(await t.pending()).toEqual({});
  });

  it('queues nothing for a reminder made on this phone', async () => {
    const t = setup();
    const listed = await addLocal(t);
    const postsBefore = await t.docs('sync');
    await t.store.dispatch(editReminder({ ...(listed as ReminderForm), title: 'Zmienione' }, t.navigator));

    expect(await t.docs('sync')).toEqual(postsBefore);
    expect((await t.docs('notifications'))[0].title).toBe('Zmienione');
    expect(t.calls).toEqual(['back']);
  });

  it('finds the notifications to remove in the loaded reminder when the list is gone', async () => {
    const t = setup();
    const listed = await seedServerReminder(t);
    t.store.dispatch({ type: 'CLEAR_REMINDERS_REMINDERS' });
    await t.store.dispatch(getReminder(SERVER_ID));
    await t.store.dispatch(editReminder({ ...(listed as ReminderForm), ...hourly(T0 + 5 * HOUR, 1) }, t.navigator));

    expect(await t.pending()).toEqual({ [T0 + 5 * HOUR]: 'Woda' });
  });
});

describe('deleteReminder', () => {
  it('removes the notifications, then the record, and queues a "delete" without form for a server id', async () => {
    const t = setup();
    await seedServerReminder(t);
    await t.store.dispatch(deleteReminder(SERVER_ID));

    expect(await t.pending()).toEqual({});
    expect(await t.docs('notifications')).toEqual([]);
    const queue = await t.docs('sync');
    expect(queue).toHaveLength(1);
    expect(queue[0]).toMatchObject({ route: `/notification/notifications/${SERVER_ID}`, type: 'delete' });
    expect(queue[0].form).toBeUndefined();
    expect(t.listed()).toEqual([]);
    expect(t.said).toEqual(['success Przypomnienie zostało usunięte']);
  });

  it('queues nothing for a reminder made on this phone, whose "post" is still waiting', async () => {
    const t = setup();
    const listed = await addLocal(t);
    await t.store.dispatch(deleteReminder(listed._id!));

    expect(await t.pending()).toEqual({});
    // The waiting "post" is all there is; replayed, it finds no record and sends nothing.
    expect((await t.docs('sync')).map((entry) => entry.type)).toEqual(['post']);
  });
});

describe('a store that fails', () => {
  const cases: { name: string; act: (t: Setup, listed: Reminder) => Promise<unknown>; method: 'create' | 'update' | 'remove' }[] = [
    { name: 'adding', method: 'create', act: (t) => t.store.dispatch(addReminder(hourly(T0 + 10 * HOUR, 3), t.navigator)) },
    {
      name: 'editing',
      method: 'update',
      act: (t, listed) => t.store.dispatch(editReminder({ ...(listed as ReminderForm), ...hourly(T0 + HOUR, 3), title: 'Nowa' }, t.navigator)),
    },
    { name: 'deleting', method: 'remove', act: (t) => t.store.dispatch(deleteReminder(SERVER_ID)) },
  ];
  it.each(cases)('$name: the notifications are as they were, nothing is queued, the user is told', async ({ act, method }) => {
    const t = setup();
    const listed = await seedServerReminder(t);
    const before = await t.pending();
    const storedBefore = await t.docs('notifications');
    vi.spyOn(t.localStore, method).mockResolvedValue(undefined);

    await act(t, listed);

    expect(await t.pending()).toEqual(before);
    expect(await t.docs('notifications')).toEqual(storedBefore);
    expect(await t.docs('sync')).toEqual([]);
    expect(t.said).toEqual(['error Wystąpił bląd']);
    expect(t.calls).toEqual([]);
    expect(t.store.getState().application.isLoading).toBe(false);
  });

  it('editing an inactive reminder brings back none of its stale ids', async () => {
    const t = setup();
    const listed = await seedServerReminder(t, { active: false });
    vi.spyOn(t.localStore, 'update').mockResolvedValue(undefined);
    await t.store.dispatch(editReminder({ ...(listed as ReminderForm), active: true }, t.navigator));
    expect(await t.pending()).toEqual({});
  });
});

describe('reminders of another account', () => {
  const cases: { name: string; fields: Partial<Reminder>; fromAdmin: boolean }[] = [
    { name: 'made on this phone, no creator yet', fields: { creator: undefined }, fromAdmin: false },
    { name: 'made by the user', fields: { creator: USER }, fromAdmin: false },
    { name: 'made by another account', fields: { creator: ADMIN }, fromAdmin: true },
    { name: 'marked by a pull for another user, read by this one', fields: { creator: USER, fromAdmin: true }, fromAdmin: false },
  ];
  it.each(cases)('$name: fromAdmin is $fromAdmin in the list and in the details', async ({ fields, fromAdmin }) => {
    const t = setup();
    const listed = await seedServerReminder(t, fields);
    expect(listed.fromAdmin === true).toBe(fromAdmin);
    await t.store.dispatch(getReminder(SERVER_ID));
    expect(t.store.getState().reminderReducer.reminder.fromAdmin === true).toBe(fromAdmin);
  });
});
