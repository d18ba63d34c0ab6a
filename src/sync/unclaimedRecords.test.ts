// A phone database from before accounts had databases of their own, with queued changes: it goes to
// the account that made it when that can be told, and otherwise sends nothing until the user who
// logs in confirms the records as theirs.
import { describe, expect, it, vi } from 'vitest';
import { LocalStore, type SyncApi } from './LocalStore';

const anna = 'a'.repeat(24);
const ola = 'b'.repeat(24);
let databases = 0;

function server() {
  const posts: string[] = [];
  const api: SyncApi = {
    post: async (path) => (posts.push(path), { status: 200, answer: { success: true } }),
    put: async () => ({ status: 200, answer: { success: true } }),
    delete: async () => ({ status: 200, answer: { success: true } }),
  };
  return { api, posts };
}

/** The old build's database: a drink with its queued "post", and `extra` records, owned by no one. */
async function oldPhone(extra: (store: LocalStore) => Promise<unknown> = async () => {}) {
  const databaseName = `unclaimed-test-${++databases}`;
  const old = new LocalStore({ databaseName, log: () => {}, locks: null });
  await old.create('drinks', { name: 'Woda' }, { route: '/dictionary/drinks' });
  await extra(old);
  return () => new LocalStore({ databaseName, log: vi.fn(), locks: null });
}

describe('records from before accounts had databases of their own', () => {
  const cases = [
    { name: 'the session kept names their maker: taken over and sent', session: anna, creator: undefined, held: false },
    { name: 'no session, and nothing names their maker: held until confirmed', session: undefined, creator: undefined, held: true },
    { name: 'no session, but a goal names the account as its creator: taken over and sent', session: undefined, creator: anna, held: false },
    { name: 'no session, and a goal names another account: held until confirmed', session: undefined, creator: ola, held: true },
  ];
  it.each(cases)('$name', async ({ session, creator, held }) => {
    const restart = await oldPhone(async (store) => creator && store.bulk('goals', [{ _id: 'c'.repeat(24), name: 'Spacer', creator }]));
    const store = restart();
    await store.openAccount(session);
    await store.openAccount(anna);
    const { api, posts } = server();

    await store.sync({ account: anna, api });
    expect(await store.heldForConfirmation()).toBe(held);
    expect(posts).toEqual(held ? [] : ['/dictionary/drinks']);
    expect((await store.getList('drinks'))!.map((row) => row.doc.name)).toEqual(['Woda']);
  });

  it('a start with no session that leaves the records unopened until used still holds them at the login', async () => {
    const store = (await oldPhone())();
    store.openAccountAtFirstUse(undefined);
    await store.openAccount(anna);
    const { api, posts } = server();
    await store.sync({ account: anna, api });
    expect(await store.heldForConfirmation()).toBe(true);
    expect(posts).toEqual([]);
  });

  it('confirmed as theirs, the held records are sent', async () => {
    const store = (await oldPhone())();
    await store.openAccount(undefined);
    await store.openAccount(anna);
    expect(await store.confirmHeldRecords()).toBe(true);
    const { api, posts } = server();
    await store.sync({ account: anna, api });
    expect(posts).toEqual(['/dictionary/drinks']);
    expect(await store.heldForConfirmation()).toBe(false);
  });

  it('not theirs, they stay for the next account to be asked, and the account gets records of its own', async () => {
    const store = (await oldPhone())();
    await store.openAccount(undefined);
    await store.openAccount(anna);
    expect(await store.disownHeldRecords()).toBe(true);
    expect(await store.getList('drinks')).toEqual([]);
    expect(await store.heldForConfirmation()).toBe(false);

    await store.openAccount(undefined);
    await store.openAccount(ola);
    expect(await store.heldForConfirmation()).toBe(true);
    expect((await store.getList('drinks'))!.map((row) => row.doc.name)).toEqual(['Woda']);
    await store.openAccount(anna);
    expect(await store.getList('drinks')).toEqual([]);
  });
});
