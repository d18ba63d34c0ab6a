// A model of the whole synchronisation: random interleavings of creating, editing, moving and
// removing records of several kinds for two accounts sharing the phone, with replays and pulls
// under way meanwhile, against a server that fails, answers late, refuses for a while, answers
// 401 and loses answers after doing the work. The model keeps what each account's user made of
// their records; once the faults stop and each queue drains, the phone and the server must both
// hold exactly that, for each account: nothing lost, nothing twice, nothing in the wrong account.
import { answeringPaths } from '../test/pullApi';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { StoredDocument } from '../core/records';
import { FakeNotifications } from '../platform/notificationsFake';
import { NotificationScheduler } from '../reminders/NotificationScheduler';
import type { Answer } from '../api/ApiClient';
import { diaryCollectionName } from './diaryCollectionName';
import { LocalStore, type SyncApi, type SyncReply } from './LocalStore';
import { ServerPull } from './ServerPull';
import { pulledReminders } from '../reminders/pulledReminders';

const ACCOUNTS = ['a'.repeat(24), 'b'.repeat(24)] as const;
type Account = (typeof ACCOUNTS)[number];
const DAYS = ['2014-03-04T10:00:00.000Z', '2014-03-05T10:00:00.000Z', '2014-03-06T10:00:00.000Z'];
const DAY_COLLECTIONS = DAYS.map((date) => diaryCollectionName(date));

/** The kinds the model uses: two dictionaries and the diary, filed by day. */
const kinds = {
  drinks: { route: '/dictionary/drinks', server: 'drinks' },
  goals: { route: '/dictionary/goals', server: 'goals' },
  diary: { route: '/diary/diaries', server: 'diaries' },
} as const;
type KindName = keyof typeof kinds;

/** What a request meets: done and answered, not done, done with the answer lost, or refused for a while. */
type Fault = 'ok' | 'fail' | 'lost' | 'busy' | 'unauthorized';

const bookkeeping = new Set(['_id', '_rev', 'id', 'createdAt', 'dbName']);
function content(record: StoredDocument): StoredDocument {
  return Object.fromEntries(Object.entries(record).filter(([member]) => !bookkeeping.has(member)));
}

/**
 * The server, one record set per account and collection. A repeated "post" of one phone id is the
 * same record; whether its body is the first or the last one sent is the server's choice.
 */
class ModelServer {
  readonly records = new Map<string, Map<string, StoredDocument>>();
  private readonly byPhoneId = new Map<string, string>();
  private made = 0;
  private next = 0;
  faultsOn = true;

  constructor(
    private readonly faults: Fault[],
    private readonly delays: number[],
    private readonly keepsFirst: boolean,
  ) {}

  collection(account: Account, name: string): Map<string, StoredDocument> {
    const key = `${account}/${name}`;
    let found = this.records.get(key);
    if (!found) this.records.set(key, (found = new Map()));
    return found;
  }

  api(account: Account): SyncApi {
    return {
      post: (path, body) => this.answer(() => this.post(account, path, body as StoredDocument)),
      put: (path, body) => this.answer(() => this.put(account, path, body as StoredDocument)),
      delete: (path) => this.answer(() => this.remove(account, path)),
    };
  }

  async list(account: Account, path: string): Promise<Answer> {
    const delay = this.faultsOn ? this.delays[this.next++ % this.delays.length] : 0;
    const documents = [...this.collection(account, path.split('/')[2]).values()].map((record) => ({ ...record }));
    // The answer is what the server held when asked, arriving some time later.
    await new Promise((resolve) => setTimeout(resolve, delay));
    return { success: true, documents };
  }

  private async answer(work: () => SyncReply): Promise<SyncReply> {
    const turn = this.next++;
    const fault: Fault = this.faultsOn ? this.faults[turn % this.faults.length] : 'ok';
    const delay = this.faultsOn ? this.delays[turn % this.delays.length] : 0;
    await new Promise((resolve) => setTimeout(resolve, delay));
    if (fault === 'fail') return { status: 0 };
    if (fault === 'busy') return { status: 503, answer: { success: false } };
    if (fault === 'unauthorized') return { status: 401, answer: { success: false } };
    const reply = work();
    return fault === 'lost' ? { status: 0 } : reply;
  }

  private post(account: Account, path: string, body: StoredDocument): SyncReply {
    const name = path.split('/')[2];
    const records = this.collection(account, name);
    const phoneKey = `${account}/${name}/${String(body.id)}`;
    let serverId = this.byPhoneId.get(phoneKey);
    if (serverId === undefined || !records.has(serverId)) {
      this.made += 1;
      serverId = this.made.toString(16).padStart(24, '0');
      this.byPhoneId.set(phoneKey, serverId);
      records.set(serverId, { ...content(body), _id: serverId, createdAt: new Date(this.made * 1000).toISOString() });
    } else if (!this.keepsFirst) {
      records.set(serverId, { ...content(body), _id: serverId, createdAt: records.get(serverId)!.createdAt });
    }
    return { status: 201, answer: { success: true, document: records.get(serverId) } };
  }

  private put(account: Account, path: string, body: StoredDocument): SyncReply {
    const [, , name, serverId] = path.split('/');
    const records = this.collection(account, name);
    const stored = records.get(serverId);
    if (!stored) return { status: 404, answer: { success: false, errors: { _id: 'Nie znaleziono' } } };
    records.set(serverId, { ...content(body), _id: serverId, createdAt: stored.createdAt });
    return { status: 200, answer: { success: true, document: records.get(serverId) } };
  }

  private remove(account: Account, path: string): SyncReply {
    const [, , name, serverId] = path.split('/');
    // A repeated "delete" succeeds.
    this.collection(account, name).delete(serverId);
    return { status: 200, answer: { success: true } };
  }
}

type Command =
  | { op: 'create'; account: Account; kind: KindName; day: number }
  | { op: 'edit'; account: Account; kind: KindName; pick: number }
  | { op: 'move'; account: Account; pick: number; day: number }
  | { op: 'remove'; account: Account; kind: KindName; pick: number }
  | { op: 'sync'; account: Account }
  | { op: 'pull'; account: Account }
  | { op: 'wait'; ms: number };

const account = fc.constantFrom(...ACCOUNTS);
const kind = fc.constantFrom<KindName>('drinks', 'goals', 'diary');
const pick = fc.nat(20);
const day = fc.nat(DAYS.length - 1);
const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ op: fc.constant('create' as const), account, kind, day }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('edit' as const), account, kind, pick }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('move' as const), account, pick, day }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('remove' as const), account, kind, pick }) },
  { weight: 3, arbitrary: fc.record({ op: fc.constant('sync' as const), account }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('pull' as const), account }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('wait' as const), ms: fc.integer({ min: 0, max: 6 }) }) },
);
const fault = fc.constantFrom<Fault>('ok', 'ok', 'ok', 'fail', 'lost', 'lost', 'busy', 'unauthorized');

let runs = 0;

/** The phone as the app drives it: one LocalStore, the open account switched by logging in. */
function phone(server: ModelServer) {
  runs += 1;
  const store = new LocalStore({ databaseName: `model-${runs}`, log: () => {} });
  const notifications = new NotificationScheduler({ notifications: new FakeNotifications(), localStore: store });
  const pulls = new Map(
    ACCOUNTS.map((owner) => [
      owner,
      new ServerPull({ api: answeringPaths((path) => server.list(owner, path)), localStore: store, storeReminders: pulledReminders(notifications) }),
    ]),
  );
  // What each account's user made of their records: the content of each, by kind.
  const expected = new Map(ACCOUNTS.map((owner) => [owner, new Map((Object.keys(kinds) as KindName[]).map((name) => [name, new Set<string>()]))]));
  const made = (owner: Account, name: KindName) => expected.get(owner)!.get(name)!;
  const pending = new Set<Promise<unknown>>();
  const track = (work: Promise<unknown>) => {
    pending.add(work);
    void work.finally(() => pending.delete(work));
  };
  let names = 0;

  const collectionsOf = (name: KindName) => (name === 'diary' ? DAY_COLLECTIONS : [name]);
  async function records(name: KindName) {
    const found: { collection: string; doc: StoredDocument }[] = [];
    for (const collection of collectionsOf(name)) {
      for (const row of (await store.getList(collection)) ?? []) found.push({ collection, doc: row.doc });
    }
    return found;
  }
  async function login(owner: Account) {
    if (store.account !== owner) expect(await store.openAccount(owner)).toBe(true);
  }
  const target = (name: KindName, collection: string) =>
    name === 'diary' ? { route: kinds.diary.route, diaryDb: collection } : { route: kinds[name].route };
  const fresh = (name: KindName, date: string) => {
    names += 1;
    return name === 'diary' ? { type: 'meal', date, document: { name: `posiłek ${names}` } } : { name: `${name} ${names}` };
  };

  async function run(step: Command) {
    if (step.op === 'wait') {
      await new Promise((resolve) => setTimeout(resolve, step.ms));
      return;
    }
    if (step.op === 'sync') {
      // Under the session of either account, whichever records are open: only a matching one sends.
      track(store.sync({ account: step.account, api: server.api(step.account) }));
      return;
    }
    await login(step.account);
    const user = step.account;
    if (step.op === 'create') {
      const record = fresh(step.kind, DAYS[step.day]);
      const collection = step.kind === 'diary' ? diaryCollectionName(DAYS[step.day]) : step.kind;
      expect((await store.create(collection, record, target(step.kind, collection)))?.ok).toBe(true);
      made(user, step.kind).add(key(record));
    } else if (step.op === 'edit' || step.op === 'remove') {
      const all = await records(step.kind);
      if (all.length === 0) return;
      const { collection, doc } = all[step.pick % all.length];
      const id = String(doc._id);
      if (step.op === 'remove') {
        expect((await store.remove(collection, doc, target(step.kind, collection)))?.ok).toBe(true);
      } else {
        const edited = { ...fresh(step.kind, String(doc.date)), id };
        expect(await store.update(collection, id, edited, target(step.kind, collection))).toMatchObject({ ok: true });
        made(user, step.kind).add(key(edited));
      }
      made(user, step.kind).delete(key(doc));
    } else if (step.op === 'move') {
      const all = await records('diary');
      if (all.length === 0) return;
      const { collection, doc } = all[step.pick % all.length];
      const to = DAY_COLLECTIONS[step.day];
      if (to === collection) return;
      const id = String(doc._id);
      const moved = { type: doc.type, date: DAYS[step.day], document: doc.document, id };
      expect(await store.move(collection, to, id, moved, target('diary', to))).toMatchObject({ ok: true });
      made(user, 'diary').delete(key(doc));
      made(user, 'diary').add(key(moved));
    } else {
      // As the home screen's trigger: a pull only when the queue was found empty.
      const mark = store.changeMark();
      if ((await store.isSynced()) === true) track(pulls.get(step.account)!.syncAll({ _id: step.account }, mark));
    }
  }

  async function settle() {
    while (pending.size > 0) await Promise.all([...pending]);
  }

  /** Replays until the open account's queue is empty, as repeated showings of the home screen do. */
  async function drain(owner: Account) {
    await settle();
    await login(owner);
    for (let pass = 0; pass < 10 && (await store.isSynced()) !== true; pass += 1) {
      await store.sync({ account: owner, api: server.api(owner) });
    }
    expect(await store.isSynced()).toBe(true);
    expect(await store.refusedChanges()).toEqual([]);
  }

  async function pullNow(owner: Account) {
    await pulls.get(owner)!.syncAll({ _id: owner });
  }

  return { run, settle, drain, pullNow, records, expected: (owner: Account, name: KindName) => [...made(owner, name)].sort() };
}

/** A record's content as text; every content the model makes is unique, so it names the record. */
function key(record: StoredDocument): string {
  return JSON.stringify(content(record), (_member, value: unknown) =>
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? Object.fromEntries(Object.entries(value).sort(([a], [b]) => a.localeCompare(b)))
      : value,
  );
}

function contents(list: StoredDocument[]): string[] {
  return list.map(key).sort();
}

const [A, B] = ACCOUNTS;

// Interleavings that went wrong once, always tried before the random ones.
const known: [Command[], Fault[], number[], boolean][] = [
  // A "post" done but its answer lost, an edit, then a server that answers the repeated "post"
  // with the body it kept first.
  [
    [
      { op: 'create', account: A, kind: 'drinks', day: 0 },
      { op: 'sync', account: A },
      { op: 'wait', ms: 3 },
      { op: 'edit', account: A, kind: 'drinks', pick: 0 },
      { op: 'sync', account: A },
    ],
    ['lost', 'ok'],
    [0],
    true,
  ],
  // A pull for one account answered once the other account's records are open.
  [
    [
      { op: 'create', account: B, kind: 'drinks', day: 0 },
      { op: 'sync', account: B },
      { op: 'wait', ms: 5 },
      { op: 'pull', account: A },
      { op: 'edit', account: B, kind: 'goals', pick: 0 },
      { op: 'wait', ms: 6 },
    ],
    ['ok'],
    [3],
    false,
  ],
  // A queued change of one account replayed under the other's session.
  [[{ op: 'create', account: B, kind: 'drinks', day: 0 }, { op: 'sync', account: A }, { op: 'wait', ms: 0 }], ['ok'], [0], false],
];

describe('synchronisation model', () => {
  it('after the faults stop and the queues drain, phone and server hold the same records for each account', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(command, { minLength: 1, maxLength: 40, size: 'max' }),
        fc.array(fault, { minLength: 1, maxLength: 12 }),
        fc.array(fc.integer({ min: 0, max: 4 }), { minLength: 1, maxLength: 6 }),
        fc.boolean(),
        async (commands, faults, delays, keepsFirst) => {
          const server = new ModelServer(faults, delays, keepsFirst);
          const device = phone(server);
          for (const step of commands) await device.run(step);
          await device.settle();
          server.faultsOn = false;

          for (const owner of ACCOUNTS) {
            await device.drain(owner);
            for (const name of Object.keys(kinds) as KindName[]) {
              const held = await device.records(name);
              // Every diary entry sits in the collection of its own day.
              for (const { collection, doc } of held) if (name === 'diary') expect(collection).toBe(diaryCollectionName(String(doc.date)));
              expect(contents(held.map(({ doc }) => doc))).toEqual(device.expected(owner, name));
              expect(contents([...server.collection(owner, kinds[name].server).values()])).toEqual(device.expected(owner, name));
            }
            // A pull then brings back exactly the same.
            await device.pullNow(owner);
            for (const name of Object.keys(kinds) as KindName[]) {
              expect(contents((await device.records(name)).map(({ doc }) => doc))).toEqual(device.expected(owner, name));
            }
          }
        },
      ),
      { seed: 20140305, numRuns: 100, examples: known },
    );
  }, 120_000);
});
