// Day collections are named in the phone's local time: run in Warsaw (UTC+1 in March).
process.env.TZ = 'Europe/Warsaw';

import { describe, expect, it, vi } from 'vitest';
import type { Reminder, StoredDocument } from '../core/records';
import { FakeNotifications } from '../platform/notificationsFake';
import { NotificationScheduler } from '../reminders/NotificationScheduler';
import type { Answer, PageReply } from '../api/ApiClient';
import { LocalStore, type SyncApi } from './LocalStore';
import { prepareData, ServerPull, type PullApi } from './ServerPull';
import { pulledReminders } from '../reminders/pulledReminders';
import type { DocumentRow, StoreDatabase } from './database';
import { diaryCollectionName } from './diaryCollectionName';

const USER = { _id: 'aaaaaaaaaaaaaaaaaaaaaaaa' };
const ADMIN = 'bbbbbbbbbbbbbbbbbbbbbbbb';
const sid = (n: number) => n.toString(16).padStart(24, '0');
const HOUR = 3_600_000;
const FUTURE = Date.UTC(2031, 2, 1, 8);

/** An envelope as a server without tags and pages gives it, or a whole page with its status and links. */
type Handler = (path: string, asked: { address: string; tag?: string }) => Answer | PageReply | undefined | Promise<Answer | PageReply | undefined>;

let databases = 0;
function setup(handler: Handler, syncApi?: SyncApi) {
  databases += 1;
  const requests: string[] = [];
  const tags: (string | undefined)[] = [];
  const api: PullApi = {
    async listPage(address, tag) {
      requests.push(address);
      tags.push(tag);
      const reply = await handler(new URL(address, 'http://server').pathname, { address, tag });
      if (reply === undefined) return { status: 0 };
      return 'status' in reply && typeof reply.status === 'number' ? (reply as PageReply) : { status: 200, answer: reply as Answer };
    },
  };
  const noApi: SyncApi = { post: async () => ({ status: 0 }), put: async () => ({ status: 0 }), delete: async () => ({ status: 0 }) };
  const localStore = new LocalStore({ databaseName: `pull-test-${databases}`, log: () => {} });
  const replay = () => localStore.sync({ api: syncApi ?? noApi });
  const service = new FakeNotifications();
  const notifications = new NotificationScheduler({ notifications: service, localStore, now: () => FUTURE - 24 * HOUR });
  const pull = new ServerPull({ api, localStore, storeReminders: pulledReminders(notifications) });
  const docs = async (collection: string) => (await localStore.getList(collection))?.map((row) => row.doc) ?? [];
  const replacements = vi.spyOn(localStore, 'replaceCollections');
  return { requests, tags, localStore, service, notifications, pull, docs, replay, replacements };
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

  it("keeps a programme reminder's occurrence at the minute of one of the user's own", async () => {
    const reminders: Reminder[] = [
      { _id: sid(1), title: 'Woda', description: '', creator: USER._id, active: true, customIds: [FUTURE] },
      { _id: sid(2), title: 'Ważenie', description: '', creator: ADMIN, active: true, startDate: new Date(FUTURE).toISOString() },
    ];
    const { pull, service, notifications } = setup((path) => (path === '/notification/notifications' ? ok(structuredClone(reminders)) : ok([])));

    await pull.syncAll(USER);
    await notifications.idle();

    expect(service.at(FUTURE).map((n) => n.title).sort()).toEqual(['Ważenie', 'Woda']);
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

describe('a list the server tags', () => {
  const tagged = (path: string, tag?: string): PageReply =>
    tag === `W/"${path}"` ? { status: 304 } : { status: 200, answer: ok([]), tag: `W/"${path}"` };

  it('is asked for with its tag once stored whole, and a 304 leaves every collection as it is', async () => {
    const { pull, tags, localStore, docs, replacements } = setup((path, { tag }) => tagged(path, tag));
    await pull.syncAll(USER);
    expect(tags).toEqual(Array(7).fill(undefined));
    await localStore.bulk('drinks', [{ _id: sid(1), name: 'Woda' }]);
    replacements.mockClear();

    await pull.syncAll(USER);

    expect(tags.slice(7)).toEqual(kindsInOrder.map((path) => `W/"${path}"`));
    expect(replacements).not.toHaveBeenCalled();
    expect(await docs('drinks')).toMatchObject([{ _id: sid(1) }]);
  });

  it.each([
    { name: 'a drink', collection: 'drinks', path: '/dictionary/drinks' },
    { name: 'a day of the diary', collection: 'diaries5-3-2014', path: '/diary/diaries' },
  ])('is asked for without its tag after $name was written on the phone', async ({ collection, path }) => {
    const { pull, tags, localStore } = setup((asked, { tag }) => tagged(asked, tag));
    await pull.syncAll(USER);
    await localStore.create(collection, { name: 'na telefonie' });
    await localStore.bulk('sync', []);
    await pull.syncAll(USER);
    const sent = new Map(kindsInOrder.map((row, i) => [row, tags[7 + i]]));
    expect(sent.get(path)).toBeUndefined();
    expect([...sent.values()].filter((tag) => tag !== undefined)).toHaveLength(6);
  });

  it('is not kept when the collection was written while the pull ran', async () => {
    let answerDrinks!: (reply: PageReply) => void;
    const { pull, tags, localStore } = setup((path, { tag }) =>
      path === '/dictionary/drinks' && tags.length <= 7 ? new Promise<PageReply>((resolve) => (answerDrinks = resolve)) : tagged(path, tag),
    );
    const pulling = pull.syncAll(USER);
    await vi.waitFor(() => expect(answerDrinks).toBeDefined());
    await localStore.create('drinks', { name: 'Nowa' });
    answerDrinks({ status: 200, answer: ok([]), tag: 'W/"drinks"' });
    await pulling;
    await pull.syncAll(USER);
    expect(tags[7]).toBeUndefined();
  });
});

const kindsInOrder = ['/dictionary/drinks', '/dictionary/feelings', '/dictionary/goals', '/dictionary/exercises', '/dictionary/pleasures', '/diary/diaries', '/notification/notifications'];

describe('a list in pages', () => {
  const entry = (id: number, day: number) => ({ _id: sid(id), type: 'meal', date: `2014-03-0${day}T12:00:00.000Z` });
  // Three pages, the days spread over them.
  const pages: Record<string, PageReply> = {
    '/diary/diaries?limit=2000': { status: 200, answer: ok([entry(1, 5), entry(2, 6)]), next: 'http://server/diary/diaries?limit=2000&after=2', tag: 'W/"d"' },
    'http://server/diary/diaries?limit=2000&after=2': { status: 200, answer: ok([entry(3, 5)]), next: 'http://server/diary/diaries?limit=2000&after=3' },
    'http://server/diary/diaries?limit=2000&after=3': { status: 200, answer: ok([entry(4, 7)]) },
  };
  const serving = (answers: Record<string, PageReply | undefined>) => (_path: string, { address }: { address: string }) =>
    address.startsWith('/diary/') || address.startsWith('http') ? answers[address] : ok([]);

  it('is followed to its end and its days replaced from all pages', async () => {
    const { pull, docs, localStore, requests } = setup(serving(pages));
    await localStore.bulk('diaries8-3-2014', [{ _id: 'local-1', type: 'meal' }]);
    await pull.syncAll(USER);
    expect(requests.filter((address) => address.includes('diaries'))).toEqual(Object.keys(pages));
    expect((await docs('diaries5-3-2014')).map((d) => d._id).sort()).toEqual([sid(1), sid(3)]);
    expect(await docs('diaries6-3-2014')).toMatchObject([{ _id: sid(2) }]);
    expect(await docs('diaries7-3-2014')).toMatchObject([{ _id: sid(4) }]);
    expect(await docs('diaries8-3-2014')).toMatchObject([{ _id: 'local-1' }]);
  });

  it.each([
    { name: 'its last page fails', answers: { ...pages, 'http://server/diary/diaries?limit=2000&after=3': undefined } },
    { name: 'a page names itself again', answers: { ...pages, 'http://server/diary/diaries?limit=2000&after=3': { ...pages['http://server/diary/diaries?limit=2000&after=3'], next: 'http://server/diary/diaries?limit=2000&after=2' } } },
  ])('changes nothing of the diary when $name', async ({ answers }) => {
    const { pull, docs, localStore, replacements } = setup(serving(answers));
    await localStore.bulk('diaries5-3-2014', [{ _id: 'local-1', type: 'meal' }]);
    replacements.mockClear();
    await pull.syncAll(USER);
    expect(await docs('diaries5-3-2014')).toMatchObject([{ _id: 'local-1' }]);
    expect(await docs('diaries6-3-2014')).toEqual([]);
    expect(replacements.mock.calls.filter(([contents]) => [...contents.keys()].some((name) => name.startsWith('diaries')))).toEqual([]);
  });

  it('of a dictionary replaces it with every page', async () => {
    const drink = (id: number) => ({ _id: sid(id), name: `Napój ${id}`, createdAt: '2014-03-05T10:00:00.000Z' });
    const { pull, docs } = setup((path, { address }) =>
      path !== '/dictionary/drinks'
        ? ok([])
        : address.includes('after')
          ? { status: 200, answer: ok([drink(3)]) }
          : { status: 200, answer: ok([drink(1), drink(2)]), next: 'http://server/dictionary/drinks?limit=2000&after=2' },
    );
    await pull.syncAll(USER);
    expect((await docs('drinks')).map((d) => d._id).sort()).toEqual([sid(1), sid(2), sid(3)]);
  });
});

describe('a pull that brings what the phone holds', () => {
  const entries: StoredDocument[] = [
    { _id: sid(1), type: 'meal', date: '2014-03-05T12:00:00.000Z' },
    { _id: sid(2), type: 'meal', date: '2014-03-06T12:00:00.000Z' },
  ];

  it('writes nothing, and of a changed diary only the days that changed', async () => {
    let served = entries;
    const { pull, replacements, docs } = setup((path) => (path === '/diary/diaries' ? ok(structuredClone(served)) : ok([{ _id: sid(9), name: 'x' }])));
    await pull.syncAll(USER);
    replacements.mockClear();

    await pull.syncAll(USER);
    expect(replacements).not.toHaveBeenCalled();

    served = [entries[0], { ...entries[1], document: { name: 'Zupa' } }];
    await pull.syncAll(USER);
    expect(replacements.mock.calls.map(([contents]) => [...contents.keys()])).toEqual([['diaries6-3-2014']]);
    expect(await docs('diaries6-3-2014')).toMatchObject([{ document: { name: 'Zupa' } }]);
  });

  it('still brings the server\'s copy back over a day changed on the phone alone', async () => {
    const { pull, localStore, docs } = setup((path) => (path === '/diary/diaries' ? ok(structuredClone(entries)) : ok([])));
    await pull.syncAll(USER);
    await localStore.update('diaries5-3-2014', sid(1), { ...entries[0], type: 'drink' });
    await pull.syncAll(USER);
    expect(await docs('diaries5-3-2014')).toMatchObject([{ _id: sid(1), type: 'meal' }]);
  });
});

describe('a pull cut off half-way', () => {
  // Forty days of ten entries: more than one transaction's worth. The first day, which the phone
  // holds with a new record that the server refused, lands in an earlier transaction than the last.
  const days = Array.from({ length: 40 }, (_, day) => new Date(Date.UTC(2014, 2, 1 + day, 12)).toISOString());
  const entries = days.flatMap((date, day) => Array.from({ length: 10 }, (_, n) => ({ _id: sid(day * 10 + n + 1), type: 'meal', date })));
  const [cutDay, laterDay] = [diaryCollectionName(days[0]), diaryCollectionName(days[39])];
  const refusing: SyncApi = { post: async () => ({ status: 413, answer: { success: false } }), put: async () => ({ status: 0 }), delete: async () => ({ status: 0 }) };

  it('keeps what the phone held in the days whose transaction did not commit, and the next pull brings them', async () => {
    const { pull, localStore, docs, replay, tags } = setup(
      (path) => (path === '/diary/diaries' ? { status: 200, answer: ok(structuredClone(entries)), tag: 'W/"d"' } : ok([])),
      refusing,
    );
    await localStore.bulk(cutDay, [{ _id: sid(999), type: 'meal', date: days[0] }]);
    const refused = await localStore.create(cutDay, { type: 'meal', date: days[0] }, { route: '/diary/diaries', diaryDb: cutDay });
    await replay();
    expect(await localStore.refusedChanges()).toHaveLength(1);
    const before = (await docs(cutDay)).map((doc) => doc._id).sort();

    // The app is killed while the first day's documents are being written: that transaction never commits.
    const { db } = localStore as unknown as { db: StoreDatabase };
    const write = db.documents.bulkPut.bind(db.documents);
    const killing = vi.spyOn(db.documents, 'bulkPut').mockImplementation((async (rows: readonly DocumentRow[]) => {
      const written = await write(rows);
      if (rows.some((row) => row.collection === cutDay)) throw new Error('killed');
      return written;
    }) as unknown as typeof write);
    await pull.syncAll(USER);
    killing.mockRestore();

    expect(await docs(laterDay)).toHaveLength(10);
    expect((await docs(cutDay)).map((doc) => doc._id).sort()).toEqual(before);
    expect(await localStore.refusedChanges()).toHaveLength(1);

    await pull.syncAll(USER);

    // Not all of the list was stored, so its tag was not kept and it is read whole again.
    expect(tags.at(-2)).toBeUndefined();
    const cut = (await docs(cutDay)).map((doc) => doc._id);
    expect(cut.sort()).toEqual([...Array.from({ length: 10 }, (_, n) => sid(n + 1)), refused!.id].sort());
    expect(await localStore.refusedChanges()).toHaveLength(1);
  });
});
