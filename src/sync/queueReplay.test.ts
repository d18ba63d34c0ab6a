// Replaying the outgoing queue: what is sent and what leaves the queue, the order of one record's
// changes, passes cut short, and server ids learnt from confirmed "post"s.
import { describe, expect, it, vi } from 'vitest';
import { LocalStore, type SyncAnswer, type SyncApi, type SyncReply } from './LocalStore';
import type { StoreDatabase } from './database';
import type { StoredDocument } from '../core/records';
import { queueEntry } from '../test/testQueue';

interface Call {
  type: 'post' | 'put' | 'delete';
  path: string;
  body: unknown;
}

/** An answer with another status than 200 (`status`), or undefined for no answer at all. */
type Response = (SyncAnswer & { status?: number }) | undefined;
type Responder = (call: Call) => Response | Promise<Response>;

/** A server stand-in that records every request and answers through `respond`. */
class FakeServer implements SyncApi {
  readonly calls: Call[] = [];
  constructor(public respond: Responder = () => ({ success: true })) {}
  post(path: string, body: unknown) {
    return this.handle({ type: 'post', path, body });
  }
  put(path: string, body: unknown) {
    return this.handle({ type: 'put', path, body });
  }
  delete(path: string, body?: unknown) {
    return this.handle({ type: 'delete', path, body });
  }
  private async handle(call: Call): Promise<SyncReply> {
    this.calls.push(call);
    const response = await this.respond(call);
    if (response === undefined) return { status: 0 };
    const { status = 200, ...answer } = response;
    return { status, answer };
  }
}

// The server each store replays against.
const servers = new WeakMap<LocalStore, FakeServer>();
function withServer(store: LocalStore, server: FakeServer): LocalStore {
  servers.set(store, server);
  return store;
}
function replay(store: LocalStore) {
  return store.sync({ api: servers.get(store)! });
}

const S1 = '5e1f0c2a9b3d4e5f6a7b8c91';
const S2 = '5e1f0c2a9b3d4e5f6a7b8c92';
const S3 = '5e1f0c2a9b3d4e5f6a7b8c93';

let databases = 0;
function setUp(respond?: Responder) {
  databases += 1;
  const server = new FakeServer(respond);
  const databaseName = `queue-test-${databases}`;
  // One window: a pass cut short below (the app killed) would otherwise hold the origin's lock.
  const store = withServer(new LocalStore({ databaseName, log: vi.fn(), locks: null }), server);
  return { server, store, databaseName };
}

async function queueRoutes(store: LocalStore) {
  const rows = (await store.getList('sync'))!;
  return rows.map((row) => row.doc).sort((a, b) => Number(a.seq) - Number(b.seq)).map((doc) => `${doc.type} ${doc.route}`);
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A server answer held back: `reached` resolves once the request is at the server (the pass is then
 * surely under way, however slow the machine), and `release` (awaited by the server) lets the
 * answer go once the test calls `answer`.
 */
function heldAnswer() {
  let arrived: () => void = () => {};
  let answer: () => void = () => {};
  const reached = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  const release = () => {
    arrived();
    return answered;
  };
  return { reached, release, answer };
}

describe('replay cases', () => {
  const cases: {
    name: string;
    given: (store: LocalStore) => Promise<unknown>;
    respond?: Responder;
    sent: string[];
    left: string[];
  }[] = [
    {
      name: 'a "delete" whose route ends in a local id leaves without a request',
      given: (store) => queueEntry(store, '/dictionary/drinks/local-1', 'delete'),
      sent: [],
      left: [],
    },
    {
      name: 'a "delete" without an id segment leaves without a request',
      given: (store) => queueEntry(store, '/dictionary/drinks', 'delete'),
      sent: [],
      left: [],
    },
    {
      name: 'a "put" without a server id is not sent and stays',
      given: (store) => queueEntry(store, '/dictionary/drinks/local-1', 'put', { name: 'x' }),
      sent: [],
      left: ['put /dictionary/drinks/local-1'],
    },
    {
      name: 'a confirmed "put" and "delete" leave',
      given: async (store) => {
        await queueEntry(store, `/dictionary/drinks/${S1}`, 'put', { _id: S1, id: S1 });
        await queueEntry(store, `/dictionary/goals/${S2}`, 'delete');
      },
      sent: [`put /dictionary/drinks/${S1}`, `delete /dictionary/goals/${S2}`],
      left: [],
    },
    {
      name: 'a "post" without form id sends the form as queued',
      given: (store) => queueEntry(store, '/dictionary/goals', 'post', { name: 'G' }),
      sent: ['post /dictionary/goals'],
      left: [],
    },
    {
      name: 'a record created and removed before the replay sends nothing',
      given: async (store) => {
        const created = await store.create('drinks', { name: 'x' }, { route: '/dictionary/drinks' });
        await store.remove('drinks', { _id: created!.id, _rev: created!.rev }, { route: '/dictionary/drinks' });
      },
      sent: [],
      left: [],
    },
    {
      name: 'an answer without success, a failed request or a thrown one keeps the entry',
      given: async (store) => {
        await queueEntry(store, `/dictionary/drinks/${S1}`, 'put', { id: S1 });
        await queueEntry(store, `/dictionary/drinks/${S2}`, 'put', { id: S2 });
        await queueEntry(store, `/dictionary/drinks/${S3}`, 'put', { id: S3 });
      },
      respond: (call) => {
        if (call.path.endsWith(S1)) return { success: false, errors: { name: 'zła nazwa' } };
        if (call.path.endsWith(S2)) return undefined;
        throw new Error('network');
      },
      sent: [`put /dictionary/drinks/${S1}`, `put /dictionary/drinks/${S2}`, `put /dictionary/drinks/${S3}`],
      left: [`put /dictionary/drinks/${S1}`, `put /dictionary/drinks/${S2}`, `put /dictionary/drinks/${S3}`],
    },
  ];

  it.each(cases)('$name', async ({ given, respond, sent, left }) => {
    const { server, store } = setUp(respond);
    await given(store);
    await replay(store);
    expect(server.calls.map((call) => `${call.type} ${call.path}`).sort()).toEqual([...sent].sort());
    expect(await queueRoutes(store)).toEqual(left);
    expect(await store.isSynced()).toBe(left.length === 0);
    expect(store.syncInprogress).toBe(false);
  });

  it('sends one "post" for a record created offline and changed twice, in its latest stored form', async () => {
    const { server, store } = setUp();
    const target = { route: '/dictionary/drinks' };
    const created = await store.create('drinks', { name: 'Woda' }, target);
    await store.update('drinks', created!.id, { name: 'Herbata', createdAt: '1400000000' }, target);
    await store.update('drinks', created!.id, { name: 'Kawa', createdAt: '1400000000' }, target);
    const stored = (await store.get('drinks', created!.id))!.document;
    await replay(store);
    expect(server.calls).toEqual([
      { type: 'post', path: '/dictionary/drinks', body: { ...stored, name: 'Kawa', id: created!.id } },
    ]);
  });

  it('reads a diary entry\'s "post" from its day collection, never from "diaries"', async () => {
    const { server, store } = setUp();
    const created = await store.create(
      'diaries5-3-2014',
      { type: 'meal', document: { name: 'Obiad' } },
      { route: '/diary/diaries', diaryDb: 'diaries5-3-2014' },
    );
    await store.bulk('diaries', [{ _id: created!.id, type: 'decoy' }]);
    await replay(store);
    expect(server.calls).toMatchObject([{ path: '/diary/diaries', body: { type: 'meal', _id: created!.id } }]);
  });

  it('returns at once with an empty queue, and sends every entry once when called twice in quick succession', async () => {
    const { server, store } = setUp();
    await replay(store);
    expect(store.syncInprogress).toBe(false);

    await queueEntry(store, `/dictionary/drinks/${S1}`, 'put', { id: S1 });
    await queueEntry(store, `/dictionary/drinks/${S2}`, 'delete');
    const first = replay(store);
    const second = replay(store);
    expect(store.syncInprogress).toBe(true);
    await Promise.all([first, second]);
    await replay(store);
    expect(server.calls).toHaveLength(2);
  });

  it('leaves entries queued during a pass for the next one', async () => {
    const { reached, release, answer } = heldAnswer();
    const { server, store } = setUp(async () => {
      await release();
      return { success: true };
    });
    await queueEntry(store, `/dictionary/drinks/${S1}`, 'put', { id: S1 });
    const pass = replay(store);
    await reached;
    await queueEntry(store, `/dictionary/drinks/${S2}`, 'put', { id: S2 });
    answer();
    await pass;
    expect(server.calls.map((call) => call.path)).toEqual([`/dictionary/drinks/${S1}`]);
    expect(await store.isSynced()).toBe(false);
  });
});

describe('two windows of the app on one queue', () => {
  it('send every change once between them, the second pass waiting for the first', async () => {
    const { server, store, databaseName } = setUp(async () => {
      await wait(2);
      return { success: true };
    });
    // Two windows: two stores on one database, sharing the origin's locks.
    const locks = globalThis.navigator.locks;
    const windows = [databaseName, databaseName].map((name) => withServer(new LocalStore({ databaseName: name, log: vi.fn(), locks }), server));
    for (let i = 0; i < 20; i += 1) await store.create('drinks', { name: `napój ${i}` }, { route: '/dictionary/drinks' });

    await Promise.all(windows.map((window) => replay(window)));

    expect(server.calls).toHaveLength(20);
    expect(await windows[1].isSynced()).toBe(true);
  });

  it("a pull asked for before the other window's \"post\" was confirmed keeps that record until its copy arrives", async () => {
    const { store, databaseName } = setUp(() => ({ success: true, document: { _id: S1 } }));
    const other = new LocalStore({ databaseName, log: vi.fn(), locks: null });
    const mark = other.changeMark();
    const created = (await store.create('drinks', { name: 'woda' }, { route: '/dictionary/drinks' }))!;
    await replay(store);

    expect(await other.bulk('drinks', [{ _id: S2, name: 'sok' }], { unlessChangedSince: mark })).toBe(true);
    expect((await other.getList('drinks'))!.map((row) => row.id).sort()).toEqual([created.id, S2].sort());
    expect(await other.bulk('drinks', [{ _id: S1, name: 'woda' }, { _id: S2, name: 'sok' }])).toBe(true);
    expect((await other.getList('drinks'))!.map((row) => row.id).sort()).toEqual([S1, S2]);
  });
});

describe('order', () => {
  it('sends each record\'s changes one after another in queue order while records go concurrently', async () => {
    const inFlight = new Set<string>();
    let mostAtOnce = 0;
    const { server, store } = setUp(async (call) => {
      const record = call.path.split('/')[3];
      expect(inFlight.has(record)).toBe(false);
      inFlight.add(record);
      mostAtOnce = Math.max(mostAtOnce, inFlight.size);
      // Later records answer sooner, so any reordering would show.
      await wait(10 - Number.parseInt(record.slice(-1), 16));
      inFlight.delete(record);
      return { success: true };
    });
    const records = Array.from({ length: 8 }, (_, i) => `5e1f0c2a9b3d4e5f6a7b8c9${i}`);
    for (let change = 1; change <= 3; change += 1) {
      for (const id of records) await queueEntry(store, `/dictionary/drinks/${id}`, 'put', { id, change });
    }
    await replay(store);

    expect(server.calls).toHaveLength(24);
    for (const id of records) {
      const changes = server.calls.filter((call) => call.path.endsWith(id)).map((call) => (call.body as { change: number }).change);
      expect(changes).toEqual([1, 2, 3]);
    }
    // Six requests at a time: fewer slows a long queue down, more crowds a phone's connection.
    expect(mostAtOnce).toBe(6);
    expect(await store.isSynced()).toBe(true);
  });

  it('keeps queue order even when the phone clock went back between two changes', async () => {
    const { server, store } = setUp();
    await queueEntry(store, `/dictionary/drinks/${S1}`, 'put', { change: 1 });
    vi.useFakeTimers({ now: new Date('2001-01-01T00:00:00.000Z'), toFake: ['Date'] });
    await queueEntry(store, `/dictionary/drinks/${S1}`, 'put', { change: 2 });
    vi.useRealTimers();
    await replay(store);
    expect(server.calls.map((call) => (call.body as { change: number }).change)).toEqual([1, 2]);
  });

  it('holds back only the later changes of a refused record', async () => {
    const { server, store } = setUp((call) => ({ success: !(call.path.endsWith(S1) && (call.body as { change: number }).change === 1) }));
    await queueEntry(store, `/dictionary/drinks/${S1}`, 'put', { change: 1 });
    await queueEntry(store, `/dictionary/drinks/${S2}`, 'put', { change: 1 });
    await queueEntry(store, `/dictionary/drinks/${S1}`, 'put', { change: 2 });
    await queueEntry(store, `/dictionary/drinks/${S2}`, 'put', { change: 2 });
    await replay(store);
    expect(server.calls.map((call) => `${call.path.slice(-2)}:${(call.body as { change: number }).change}`).sort()).toEqual([
      '91:1',
      '92:1',
      '92:2',
    ]);
    expect(await queueRoutes(store)).toEqual([`put /dictionary/drinks/${S1}`, `put /dictionary/drinks/${S1}`]);
  });

  it('sends nothing for a record after its "delete"', async () => {
    const { server, store } = setUp();
    await queueEntry(store, `/dictionary/drinks/${S1}`, 'put', { change: 1 });
    await queueEntry(store, `/dictionary/drinks/${S1}`, 'delete');
    await queueEntry(store, `/dictionary/drinks/${S1}`, 'put', { change: 2 });
    await replay(store);
    expect(server.calls.map((call) => call.type)).toEqual(['put', 'delete']);
    expect(await store.isSynced()).toBe(true);
  });

  it('does not send a record\'s next change until the confirmed one has left the queue', async () => {
    const { server, store } = setUp();
    await queueEntry(store, `/dictionary/drinks/${S1}`, 'put', { change: 1 });
    await queueEntry(store, `/dictionary/drinks/${S1}`, 'put', { change: 2 });
    const { db } = store as unknown as { db: StoreDatabase };
    db.documents.hook('deleting', () => {
      throw new Error('disk full');
    });
    await replay(store);
    expect(server.calls.map((call) => (call.body as { change: number }).change)).toEqual([1]);
    expect(await queueRoutes(store)).toHaveLength(2);
  });

  it('a pass cut short leaves every unconfirmed entry, and the next one sends none twice', async () => {
    let answered = 0;
    const first = setUp(async () => {
      // The first three answers arrive; then the app is killed while requests are under way.
      answered += 1;
      if (answered <= 3) return { success: true };
      return new Promise<never>(() => {});
    });
    const ids = Array.from({ length: 10 }, (_, i) => `5e1f0c2a9b3d4e5f6a7b8c${String(i + 10)}`);
    for (const id of ids) await queueEntry(first.store, `/dictionary/drinks/${id}`, 'put', { id });
    void replay(first.store);
    await wait(50);
    const confirmed = first.server.calls.slice(0, 3).map((call) => call.path);
    const inFlight = first.server.calls.slice(3).map((call) => call.path);

    const server = new FakeServer();
    const restarted = withServer(new LocalStore({ databaseName: first.databaseName, log: vi.fn(), locks: null }), server);
    await replay(restarted);
    const resent = server.calls.map((call) => call.path);
    expect(resent).toHaveLength(7);
    expect(resent).toEqual(expect.arrayContaining(inFlight));
    for (const path of confirmed) expect(resent).not.toContain(path);
    expect(await restarted.isSynced()).toBe(true);
  });
});

describe('server ids learnt from confirmed "post"s', () => {
  const target = { route: '/dictionary/drinks' };

  it.each([
    ['document._id', { success: true, document: { _id: S1 } }],
    ['_id', { success: true, _id: S1 }],
    ['id', { success: true, id: S1 }],
  ])('an answer naming the id in %s makes later edits a "put" and removals a "delete" to it', async (_name, answer) => {
    const { store, databaseName } = setUp(() => answer);
    const created = await store.create('drinks', { name: 'Woda' }, target);
    await replay(store);

    // The learnt id survives a restart.
    const restarted = withServer(new LocalStore({ databaseName, log: vi.fn(), locks: null }), new FakeServer());
    const updated = await restarted.update('drinks', created!.id, { name: 'Herbata' }, target);
    await restarted.remove('drinks', { _id: created!.id, _rev: (updated as { rev: string }).rev }, target);
    const entries = (await restarted.getList('sync'))!.map((row) => row.doc).sort((a, b) => Number(a.seq) - Number(b.seq));
    expect(entries).toMatchObject([
      { type: 'put', route: `/dictionary/drinks/${S1}`, form: { name: 'Herbata', _id: S1, id: S1 } },
      { type: 'delete', route: `/dictionary/drinks/${S1}` },
    ]);
  });

  it('after a pull brought the record back under its server id, a screen holding the local id still reaches it', async () => {
    const { store } = setUp(() => ({ success: true, document: { _id: S1 } }));
    const created = await store.create('drinks', { name: 'Woda' }, target);
    const localId = created!.id;
    const stale = (await store.get('drinks', localId))!.document;
    await replay(store);
    const changed = vi.fn();
    store.onReplaced(changed);
    await store.replaceCollections(new Map([['drinks', [{ _id: S1, name: 'Woda', createdAt: '1' }]]]));
    expect(changed).toHaveBeenCalledWith(['drinks']);

    expect((await store.get('drinks', localId))?.document).toMatchObject({ _id: S1, name: 'Woda' });
    expect(await store.update('drinks', localId, { name: 'Herbata' }, target)).toMatchObject({ ok: true, id: S1 });
    expect(await store.remove('drinks', stale, target)).toMatchObject({ ok: true, id: S1 });
    expect(await queueRoutes(store)).toEqual([`put /dictionary/drinks/${S1}`, `delete /dictionary/drinks/${S1}`]);
    expect(await store.getList('drinks')).toEqual([]);
  });

  it('an answer naming no server id leaves later edits unqueued', async () => {
    const { store } = setUp(() => ({ success: true, document: { _id: 'not-a-server-id' } }));
    const created = await store.create('drinks', { name: 'Woda' }, target);
    await replay(store);
    await store.update('drinks', created!.id, { name: 'Herbata' }, target);
    expect(await store.isSynced()).toBe(true);
  });

  it.each([
    [
      'an edit',
      async (store: LocalStore, id: string) => {
        await store.update('diaries5-3-2014', id, { type: 'drink' }, { route: '/diary/diaries', diaryDb: 'diaries5-3-2014' });
      },
      { type: 'put', route: `/diary/diaries/${S1}`, diaryDb: 'diaries5-3-2014', form: { type: 'drink', _id: S1, id: S1 } },
    ],
    [
      'a removal',
      async (store: LocalStore, id: string) => {
        const { _rev } = (await store.get('diaries5-3-2014', id))!.document;
        await store.remove('diaries5-3-2014', { _id: id, _rev }, { route: '/diary/diaries', diaryDb: 'diaries5-3-2014' });
      },
      { type: 'delete', route: `/diary/diaries/${S1}` },
    ],
    [
      'a move to another day',
      async (store: LocalStore, id: string) => {
        await store.move('diaries5-3-2014', 'diaries4-3-2014', id, { type: 'meal', date: '2014-03-04T10:00:00.000Z' }, {
          route: '/diary/diaries',
          diaryDb: 'diaries4-3-2014',
        });
      },
      { type: 'put', route: `/diary/diaries/${S1}`, diaryDb: 'diaries4-3-2014', form: { date: '2014-03-04T10:00:00.000Z', _id: S1 } },
    ],
  ])('%s made while the record\'s "post" is under way is queued once the post is confirmed', async (_name, change, expected) => {
    const { reached, release, answer } = heldAnswer();
    const { server, store } = setUp(async () => {
      await release();
      return { success: true, document: { _id: S1 } };
    });
    const created = await store.create('diaries5-3-2014', { type: 'meal' }, { route: '/diary/diaries', diaryDb: 'diaries5-3-2014' });
    const pass = replay(store);
    await reached;
    await change(store, created!.id);
    answer();
    await pass;
    expect(server.calls).toHaveLength(1);
    expect((await store.getList('sync'))!.map((row) => row.doc)).toMatchObject([expected]);
  });
});

describe('a record removed after its "post" went out', () => {
  const target = { route: '/diary/diaries', diaryDb: 'diaries5-3-2014' };
  const day = 'diaries5-3-2014';
  const meal = { type: 'meal', date: '2014-03-05T10:00:00.000Z', document: { name: 'Zupa' } };
  const serverCopy = (call: Call): SyncAnswer => (call.type === 'post' ? { success: true, document: { _id: S1 } } : { success: true });

  it.each([
    {
      name: 'unanswered: the post is sent again to learn the server id, and the record is deleted there',
      first: undefined,
      sent: ['post /diary/diaries', 'post /diary/diaries', `delete /diary/diaries/${S1}`],
    },
    {
      name: 'refused: the server made nothing, so nothing more is sent',
      first: { success: false, errors: { date: 'Nieprawidłowa data' } },
      sent: ['post /diary/diaries'],
    },
  ])('$name', async ({ first, sent }) => {
    let answers = 0;
    // The first answer is lost (or a refusal); the server answers a later post of the same id with its record.
    const { server, store } = setUp((call) => {
      answers += 1;
      return answers === 1 ? first : serverCopy(call);
    });
    const created = await store.create(day, meal, target);
    await replay(store);
    await store.remove(day, { _id: created!.id, _rev: created!.rev }, target);
    await replay(store);
    await replay(store);

    expect(server.calls.map((call) => `${call.type} ${call.path}`)).toEqual(sent);
    if (sent.length > 1) expect(server.calls[1].body).toMatchObject({ id: created!.id, type: 'meal' });
    expect(await store.isSynced()).toBe(true);
  });

  it('killed while the post waits for its answer: after the restart the record is deleted on the server', async () => {
    // The server takes the post but the app is gone before any answer.
    const { server, store, databaseName } = setUp(() => new Promise<undefined>(() => {}));
    const created = await store.create(day, meal, target);
    void replay(store);
    await vi.waitFor(() => expect(server.calls).toHaveLength(1));

    const restarted = new FakeServer(serverCopy);
    const again = withServer(new LocalStore({ databaseName, log: vi.fn(), locks: null }), restarted);
    await again.remove(day, { _id: created!.id, _rev: created!.rev }, target);
    await replay(again);
    await replay(again);
    expect(restarted.calls.map((call) => `${call.type} ${call.path}`)).toEqual(['post /diary/diaries', `delete /diary/diaries/${S1}`]);
    expect(await again.isSynced()).toBe(true);
  });
});

describe('changes the server refuses for good', () => {
  const route = `/dictionary/drinks/${S1}`;
  const change = (call: Call) => (call.body as { change?: number } | undefined)?.change;

  it.each([403, 404, 409, 410, 413, 422])(
    '%i moves the change, with its answer, to the refused list; the record\'s next change goes on',
    async (status) => {
      const errors = { name: 'Nazwa jest za długa' };
      const { server, store } = setUp((call) => (change(call) === 1 ? { status, success: false, errors } : { success: true }));
      await queueEntry(store, route, 'put', { id: S1, change: 1 });
      await queueEntry(store, route, 'put', { id: S1, change: 2 });

      const report = await replay(store);

      expect(server.calls.map(change)).toEqual([1, 2]);
      const refused = { route, type: 'put', form: { change: 1 }, status, errors };
      expect(report.refused).toMatchObject([refused]);
      expect(await store.refusedChanges()).toMatchObject([refused]);
      // The queue is empty again, so the pull can run; the refusal is told only once.
      expect(await store.isSynced()).toBe(true);
      expect((await replay(store)).refused).toEqual([]);
    },
  );

  it.each([0, 400, 408, 429, 500, 503])('%i keeps the change queued for the next pass', async (status) => {
    const { store } = setUp(() => (status === 0 ? undefined : { status, success: false }));
    await queueEntry(store, route, 'put', { id: S1, change: 1 });
    expect((await replay(store)).refused).toEqual([]);
    expect(await queueRoutes(store)).toEqual([`put ${route}`]);
    expect(await store.refusedChanges()).toEqual([]);
  });

  it('a refused "post" leaves its record on the phone and no longer holds back the other records', async () => {
    const { server, store } = setUp((call) => (call.type === 'post' ? { status: 413, success: false } : { success: true }));
    const created = await store.create('diaries5-3-2014', { type: 'meal', document: { name: 'x'.repeat(2000) } }, {
      route: '/diary/diaries',
      diaryDb: 'diaries5-3-2014',
    });
    await queueEntry(store, route, 'delete');

    await replay(store);

    expect(server.calls.map((call) => call.type).sort()).toEqual(['delete', 'post']);
    expect(await store.get('diaries5-3-2014', created!.id)).toMatchObject({ success: true });
    expect(await store.refusedChanges()).toMatchObject([{ type: 'post', diaryDb: 'diaries5-3-2014', status: 413 }]);
    expect(await store.isSynced()).toBe(true);
  });
});

describe('a refused new record, sent again or discarded', () => {
  const day = 'diaries5-3-2014';
  async function refusedMeal() {
    let answer: Response = { status: 413, success: false, errors: { document: 'Opis jest za długi' } };
    const { server, store } = setUp(() => answer);
    const created = (await store.create(day, { type: 'meal', document: { name: 'zupa' } }, { route: '/diary/diaries', diaryDb: day }))!;
    await replay(store);
    const [change] = (await store.refusedChanges())!;
    return { server, store, id: created.id, change, answer: (next: Response) => (answer = next) };
  }

  it('stays on the phone through a pull that replaces its day', async () => {
    const { store, id } = await refusedMeal();
    expect(await store.bulk(day, [{ _id: S1, type: 'meal', document: { name: 'z serwera' } }], { unlessChangedSince: store.changeMark() })).toBe(true);
    expect((await store.getList(day))!.map((row) => row.id).sort()).toEqual([S1, id].sort());
  });

  it('sent again, it goes at the next pass and leaves the refused list', async () => {
    const { server, store, id, change, answer } = await refusedMeal();
    answer({ success: true, document: { _id: S2 } });
    expect(await store.resendRefused(String(change._id))).toBe(true);
    expect(await store.refusedChanges()).toEqual([]);
    await replay(store);
    expect(server.calls.map((call) => `${call.type} ${(call.body as StoredDocument).id}`)).toEqual([`post ${id}`, `post ${id}`]);
    expect(await store.isSynced()).toBe(true);
  });

  it('discarded, it goes with its record, and the next pull is free to replace the day', async () => {
    const { store, id, change } = await refusedMeal();
    expect(await store.discardRefused(String(change._id))).toBe(true);
    expect(await store.refusedChanges()).toEqual([]);
    expect(await store.get(day, id)).toBeUndefined();
    expect(await store.discardRefused(String(change._id))).toBe(false);
  });
});

describe('a server without room for a new record', () => {
  it('keeps the change queued, says what the server said, and sends it once there is room', async () => {
    let full = true;
    const { store } = setUp(() => (full ? { status: 422, success: false, errors: { quota: 'Osiągnięto limit 2 wpisów w tej kolekcji' } } : { success: true }));
    await store.create('drinks', { name: 'woda' }, { route: '/dictionary/drinks' });

    expect(await replay(store)).toEqual({ refused: [], unauthorized: false, quota: 'Osiągnięto limit 2 wpisów w tej kolekcji' });
    expect(await queueRoutes(store)).toEqual(['post /dictionary/drinks']);
    expect(await store.refusedChanges()).toEqual([]);

    full = false;
    expect(await replay(store)).toEqual({ refused: [], unauthorized: false });
    expect(await store.isSynced()).toBe(true);
  });
});

describe('a pass cut short by the server', () => {
  it.each([
    { name: 'an answer 401', answer: { status: 401, success: false }, unauthorized: true },
    // A silent server (a request that timed out) would hold every later request as long again.
    { name: 'a request left without an answer', answer: undefined, unauthorized: false },
  ])('$name ends the pass: no request goes out after it, and every entry stays', async ({ answer, unauthorized }) => {
    const { server, store } = setUp(async () => {
      await wait(1);
      return answer;
    });
    const ids = Array.from({ length: 40 }, (_, i) => (i + 1).toString(16).padStart(24, '0'));
    for (const id of ids) await queueEntry(store, `/dictionary/drinks/${id}`, 'put', { id });

    const report = await replay(store);

    // Only the requests already under way when the first 401 came.
    expect(server.calls).toHaveLength(6);
    expect(report).toEqual({ refused: [], unauthorized });
    expect(await queueRoutes(store)).toHaveLength(40);
  });
});

describe('a "post" answered with another copy of the record than the phone holds', () => {
  // A "post" whose answer is lost, then an edit of the record (which has a local id, so only its
  // pending "post" carries it), then the next pass. Servers differ in which body they keep.
  it.each([
    { server: 'keeps the first body', keepsFirst: true, sent: ['post', 'post', 'put'] },
    { server: 'keeps the last body', keepsFirst: false, sent: ['post', 'post'] },
  ])('the edit reaches a server that $server', async ({ keepsFirst, sent }) => {
    let held: StoredDocument | undefined;
    let answers = 0;
    const { server, store } = setUp((call) => {
      answers += 1;
      const body = call.body as StoredDocument;
      if (call.type === 'post') held = keepsFirst && held ? held : { ...body, _id: S1 };
      else held = { ...body, _id: S1 };
      // The first answer is lost on its way back.
      return answers === 1 ? undefined : { success: true, document: held };
    });
    const target = { route: '/diary/diaries', diaryDb: 'diaries5-3-2014' };
    const meal = { type: 'meal', date: '2014-03-05T10:00:00.000Z', document: { name: 'Owsianka', fullfilment: 3, mood: 3 } };
    const created = await store.create('diaries5-3-2014', meal, target);
    await replay(store);
    await store.update('diaries5-3-2014', created!.id, { ...meal, id: created!.id, document: { ...meal.document, name: 'Jajecznica' } }, target);

    await replay(store);
    await replay(store);

    expect(server.calls.map((call) => call.type)).toEqual(sent);
    expect(held).toMatchObject({ document: { name: 'Jajecznica' } });
    expect(await store.isSynced()).toBe(true);
  });
});
