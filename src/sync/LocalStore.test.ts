// The collection store's rules: listing order, whole replacement, revisions, atomic replacement,
// the records written together with their queue entries, and failures that never throw.
import { describe, expect, it, vi } from 'vitest';
import type { StoredDocument } from '../core/records';
import { LocalStore, type SyncApi } from './LocalStore';
import type { StoreDatabase } from './database';
import { isValidId, newLocalId } from './ids';

/**
 * Every request gets status 0 and no answer, so a pass given this client has no change confirmed.
 * It serves where a `SyncApi` is required but no exchange with a server is meant.
 */
const noApi: SyncApi = {
  post: async () => ({ status: 0 }),
  put: async () => ({ status: 0 }),
  delete: async () => ({ status: 0 }),
};

/**
 * IndexedDB data outlives the store object that wrote it, so the count gives each store a fresh
 * name (store-test-1, store-test-2). With a shared name, records left by one test would turn up in
 * another's listings.
 */
let databases = 0;
/**
 * The mock replaces the store's default log to `console.error` and lets a test count the calls.
 * The database name is handed back so that a test can open a second `LocalStore` over the same
 * data, as a restart of the app would.
 */
function makeStore(log = vi.fn()) {
  databases += 1;
  const databaseName = `store-test-${databases}`;
  return { store: new LocalStore({ databaseName, log }), log, databaseName };
}

/**
 * Drops the row wrapper but keeps `getList`'s order. A failed read stays undefined, so it cannot
 * pass for an empty collection.
 */
async function listed(store: LocalStore, collection: string) {
  return (await store.getList(collection))?.map((row) => row.doc);
}

/**
 * `getList` gives queue entries in descending id order, which is not what the queue tests want to
 * compare, so they are put in ascending `seq` here. The sort works in place, but on the new array
 * that `listed` built.
 */
async function queued(store: LocalStore) {
  return (await listed(store, 'sync'))?.sort((a, b) => Number(a.seq) - Number(b.seq));
}

describe('ids', () => {
  // The rows vary one thing at a time around 24 hexadecimal digits: upper case passes, while a
  // "g", 23 digits, 25 digits, empty text and undefined all fail.
  it.each([
    ['5e1f0c2a9b3d4e5f6a7b8c9d', true],
    ['5E1F0C2A9B3D4E5F6A7B8C9D', true],
    ['5e1f0c2a9b3d4e5f6a7b8c9g', false],
    ['5e1f0c2a9b3d4e5f6a7b8c9', false],
    ['5e1f0c2a9b3d4e5f6a7b8c9d0', false],
    ['', false],
    [undefined, false],
  ])('isValidId(%j) is %s', (id, expected) => {
    expect(isValidId(id)).toBe(expected);
  });

  // The two kinds of id must stay distinguishable, because a change to a record the server does
  // not know is queued differently. A thousand ids are tried, as a single one could fail the check
  // by luck.
  it('never makes a local id that passes for a server id', () => {
    for (let i = 0; i < 1000; i += 1) expect(isValidId(newLocalId())).toBe(false);
  });
});

describe('create and get', () => {
  it('stores the record under a new local id with a first revision and a ten-digit createdAt', async () => {
    const { store } = makeStore();
    const record: Record<string, unknown> = { name: 'Woda' };
    const result = await store.create('drinks', record);
    expect(result).toMatchObject({ ok: true });
    expect(isValidId(result!.id)).toBe(false);
    // The value is Unix seconds as text. `getList` compares it as text, which agrees with time
    // order only while the lengths are equal: "999999999" would sort as newer than "1400000000".
    expect(record.createdAt).toMatch(/^\d{10}$/);
    // `create` writes `createdAt` into the caller's record but not the id or revision, which the
    // caller has to take from the result. `update` differs: it writes both into the record it is
    // given.
    expect(record._id).toBeUndefined();

    const found = await store.get('drinks', result!.id);
    expect(found).toEqual({
      success: true,
      document: { name: 'Woda', createdAt: record.createdAt, _id: result!.id, _rev: result!.rev },
    });
  });

  it('keeps a createdAt that the record already has', async () => {
    const { store } = makeStore();
    const result = await store.create('goals', { name: 'Cel', createdAt: '1400000000' });
    expect((await store.get('goals', result!.id))?.document.createdAt).toBe('1400000000');
  });

  // Both the date and the nested object pass through `storedForm` before the write, so what is
  // read back is plain data rather than the caller's own values.
  it('stores date-times as ISO 8601 text and keeps no link to the caller object', async () => {
    const { store } = makeStore();
    const record = { date: new Date('2014-03-05T10:00:00.000Z'), document: { name: 'Obiad' } };
    const { id } = (await store.create('diaries5-3-2014', record))!;
    // The change is made one level down, where a copy of the top level alone would still share the
    // object with the caller.
    record.document.name = 'changed later';
    const stored = (await store.get('diaries5-3-2014', id))!.document;
    expect(stored.date).toBe('2014-03-05T10:00:00.000Z');
    expect(stored.document).toEqual({ name: 'Obiad' });
  });

  it('gives no result and logs for a missing document; a collection never used lists empty', async () => {
    const { store, log } = makeStore();
    expect(await store.get('drinks', 'nothing')).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    // The `get` above has already loaded the database code, so this empty list comes from a real
    // read and not from the shortcut for a phone without a database. Empty and undefined differ
    // for callers: undefined means that the read failed.
    expect(await store.getList('never-used')).toEqual([]);
  });
});

describe('getList order', () => {
  // Rows are read in ascending id order and the dated ones sorted by time, which gives b, a, d, e;
  // the undated c and f are appended, and the whole is reversed to f, c, e, d, a, b. The tie
  // between a and d comes out as d, a only because the sort is stable.
  it('lists newest first, undated first, equal times in descending id order', async () => {
    const { store } = makeStore();
    await store.bulk('drinks', [
      { _id: 'a', createdAt: '1400000002' },
      { _id: 'b', createdAt: '1400000001' },
      { _id: 'c' },
      { _id: 'd', createdAt: '1400000002' },
      { _id: 'e', createdAt: '1400000003' },
      { _id: 'f' },
    ]);
    const ids = (await store.getList('drinks'))!.map((row) => row.id);
    expect(ids).toEqual(['f', 'c', 'e', 'd', 'a', 'b']);
  });

  it('lists queue entries, which carry no createdAt, in descending id order', async () => {
    const { store } = makeStore();
    await store.create('drinks', { name: 'A' }, { route: '/dictionary/drinks' });
    await store.create('drinks', { name: 'B' }, { route: '/dictionary/drinks' });
    const rows = (await store.getList('sync'))!;
    // The ids are made by the store and not known beforehand, so the listing is compared with its
    // own ids sorted and reversed. Each `map` builds a new array, so sorting one side does not
    // disturb the other.
    expect(rows.map((row) => row.id)).toEqual(rows.map((row) => row.id).sort().reverse());
  });
});

describe('update', () => {
  it('replaces the whole document, writes _id and the read revision into the record, and gives a new revision', async () => {
    const { store } = makeStore();
    const created = await store.create('diaries5-3-2014', { type: 'meal', note: 'x' });
    // The record leaves out `note` and `createdAt` on purpose. Both must be gone from the stored
    // document afterwards, which a merge of old and new fields would not achieve.
    const record: Record<string, unknown> = { type: 'drink' };
    const result = await store.update('diaries5-3-2014', created!.id, record);
    expect(result).toMatchObject({ ok: true, id: created!.id });
    // The caller's record is left with the revision that was read, not the one just written. A
    // later `remove` therefore needs the revision from the result, since the one in this record is
    // already out of date.
    expect(record).toEqual({ type: 'drink', _id: created!.id, _rev: created!.rev });
    const stored = (await store.get('diaries5-3-2014', created!.id))!.document;
    expect(stored).toEqual({ type: 'drink', _id: created!.id, _rev: (result as { rev: string }).rev });
    expect(stored._rev).not.toBe(created!.rev);
  });

  // The first entry is the older of the two and would be listed last. Updated without `createdAt`
  // it counts as undated, and undated entries come before dated ones, so it moves to the top.
  it('puts a record updated without createdAt before every dated entry', async () => {
    const { store } = makeStore();
    const first = await store.create('diaries5-3-2014', { type: 'meal', createdAt: '1400000000' });
    await store.create('diaries5-3-2014', { type: 'meal', createdAt: '1400000001' });
    await store.update('diaries5-3-2014', first!.id, { type: 'meal' });
    expect((await store.getList('diaries5-3-2014'))![0].id).toBe(first!.id);
  });

  it('gives success false and writes nothing when the document is missing', async () => {
    const { store } = makeStore();
    // No result is how a missing document shows itself here: `rewritten` finds nothing, and the
    // transaction ends before its `put`. An update does not create the record it was meant to
    // change.
    expect(await store.update('drinks', 'missing', { name: 'x' })).toBeUndefined();
    expect(await store.getList('drinks')).toEqual([]);
  });
});

describe('remove', () => {
  it('removes the document named by its current revision', async () => {
    const { store } = makeStore();
    const created = await store.create('drinks', { name: 'Woda' });
    const result = await store.remove('drinks', { _id: created!.id, _rev: created!.rev });
    expect(result).toMatchObject({ ok: true, id: created!.id });
    expect(await store.getList('drinks')).toEqual([]);
  });

  // These values stop at the check that `_id` and `_rev` are both text, before a database is
  // opened. The cast lets the test pass what the parameter's type forbids.
  it.each([undefined, null, {}])('gives no result, without rejecting, for the document %j', async (document) => {
    const { store } = makeStore();
    await expect(store.remove('drinks', document as never)).resolves.toBeUndefined();
  });

  // The two cases are refused at different places. An older revision reaches the transaction,
  // where it no longer matches the stored one and the thrown `StaleRevision` ends it; a missing
  // revision is turned away before that.
  it.each([
    ['an older revision', (rev: string) => rev],
    ['no revision', () => undefined],
  ])('refuses a removal naming %s and keeps the document', async (_name, revisionOf) => {
    const { store } = makeStore();
    const created = await store.create('drinks', { name: 'Woda' });
    // This update gives the stored document a new revision, so the one returned by `create` is now
    // the older one.
    await store.update('drinks', created!.id, { name: 'Herbata' });
    expect(await store.remove('drinks', { _id: created!.id, _rev: revisionOf(created!.rev) })).toBeUndefined();
    expect(await listed(store, 'drinks')).toMatchObject([{ name: 'Herbata' }]);
  });
});

describe('bulk', () => {
  it('replaces the content, keeping given ids and giving local ids to the rest', async () => {
    const { store } = makeStore();
    await store.create('drinks', { name: 'old' });
    expect(await store.bulk('drinks', [{ _id: '5e1f0c2a9b3d4e5f6a7b8c9d', name: 'A' }, { name: 'B' }])).toBe(true);
    const docs = await listed(store, 'drinks');
    // Neither document has a `createdAt`, so their order depends on a local id made during the
    // test; the names are sorted to make the comparison stable.
    expect(docs!.map((doc) => doc.name).sort()).toEqual(['A', 'B']);
    expect(docs!.find((doc) => doc.name === 'A')!._id).toBe('5e1f0c2a9b3d4e5f6a7b8c9d');
    expect(docs!.every((doc) => typeof doc._rev === 'string')).toBe(true);
  });

  it('rewrites only what changed: the unchanged keep their revision, the rest are written, removed or added', async () => {
    const { store } = makeStore();
    // Repeating a letter from a to d 24 times gives valid hexadecimal ids, so these stand for
    // records that the server knows.
    const [same, changed, dropped] = ['a', 'b', 'c'].map((letter) => letter.repeat(24));
    await store.bulk('drinks', [
      { _id: same, name: 'Woda' },
      { _id: changed, name: 'Kawa' },
      { _id: dropped, name: 'Sok' },
    ]);
    const before = new Map((await listed(store, 'drinks'))!.map((doc) => [doc._id, doc._rev]));

    expect(
      await store.bulk('drinks', [
        { _id: same, name: 'Woda' },
        { _id: changed, name: 'Kawa z mlekiem' },
        { _id: 'd'.repeat(24), name: 'Herbata' },
      ]),
    ).toBe(true);

    const after = new Map((await listed(store, 'drinks'))!.map((doc) => [doc._id, doc]));
    expect([...after.keys()].sort()).toEqual([same, changed, 'd'.repeat(24)]);
    // Keeping the revision matters because `remove` refuses any but the current one. If a pull
    // renewed the revision of unchanged documents, a list already on screen could not delete them.
    expect(after.get(same)!._rev).toBe(before.get(same));
    expect(after.get(changed)).toMatchObject({ name: 'Kawa z mlekiem' });
    expect(after.get(changed)!._rev).not.toBe(before.get(changed));
    // A list loaded before the pull can still remove an unchanged document.
    expect(await store.remove('drinks', { _id: same, _rev: before.get(same) })).toMatchObject({ ok: true });
  });

  it('leaves the collection empty for an empty list and touches no other collection', async () => {
    const { store } = makeStore();
    await store.create('drinks', { name: 'A' });
    // The second name begins with the first, so a replacement that matched collections by prefix
    // instead of by the whole name would wipe it too.
    await store.create('drinks2', { name: 'B' });
    await store.bulk('drinks', []);
    expect(await store.getList('drinks')).toEqual([]);
    expect(await listed(store, 'drinks2')).toHaveLength(1);
  });

  it('is never seen empty or half-filled by a reader', async () => {
    const { store } = makeStore();
    await store.bulk('drinks', [{ _id: 'x', name: 'old' }]);
    // The flag is set in `finally`, so a replacement that gave false would still end the reading
    // loop, and the test would then fail on the final length instead of running on.
    let replaced = false;
    const replacing = store
      .bulk('drinks', Array.from({ length: 300 }, (_, i) => ({ _id: `n${i}` })))
      .finally(() => (replaced = true));
    // Readers all through the replacement, as the diary screen may read while a pull lands.
    const seen: number[] = [];
    // The replacement is not awaited before this loop, and each awaited read lets it go on in
    // between. Only two lengths are allowed: 1 for the old content and 300 for the new. Anything
    // else, 0 included, would be a state in the middle of the replacement.
    while (!replaced) seen.push((await store.getList('drinks'))!.length);
    await replacing;
    seen.push((await store.getList('drinks'))!.length);
    expect(seen.filter((length) => length !== 1 && length !== 300)).toEqual([]);
    expect(seen.at(-1)).toBe(300);
  });

  it('replaces nothing when a document cannot be stored', async () => {
    const { store } = makeStore();
    await store.bulk('drinks', [{ _id: 'x', name: 'old' }]);
    // The BigInt in the second document makes the call fail. The first document, y, could have
    // been stored by itself, but it must not stay behind, and the old x must still be there.
    expect(await store.bulk('drinks', [{ _id: 'y' }, { _id: 'z', bad: 1n } as never])).toBe(false);
    expect(await listed(store, 'drinks')).toMatchObject([{ _id: 'x', name: 'old' }]);
  });

  // Each case trips a different counter. With the mark at 0, the first write sets the last write
  // of `drinks` to 1; the second leaves `drinks` alone but, being queued, sets that of the queue
  // to 1. Either one above the mark is enough to skip the replacement.
  it.each([
    ['a write to the collection', (store: LocalStore) => store.create('drinks', { name: 'new' })],
    ['a change queued for another collection', (store: LocalStore) => store.create('goals', { name: 'G' }, { route: '/dictionary/goals' })],
  ])('with unlessChangedSince, skips the replacement after %s', async (_name, change) => {
    const { store } = makeStore();
    const mark = store.changeMark();
    await change(store);
    expect(await store.bulk('drinks', [{ _id: 'server' }], { unlessChangedSince: mark })).toBe(false);
    expect((await listed(store, 'drinks'))!.map((doc) => doc._id)).not.toContain('server');
  });

  it('with unlessChangedSince, skips the replacement while the queue holds an entry queued before the mark', async () => {
    const { store } = makeStore();
    await store.create('goals', { name: 'G' }, { route: '/dictionary/goals' });
    // The mark is taken after the change was queued, so both stand at 1 and nothing counts as
    // changed since. What refuses the replacement is the entry still waiting in the queue, a
    // separate condition from the counters.
    const mark = store.changeMark();
    expect(await store.bulk('drinks', [{ _id: 'server' }], { unlessChangedSince: mark })).toBe(false);
    // Without a mark neither condition is asked about, so the same replacement goes through
    // although the queue still holds its entry.
    expect(await store.bulk('drinks', [{ _id: 'server' }])).toBe(true);
  });

  // Each replacement is chained on the one before it, and a failed one resolves with no names
  // instead of rejecting, so the chain goes on. The last request for `drinks` therefore decides
  // its content.
  it('replacements started together all land, in the order they were asked for, past a failed one', async () => {
    const { store } = makeStore();
    const results = await Promise.all([
      store.bulk('drinks', [{ _id: 'first' }]),
      store.bulk('goals', [{ _id: 'g' }]),
      store.bulk('drinks', [{ _id: 'bad', bad: 1n } as never]),
      store.bulk('drinks', [{ _id: 'second' }]),
    ]);
    expect(results).toEqual([true, true, false, true]);
    expect(await listed(store, 'drinks')).toMatchObject([{ _id: 'second' }]);
    expect(await listed(store, 'goals')).toMatchObject([{ _id: 'g' }]);
  });

  it('replaces several collections at once, leaving out one written since the mark', async () => {
    const { store } = makeStore();
    await store.bulk('day1', [{ _id: 'old1' }]);
    await store.bulk('day2', [{ _id: 'old2' }]);
    const mark = store.changeMark();
    // Written without a queue target, this change marks `day2` alone. Had it been queued, the
    // waiting entry would have held back all three collections.
    await store.create('day2', { name: 'written here' });
    const contents = new Map([
      ['day1', [{ _id: 'new1' }]],
      ['day2', [{ _id: 'new2' }]],
      ['day3', [{ _id: 'new3' }]],
    ]);
    expect(await store.replaceCollections(contents, { unlessChangedSince: mark })).toEqual(['day1', 'day3']);
    expect((await listed(store, 'day1'))!.map((doc) => doc._id)).toEqual(['new1']);
    expect((await listed(store, 'day2'))!.map((doc) => doc._id)).not.toContain('new2');
    // The two documents are `old2` and the one written here: the skipped collection keeps its
    // earlier content as well as the new change.
    expect(await listed(store, 'day2')).toHaveLength(2);
    expect((await listed(store, 'day3'))!.map((doc) => doc._id)).toEqual(['new3']);
  });

  it('replaces none of several collections while the queue holds an entry, or when one document fails', async () => {
    const { store } = makeStore();
    await store.bulk('day1', [{ _id: 'old1' }]);
    const bad = new Map<string, StoredDocument[]>([
      ['day1', [{ _id: 'new1' }]],
      ['day2', [{ _id: 'x', bad: 1n } as never]],
    ]);
    // `day1` has nothing wrong with it, but it shares a transaction with the failing `day2`, so
    // neither is replaced and no name is returned.
    expect(await store.replaceCollections(bad)).toEqual([]);
    await store.create('goals', { name: 'G' }, { route: '/dictionary/goals' });
    // Taken after the queued change, so the refusal that follows comes from the waiting entry and
    // not from a write later than the mark.
    const mark = store.changeMark();
    expect(await store.replaceCollections(new Map([['day1', [{ _id: 'new1' }]]]), { unlessChangedSince: mark })).toEqual([]);
    expect((await listed(store, 'day1'))!.map((doc) => doc._id)).toEqual(['old1']);
    expect(await listed(store, 'day2')).toEqual([]);
  });

  it('with unlessChangedSince, replaces when only other collections were written', async () => {
    const { store } = makeStore();
    const mark = store.changeMark();
    // No queue target is given, so only `goals` gets a write later than the mark; `drinks` and the
    // queue do not, and the replacement may go ahead.
    await store.create('goals', { name: 'G' });
    expect(await store.bulk('drinks', [{ _id: 'server' }], { unlessChangedSince: mark })).toBe(true);
    expect(await listed(store, 'drinks')).toMatchObject([{ _id: 'server' }]);
  });
});

describe('getCollections', () => {
  it('gives the documents of each named collection, an empty list for one never used, nothing else', async () => {
    const { store } = makeStore();
    await store.bulk('diaries5-3-2014', [{ _id: 'b', type: 'meal' }, { _id: 'a', type: 'drink' }]);
    await store.bulk('diaries7-3-2014', [{ _id: 'c', type: 'exercise' }]);
    // By name this day lies between two of the requested ones. It must stay out of the result,
    // which reading everything from the first to the last name would not ensure.
    await store.bulk('diaries6-3-2014', [{ _id: 'd', type: 'feeling' }]);

    const read = await store.getCollections(['diaries5-3-2014', 'diaries4-3-2014', 'diaries7-3-2014']);
    expect([...read!.keys()]).toEqual(['diaries5-3-2014', 'diaries4-3-2014', 'diaries7-3-2014']);
    // Documents come in ascending id order here. `getList` reverses its rows and would give b
    // before a for the same two undated documents.
    expect(read!.get('diaries5-3-2014')!.map((doc) => doc._id)).toEqual(['a', 'b']);
    expect(read!.get('diaries4-3-2014')).toEqual([]);
    expect(read!.get('diaries7-3-2014')!.map((doc) => doc._id)).toEqual(['c']);
  });
});

describe('failures never throw', () => {
  it('gives no result for every operation when the database is unusable', async () => {
    const { store } = makeStore();
    // The database opens at the store's first use.
    await store.isSynced();
    // The field is private and stays undefined until a first use has opened the database, hence
    // the call above and the cast. That call also loads the database code, without which the reads
    // could take the shortcut for a phone that never stored anything.
    const { db } = store as unknown as { db: StoreDatabase };
    db.close();

    expect(await store.get('drinks', 'a')).toBeUndefined();
    expect(await store.getList('drinks')).toBeUndefined();
    expect(await store.getCollections(['drinks'])).toBeUndefined();
    expect(await store.create('drinks', { name: 'x' })).toBeUndefined();
    expect(await store.update('drinks', 'a', { name: 'x' })).toBeUndefined();
    // Both values are text so that the call gets past the argument check and really meets the
    // closed database.
    expect(await store.remove('drinks', { _id: 'a', _rev: '1-a' })).toBeUndefined();
    expect(await store.bulk('drinks', [])).toBe(false);
    expect(await store.isSynced()).toBeUndefined();
    await expect(store.sync({ api: noApi })).resolves.toEqual({ refused: [], unauthorized: false });
  });
});

describe('writes with their queue entry', () => {
  const serverId = '5e1f0c2a9b3d4e5f6a7b8c9d';

  it('create queues a "post" of the created record with id and createdAt, in queue order', async () => {
    const { store } = makeStore();
    const first = await store.create('diaries5-3-2014', { type: 'meal' }, { route: '/diary/diaries', diaryDb: 'diaries5-3-2014' });
    const second = await store.create('drinks', { name: 'Woda' }, { route: '/dictionary/drinks' });
    const [a, b] = (await queued(store))!;
    expect(a).toMatchObject({ route: '/diary/diaries', type: 'post', diaryDb: 'diaries5-3-2014' });
    // An exact comparison: the form carries the new local id as `id` and has no `_id` or `_rev`.
    // `createdAt` is present because `create` fills it in before it takes the form.
    expect(a.form).toEqual({ type: 'meal', createdAt: expect.stringMatching(/^\d{10}$/), id: first!.id });
    expect(b).toMatchObject({ route: '/dictionary/drinks', type: 'post', form: { name: 'Woda', id: second!.id } });
    expect(b.customDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(await store.isSynced()).toBe(false);
  });

  it('update and remove of a server record queue a "put" and a "delete" to its id', async () => {
    const { store } = makeStore();
    await store.bulk('drinks', [{ _id: serverId, name: 'Woda' }]);
    const target = { route: '/dictionary/drinks' };
    const updated = await store.update('drinks', serverId, { name: 'Herbata' }, target);
    // The update has already replaced the revision, so the removal has to name the one in its
    // result; with any earlier one it would be refused and no "delete" would be queued.
    await store.remove('drinks', { _id: serverId, _rev: (updated as { rev: string }).rev }, target);
    const [put, del] = (await queued(store))!;
    // The server id is appended to the route, and the form names it twice, as `_id` and as `id`.
    // The caller passes only the base route.
    expect(put).toMatchObject({
      route: `/dictionary/drinks/${serverId}`,
      type: 'put',
      form: { name: 'Herbata', _id: serverId, id: serverId },
    });
    expect(del.route).toBe(`/dictionary/drinks/${serverId}`);
    expect(del.type).toBe('delete');
    expect(del.form).toBeUndefined();
  });

  it('update and remove of a record the server does not know queue nothing', async () => {
    const { store } = makeStore();
    const created = await store.create('drinks', { name: 'Woda' });
    // A target is passed, yet nothing is queued, because no server id is found for this record. It
    // was created without a target, so no "post" is waiting either and the queue stays empty
    // throughout.
    const updated = await store.update('drinks', created!.id, { name: 'Herbata' }, { route: '/dictionary/drinks' });
    await store.remove('drinks', { _id: created!.id, _rev: (updated as { rev: string }).rev }, { route: '/dictionary/drinks' });
    expect(await store.isSynced()).toBe(true);
  });

  it.each([
    ['create', (store: LocalStore) => store.create('drinks', { name: 'Sok' }, { route: '/dictionary/drinks' })],
    ['update', (store: LocalStore) => store.update('drinks', serverId, { name: 'Sok' }, { route: '/dictionary/drinks' })],
    [
      'remove',
      async (store: LocalStore) => {
        const { _rev } = (await store.get('drinks', serverId))!.document;
        return store.remove('drinks', { _id: serverId, _rev }, { route: '/dictionary/drinks' });
      },
    ],
  ])('%s changes nothing when its queue entry cannot be stored', async (_name, write) => {
    const { store } = makeStore();
    await store.bulk('drinks', [{ _id: serverId, name: 'Woda' }]);
    const { db } = store as unknown as { db: StoreDatabase };
    // The hook runs before each insert and fails only for queue rows, so the write to `drinks`
    // gets through first and must be undone with the transaction. It is set after `bulk`, which
    // opened the database that the hook needs.
    db.documents.hook('creating', (_key, row) => {
      if (row.collection === 'sync') throw new Error('disk full');
    });
    expect(await write(store)).toBeUndefined();
    // Matching an array also compares its length, so an added "Sok", a changed name and a removed
    // document would each fail this one check.
    expect(await listed(store, 'drinks')).toMatchObject([{ _id: serverId, name: 'Woda' }]);
    expect(await store.isSynced()).toBe(true);
  });
});

describe('accounts', () => {
  const A = 'a'.repeat(24);
  const B = 'b'.repeat(24);
  const drinks = { route: '/dictionary/drinks' };

  /** A server that confirms every change and notes what it was sent, by the account's client. */
  function client() {
    const sent: string[] = [];
    const note = (type: string) => async (path: string, body?: unknown) => {
      // Notes a request as one line, such as "post /dictionary/drinks Woda A". A body without a
      // name, or no body at all, leaves a trailing space, which `trim` removes.
      sent.push(`${type} ${path} ${(body as { name?: string } | undefined)?.name ?? ''}`.trim());
      return { status: 200, answer: { success: true } };
    };
    const api: SyncApi = { post: note('post'), put: note('put'), delete: note('delete') };
    return { sent, api };
  }

  it('keeps each account\'s records and queue apart; a queue goes out only in its own account\'s session', async () => {
    const { store } = makeStore();
    const a = client();
    const b = client();
    await store.openAccount(A);
    await store.create('drinks', { name: 'Woda A' }, drinks);

    await store.openAccount(B);
    expect(await store.getList('drinks')).toEqual([]);
    expect(await store.isSynced()).toBe(true);
    // A's session while B's records are open sends nothing, nor does B's.
    await store.sync({ account: A, api: a.api });
    // This session matches the open account, but B's queue is empty. The one before it was turned
    // away because its account is not the open one, so A's waiting change goes out through neither
    // client.
    await store.sync({ account: B, api: b.api });
    expect([...a.sent, ...b.sent]).toEqual([]);

    await store.openAccount(A);
    expect(await listed(store, 'drinks')).toMatchObject([{ name: 'Woda A' }]);
    await store.sync({ account: B, api: b.api });
    await store.sync({ account: A, api: a.api });
    expect(b.sent).toEqual([]);
    expect(a.sent).toEqual(['post /dictionary/drinks Woda A']);
  });

  it('the first account takes over what the phone held before accounts; the next starts empty, also after a restart', async () => {
    const { store, databaseName } = makeStore();
    await store.create('drinks', { name: 'sprzed kont' }, drinks);
    await store.openAccount(A);
    expect(await listed(store, 'drinks')).toMatchObject([{ name: 'sprzed kont' }]);
    // The queue came over together with the records, so what was changed before any account
    // existed can still be sent.
    expect(await store.isSynced()).toBe(false);
    await store.openAccount(B);
    expect(await store.getList('drinks')).toEqual([]);

    // A new store over the same name shares no memory with the first. Which account has which
    // database must therefore come from what was kept on the phone.
    const restarted = new LocalStore({ databaseName });
    await restarted.openAccount(B);
    expect(await restarted.getList('drinks')).toEqual([]);
    await restarted.openAccount(A);
    expect(await listed(restarted, 'drinks')).toMatchObject([{ name: 'sprzed kont' }]);
  });

  // The second way only remembers the account and opens it at the first read or write. Both must
  // behave alike to the caller, so the same test runs over each.
  const noOneOpened = [
    { name: 'opened at once', open: (store: LocalStore) => store.openAccount(undefined) },
    { name: 'opened at the first use', open: (store: LocalStore) => store.openAccountAtFirstUse(undefined) },
  ];
  it.each(noOneOpened)('shows no account\'s records while no one is logged in ($name); what is made then joins the next account, queued after its own', async ({ open }) => {
    const { store, databaseName } = makeStore();
    await store.openAccount(A);
    await store.create('drinks', { name: 'A' }, drinks);
    const restarted = new LocalStore({ databaseName });
    await open(restarted);
    // In the deferred case nothing has been opened yet at this point; the getter answers from the
    // account that was remembered.
    expect(restarted.account).toBeUndefined();
    expect(await restarted.getList('drinks')).toEqual([]);
    await restarted.create('drinks', { name: 'bez logowania' }, drinks);

    await restarted.openAccount(A);
    expect((await listed(restarted, 'drinks'))!.map((doc) => doc.name).sort()).toEqual(['A', 'bez logowania']);
    const a = client();
    await restarted.sync({ account: A, api: a.api });
    // The order counts: A's own change was queued first and goes out first, and the one made while
    // logged out follows it.
    expect(a.sent).toEqual(['post /dictionary/drinks A', 'post /dictionary/drinks bez logowania']);
    await restarted.openAccount(undefined);
    // The records made while logged out went over to A and were not copied, so none are left to
    // show once no account is open.
    expect(await restarted.getList('drinks')).toEqual([]);
  });

  it('a replacement asked for before another account was opened replaces nothing', async () => {
    const { store } = makeStore();
    await store.openAccount(A);
    const mark = store.changeMark();
    // Opening another account raises the write count and notes it as the time of the switch: A
    // gives 1, which is also the mark, and B gives 2. As 2 is later than the mark, A's server copy
    // cannot land among B's records.
    await store.openAccount(B);
    expect(await store.bulk('drinks', [{ _id: 'server-of-a' }], { unlessChangedSince: mark })).toBe(false);
    expect(await store.getList('drinks')).toEqual([]);
  });

  it('a pass under way keeps to its own account\'s records when another account is opened', async () => {
    const { store } = makeStore();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const api: SyncApi = {
      // The reply is held back until `release` is called, which keeps the pass open while the
      // account changes underneath it.
      post: async () => {
        await held;
        return { status: 200, answer: { success: true, document: { _id: 'c'.repeat(24) } } };
      },
      put: async () => ({ status: 0 }),
      delete: async () => ({ status: 0 }),
    };
    await store.openAccount(A);
    await store.create('drinks', { name: 'Woda A' }, drinks);
    // `sync` picks its database when it is called and keeps it for the whole pass, so the reply
    // that arrives later is still dealt with in A's records.
    const pass = store.sync({ account: A, api });
    await new Promise((resolve) => setTimeout(resolve, 5));
    await store.openAccount(B);
    release();
    await pass;

    expect(await store.getList('sync')).toEqual([]);
    await store.openAccount(A);
    // The confirmed entry has left A's queue although B was the open account when the reply came.
    expect(await store.isSynced()).toBe(true);
  });
});

describe('a phone that never stored anything', () => {
  // Asks the browser for the names of the databases that exist, so the check itself does not open
  // or create one.
  const madeHere = async (databaseName: string) => (await indexedDB.databases()).some(({ name }) => name === databaseName);

  it('answers every read empty without making a database, and reads what is stored once one is made', async () => {
    const { store, databaseName } = makeStore();
    // This name starts with the first store's name but has no "-" after it, so it must not count
    // as one of that store's own databases. The shortcut for a phone that holds nothing has to
    // work in spite of it.
    const other = new LocalStore({ databaseName: `${databaseName}x` });
    await other.create('drinks', { name: 'Woda' });

    expect(await store.getList('drinks')).toEqual([]);
    expect(await store.getCollections(['drinks'])).toEqual(new Map([['drinks', []]]));
    expect(await store.queuedCount()).toBe(0);
    expect(await store.heldForConfirmation()).toBe(false);
    expect(await madeHere(databaseName)).toBe(false);

    await store.openAccount('a'.repeat(24));
    await store.create('drinks', { name: 'Woda' });
    expect(await madeHere(databaseName)).toBe(true);
    // The second store opens no account and so reads the base database. The record is there
    // because the first account opened takes that database over.
    expect((await listed(new LocalStore({ databaseName }), 'drinks'))!.map((doc) => doc.name)).toEqual(['Woda']);
  });
});

describe('move', () => {
  const from = 'diaries5-3-2014';
  const to = 'diaries4-3-2014';
  const diary = (diaryDb: string) => ({ route: '/diary/diaries', diaryDb });
  const serverId = '5e1f0c2a9b3d4e5f6a7b8c9d';
  const moved = { type: 'meal', date: '2014-03-04T10:00:00.000Z', document: { name: 'Obiad' } };

  it('moves a server record to the other day under its id, with a "put" that names the new day', async () => {
    const { store } = makeStore();
    await store.bulk(from, [{ _id: serverId, type: 'meal', date: '2014-03-05T10:00:00.000Z', document: { name: 'Obiad' } }]);
    const result = await store.move(from, to, serverId, { ...moved, id: serverId }, diary(to));
    expect(result).toMatchObject({ ok: true, id: serverId });
    expect(await store.getList(from)).toEqual([]);
    expect(await listed(store, to)).toMatchObject([{ _id: serverId, ...moved }]);
    // One entry is expected and no more: the move is sent as a single "put" naming the new day,
    // with no "delete" for the old one.
    expect(await queued(store)).toMatchObject([
      { type: 'put', route: `/diary/diaries/${serverId}`, diaryDb: to, form: { ...moved, _id: serverId, id: serverId } },
    ]);
  });

  it('points the pending "post" of a record the server does not know yet at the new day', async () => {
    const { store } = makeStore();
    const sent: unknown[] = [];
    const api: SyncApi = {
      // The comma expression records the body and then gives the reply, all in one arrow function.
      post: async (_path, body) => (sent.push(body), { status: 200, answer: { success: true } }),
      put: async () => ({ status: 0 }),
      delete: async () => ({ status: 0 }),
    };
    const created = await store.create(from, { ...moved, date: '2014-03-05T10:00:00.000Z' }, diary(from));
    await store.move(from, to, created!.id, { ...moved, id: created!.id }, diary(to));
    expect(await queued(store)).toMatchObject([{ type: 'post', diaryDb: to }]);
    await store.sync({ api });
    // The entry was queued with the date of 5 March, and moving it changed only the day it points
    // at. The body sent has 4 March, because a pending "post" sends the record as it is stored at
    // that moment.
    expect(sent).toMatchObject([{ ...moved, id: created!.id }]);
  });

  it('gives no result and writes nothing when the day holds no such entry', async () => {
    const { store } = makeStore();
    expect(await store.move(from, to, serverId, moved, diary(to))).toBeUndefined();
    expect(await store.getList(to)).toEqual([]);
    expect(await store.isSynced()).toBe(true);
  });

  it('changes nothing when its queue entry cannot be stored', async () => {
    const { store } = makeStore();
    await store.bulk(from, [{ _id: serverId, ...moved }]);
    const { db } = store as unknown as { db: StoreDatabase };
    // The queue entry is the last step of the move, after the removal from one day and the write
    // to the other. A failure here must undo both, or the record would be on the new day without
    // the server ever being told.
    db.documents.hook('creating', (_key, row) => {
      if (row.collection === 'sync') throw new Error('disk full');
    });
    expect(await store.move(from, to, serverId, moved, diary(to))).toBeUndefined();
    expect(await listed(store, from)).toMatchObject([{ _id: serverId }]);
    expect(await store.getList(to)).toEqual([]);
  });
});
