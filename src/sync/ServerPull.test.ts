// Day collections are named in the phone's local time: run in Warsaw (UTC+1 in March).
process.env.TZ = 'Europe/Warsaw';

import { describe, expect, it, vi } from 'vitest';
import type { Reminder, StoredDocument } from '../core/records';
import { FakeNotifications } from '../platform/notificationsFake';
import { NotificationScheduler } from '../reminders/NotificationScheduler';
import type { Answer } from '../api/ApiClient';
import { LocalStore, type SyncApi } from './LocalStore';
import { prepareData, ServerPull } from './ServerPull';
import { pulledReminders } from '../reminders/pulledReminders';

const USER = { _id: 'aaaaaaaaaaaaaaaaaaaaaaaa' };
const ADMIN = 'bbbbbbbbbbbbbbbbbbbbbbbb';
const sid = (n: number) => n.toString(16).padStart(24, '0');
const HOUR = 3_600_000;
const FUTURE = Date.UTC(2031, 2, 1, 8);

type Handler = (path: string) => Answer | undefined | Promise<Answer | undefined>;

let databases = 0;
function setup(handler: Handler, syncApi?: SyncApi) {
  databases += 1;
  const requests: string[] = [];
  const api = {
    get: async (path: string, query?: Record<string, string | number | boolean>) => {
      requests.push(`${path}?${new URLSearchParams(query as Record<string, string>)}`);
      return handler(path);
    },
  };
  const noApi: SyncApi = { post: async () => ({ status: 0 }), put: async () => ({ status: 0 }), delete: async () => ({ status: 0 }) };
  const localStore = new LocalStore({ databaseName: `pull-test-${databases}`, log: () => {} });
  const replay = () => localStore.sync({ api: syncApi ?? noApi });
  const service = new FakeNotifications();
  const notifications = new NotificationScheduler({ notifications: service, localStore, now: () => FUTURE - 24 * HOUR });
  const pull = new ServerPull({ api, localStore, storeReminders: pulledReminders(notifications) });
  const docs = async (collection: string) => (await localStore.getList(collection))?.map((row) => row.doc) ?? [];
  return { requests, localStore, service, notifications, pull, docs, replay };
}

const ok = (documents: StoredDocument[]): Answer => ({ success: true, documents });
const empty = () => ok([]);

describe('syncAll', () => {
  it('asks for all seven collections with limit=2000', async () => {
    const { requests, pull } = setup(empty);
    await pull.syncAll(USER);
    expect(requests).toEqual([
      '/dictionary/drinks?limit=2000',
      '/dictionary/feelings?limit=2000',
      '/dictionary/goals?limit=2000',
      '/dictionary/exercises?limit=2000',
      '/dictionary/pleasures?limit=2000',
      '/diary/diaries?limit=2000',
      '/notification/notifications?limit=2000',
    ]);
  });

  it('replaces each collection from its own answer and keeps those whose answer failed', async () => {
    const answers: Record<string, Answer | undefined> = {
      '/dictionary/drinks': { success: false },
      '/dictionary/feelings': undefined,
      '/dictionary/goals': ok([{ _id: sid(1), name: 'Cel', createdAt: '2014-03-05T10:00:00.000Z' }]),
      '/dictionary/exercises': ok([]),
      '/dictionary/pleasures': ok([{ _id: sid(2), name: 'Kąpiel', createdAt: 'kiedyś' }]),
    };
    const { localStore, pull, docs } = setup((path) => (path in answers ? answers[path] : ok([])));
    for (const collection of ['drinks', 'feelings', 'goals', 'exercises', 'pleasures']) {
      await localStore.bulk(collection, [{ _id: `local-${collection}`, name: 'Z telefonu' }]);
    }

    await pull.syncAll(USER);

    expect(await docs('drinks')).toMatchObject([{ _id: 'local-drinks' }]);
    expect(await docs('feelings')).toMatchObject([{ _id: 'local-feelings' }]);
    expect(await docs('goals')).toMatchObject([{ _id: sid(1), name: 'Cel', createdAt: '1394013600' }]);
    expect(await docs('exercises')).toEqual([]);
    const [pleasure] = await docs('pleasures');
    expect(pleasure).toMatchObject({ _id: sid(2), name: 'Kąpiel' });
    expect(pleasure).not.toHaveProperty('createdAt');
  });

  it('files diary entries by local day with dbName and replaces only the days present', async () => {
    const entries = [
      // 00:30 on 5 March in Warsaw, still 4 March in UTC.
      { _id: sid(1), type: 'meal', date: '2014-03-04T23:30:00.000Z', createdAt: '2014-03-04T23:31:00.000Z' },
      { _id: sid(2), type: 'drink', date: '2014-03-05T12:00:00.000Z' },
      { _id: sid(3), type: 'meal', date: '2014-03-06T08:00:00.000Z' },
    ];
    const { localStore, pull, docs } = setup((path) => (path === '/diary/diaries' ? ok(entries) : ok([])));
    await localStore.bulk('diaries5-3-2014', [{ _id: 'local-1', type: 'meal' }]);
    await localStore.bulk('diaries7-3-2014', [{ _id: 'local-2', type: 'meal' }]);

    await pull.syncAll(USER);

    const fifth = await docs('diaries5-3-2014');
    expect(fifth.map((d) => d._id).sort()).toEqual([sid(1), sid(2)]);
    expect(fifth.every((d) => d.dbName === 'diaries5-3-2014')).toBe(true);
    expect(fifth.find((d) => d._id === sid(1))?.createdAt).toBe('2014-03-04T23:31:00.000Z');
    expect(await docs('diaries6-3-2014')).toMatchObject([{ _id: sid(3), dbName: 'diaries6-3-2014' }]);
    expect(await docs('diaries7-3-2014')).toMatchObject([{ _id: 'local-2' }]);
  });

  it('marks reminders of another creator, expands the active ones and schedules stored ids', async () => {
    const reminder = (id: number, fields: Partial<Reminder>): Reminder => ({
      _id: sid(id),
      title: `R${id}`,
      description: '',
      repeat: true,
      intervalType: 'hour',
      intervalPeriod: 1,
      startDate: new Date(FUTURE).toISOString(),
      endDate: new Date(FUTURE + 2 * HOUR).toISOString(),
      createdAt: '2014-03-05T10:00:00.000Z',
      ...fields,
    });
    const reminders = [
      reminder(1, { creator: USER._id, active: true, customIds: [FUTURE + 10 * HOUR] }),
      reminder(2, { creator: ADMIN, active: true, customIds: [] }),
      reminder(3, { creator: ADMIN, active: false, startDate: new Date(FUTURE + 5 * HOUR).toISOString() }),
    ];
    const { pull, docs, service, notifications } = setup((path) =>
      path === '/notification/notifications' ? ok(structuredClone(reminders)) : ok([]),
    );

    await pull.syncAll(USER);
    await notifications.idle();

    const stored = await docs('notifications');
    const byId = (id: number) => stored.find((d) => d._id === sid(id));
    expect(byId(1)).not.toHaveProperty('fromAdmin');
    expect(byId(2)).toMatchObject({ fromAdmin: true, customIds: [], createdAt: '2014-03-05T10:00:00.000Z' });
    expect(byId(3)).toMatchObject({ fromAdmin: true });
    // R1 only through its stored ids; R2 expanded; R3 inactive.
    expect(service.pendingIds().sort()).toEqual([FUTURE, FUTURE + HOUR, FUTURE + 2 * HOUR, FUTURE + 10 * HOUR]);
  });
});

describe('prepareData', () => {
  it.each([
    { createdAt: '2014-03-05T10:00:00.000Z', expected: '1394013600' },
    { createdAt: '2014-03-05T11:00:00+01:00', expected: '1394013600' },
    { createdAt: '2014-03-05T10:00:00.999Z', expected: '1394013600' },
    { createdAt: undefined, expected: undefined },
    { createdAt: '', expected: undefined },
    { createdAt: 'wczoraj', expected: undefined },
    { createdAt: 1394013600, expected: undefined },
  ])('createdAt $createdAt → $expected', ({ createdAt, expected }) => {
    const records = [{ _id: sid(1), name: 'Woda', createdAt } as StoredDocument];
    const result = prepareData(records);
    expect(result).toBe(records);
    expect(result[0].name).toBe('Woda');
    expect(result[0].createdAt).toBe(expected);
    expect('createdAt' in result[0]).toBe(expected !== undefined);
  });
});

describe('a pull and local changes made meanwhile', () => {
  it('leaves a collection changed during the pull for the next one', async () => {
    let answerDrinks: ((answer: Answer) => void) | undefined;
    const { localStore, pull, docs } = setup((path) =>
      path === '/dictionary/drinks' && !answerDrinks ? new Promise<Answer>((resolve) => (answerDrinks = resolve)) : ok([]),
    );
    await localStore.bulk('drinks', [{ _id: sid(1), name: 'Woda' }]);

    const pulling = pull.syncAll(USER);
    await vi.waitFor(() => expect(answerDrinks).toBeDefined());
    await localStore.update('drinks', sid(1), { name: 'Woda z cytryną' }, { route: '/dictionary/drinks' });
    answerDrinks!(ok([{ _id: sid(1), name: 'Woda', createdAt: '2014-03-05T10:00:00.000Z' }]));
    await pulling;

    expect(await docs('drinks')).toMatchObject([{ _id: sid(1), name: 'Woda z cytryną' }]);
    expect(await localStore.isSynced()).toBe(false);

    await localStore.bulk('sync', []);
    await pull.syncAll(USER);
    expect(await docs('drinks')).toEqual([]);
  });

  it('still replaces collections whose answer came before the change', async () => {
    let answerDrinks!: (answer: Answer) => void;
    const { localStore, pull, docs } = setup((path) =>
      path === '/dictionary/drinks'
        ? new Promise<Answer>((resolve) => (answerDrinks = resolve))
        : ok([{ _id: sid(9), name: 'Z serwera' }]),
    );
    const pulling = pull.syncAll(USER);
    // The change comes only once the goals' answer has been stored.
    await vi.waitFor(async () => expect(await docs('goals')).toHaveLength(1));
    await localStore.create('drinks', { name: 'Nowa' }, { route: '/dictionary/drinks' });
    answerDrinks(ok([]));
    await pulling;

    expect(await docs('goals')).toMatchObject([{ _id: sid(9) }]);
    expect(await docs('drinks')).toMatchObject([{ name: 'Nowa' }]);
  });

  // Each row's answer handling must keep to the pull's mark: the diary's as much as the others'.
  const writes = [
    { row: 'drinks', path: '/dictionary/drinks', collection: 'drinks', record: { _id: sid(2), name: 'Z serwera' } },
    {
      row: 'a diary day',
      path: '/diary/diaries',
      collection: 'diaries5-3-2014',
      record: { _id: sid(2), type: 'meal', date: '2014-03-05T12:00:00.000Z' },
    },
  ];

  it.each(writes)('leaves $row written during the pull for the next one', async ({ path, collection, record }) => {
    let answer!: (answer: Answer) => void;
    const { localStore, pull, docs } = setup((asked) => (asked === path ? new Promise<Answer>((resolve) => (answer = resolve)) : ok([])));
    const pulling = pull.syncAll(USER);
    await vi.waitFor(() => expect(answer).toBeDefined());
    await localStore.create(collection, { name: 'na telefonie' });
    answer(ok([record]));
    await pulling;
    expect(await docs(collection)).toMatchObject([{ name: 'na telefonie' }]);
  });

  it.each(writes)('leaves $row written after the mark it is given, before it began', async ({ path, collection, record }) => {
    const { localStore, pull, docs } = setup((asked) => (asked === path ? ok([record]) : ok([])));
    const since = localStore.changeMark();
    await localStore.create(collection, { name: 'na telefonie' });
    await pull.syncAll(USER, since);
    expect(await docs(collection)).toMatchObject([{ name: 'na telefonie' }]);
  });

  it('schedules no downloaded reminder when the user changed reminders meanwhile', async () => {
    let answerReminders!: (answer: Answer) => void;
    const { localStore, pull, service, notifications } = setup((path) =>
      path === '/notification/notifications' ? new Promise<Answer>((resolve) => (answerReminders = resolve)) : ok([]),
    );
    await localStore.bulk('notifications', [{ _id: sid(1), title: 'Stare', active: true, customIds: [FUTURE] }]);

    const pulling = pull.syncAll(USER);
    await vi.waitFor(() => expect(answerReminders).toBeDefined());
    await localStore.update('notifications', sid(1), { title: 'Nowe', active: false, customIds: [FUTURE] }, {
      route: '/notification/notifications',
    });
    const startDate = new Date(FUTURE).toISOString();
    answerReminders(ok([{ _id: sid(1), title: 'Stare', active: true, customIds: [FUTURE], creator: ADMIN, startDate }]));
    await pulling;
    await notifications.idle();

    expect(service.held.size).toBe(0);
  });
});

describe('a record made on the phone and changed after its "post" was confirmed', () => {
  function confirmingStore(answer: (body: StoredDocument) => Answer) {
    const sent: { method: string; path: string }[] = [];
    const api: SyncApi = {
      post: async (path, body) => (sent.push({ method: 'post', path }), { status: 200, answer: answer(body as StoredDocument) }),
      put: async (path) => (sent.push({ method: 'put', path }), { status: 200, answer: { success: true } }),
      delete: async (path) => (sent.push({ method: 'delete', path }), { status: 200, answer: { success: true } }),
    };
    const { localStore, docs, replay } = setup(empty, api);
    return { sent, localStore, docs, replay };
  }

  it.each([
    { where: 'document._id', answer: (): Answer => ({ success: true, document: { _id: sid(7) } }) },
    { where: '_id', answer: (): Answer => ({ success: true, _id: sid(7) }) },
    { where: 'id', answer: (): Answer => ({ success: true, id: sid(7) }) },
  ])('reaches the server as "put" and "delete" to the id named in $where', async ({ answer }) => {
    const { sent, localStore, replay } = confirmingStore(answer);
    const created = await localStore.create('drinks', { name: 'Woda' }, { route: '/dictionary/drinks' });
    await replay();

    const edited = await localStore.update('drinks', created!.id, { name: 'Herbata' }, { route: '/dictionary/drinks' });
    await replay();
    await localStore.remove('drinks', { _id: created!.id, _rev: (edited as { rev: string }).rev }, { route: '/dictionary/drinks' });
    await replay();

    expect(sent).toEqual([
      { method: 'post', path: '/dictionary/drinks' },
      { method: 'put', path: `/dictionary/drinks/${sid(7)}` },
      { method: 'delete', path: `/dictionary/drinks/${sid(7)}` },
    ]);
    expect(await localStore.isSynced()).toBe(true);
  });

  it('queues nothing when the answer names no id', async () => {
    const { sent, localStore, replay } = confirmingStore(() => ({ success: true }));
    const created = await localStore.create('drinks', { name: 'Woda' }, { route: '/dictionary/drinks' });
    await replay();
    await localStore.update('drinks', created!.id, { name: 'Herbata' }, { route: '/dictionary/drinks' });

    expect(await localStore.isSynced()).toBe(true);
    expect(sent).toEqual([{ method: 'post', path: '/dictionary/drinks' }]);
  });
});
