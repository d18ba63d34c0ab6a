// LocalStore against PouchDB (IndexedDB adapter) on the same work, in the same run.
import PouchDB from 'pouchdb-browser';
import { LocalStore } from '../../src/sync/LocalStore';
import { dropDatabases, newestFirst, sampleEntry, serverId, timed, uniqueName } from './fixtures';

const DAY = 'diaries5-3-2014';

function ourStore(durability: 'strict' | 'relaxed' = 'strict') {
  const databaseName = uniqueName('ours');
  return { store: new LocalStore({ databaseName, durability }), databaseName };
}

async function createOneByOne(count: number, durability: 'strict' | 'relaxed'): Promise<number> {
  const { store, databaseName } = ourStore(durability);
  await store.getList(DAY);
  const ms = await timed(async () => {
    for (let i = 0; i < count; i += 1) {
      if (!(await store.create(DAY, sampleEntry(i)))?.ok) throw new Error('create failed');
    }
  });
  await dropDatabases(databaseName);
  return ms;
}

export const cases = {
  // 2000 documents created one by one, each awaited, as a user adds entries.
  async 'store.create'() {
    const count = 2000;
    const ours = await createOneByOne(count, 'strict');
    const relaxed = await createOneByOne(count, 'relaxed');
    const pouch = new PouchDB(uniqueName('pouch'));
    await pouch.allDocs();
    const pouchMs = await timed(async () => {
      for (let i = 0; i < count; i += 1) await pouch.post(sampleEntry(i));
    });
    await pouch.destroy();
    return { ours_ms: ours, pouchdb_ms: pouchMs, relaxed_ms: relaxed };
  },

  // One day of 200 entries listed newest first, among ten other days of the same size.
  async 'store.listDay'() {
    const { store, databaseName } = ourStore();
    const pouch = new PouchDB(uniqueName('pouch'));
    const day = Array.from({ length: 200 }, (_, i) => ({ ...sampleEntry(i), _id: serverId(i) }));
    for (let other = 1; other <= 10; other += 1) await store.bulk(`diaries${other}-4-2014`, day);
    await store.bulk(DAY, day);
    await pouch.bulkDocs(day);
    await store.getList(DAY);
    await pouch.allDocs({ include_docs: true });

    const ours = await timed(async () => {
      if ((await store.getList(DAY))?.length !== 200) throw new Error('listing failed');
    });
    const pouchMs = await timed(async () => newestFirst((await pouch.allDocs({ include_docs: true })).rows));
    await dropDatabases(databaseName, pouch);
    return { ours_ms: ours, pouchdb_ms: pouchMs };
  },

  // A collection of 2000 documents replaced by 2000 others, as the server pull does.
  async 'store.bulk'() {
    const count = 2000;
    const first = Array.from({ length: count }, (_, i) => ({ ...sampleEntry(i), _id: serverId(i) }));
    const second = Array.from({ length: count }, (_, i) => ({ ...sampleEntry(i + count), _id: serverId(i + count) }));
    const { store, databaseName } = ourStore();
    await store.bulk('drinks', first);
    const ours = await timed(async () => {
      if (!(await store.bulk('drinks', second))) throw new Error('bulk failed');
    });

    // PouchDB has no replacement: the collection is deleted and made again.
    const pouchName = uniqueName('pouch');
    let pouch = new PouchDB(pouchName);
    await pouch.bulkDocs(first);
    const pouchMs = await timed(async () => {
      await pouch.destroy();
      pouch = new PouchDB(pouchName);
      await pouch.bulkDocs(second);
    });
    await dropDatabases(databaseName, pouch);
    return { ours_ms: ours, pouchdb_ms: pouchMs };
  },

  // 1000 documents read one by one by id from a collection of 2000.
  async 'store.get'() {
    const docs = Array.from({ length: 2000 }, (_, i) => ({ ...sampleEntry(i), _id: serverId(i) }));
    const ids = Array.from({ length: 1000 }, (_, i) => serverId((i * 7) % 2000));
    const { store, databaseName } = ourStore();
    const pouch = new PouchDB(uniqueName('pouch'));
    await store.bulk('drinks', docs);
    await pouch.bulkDocs(docs);

    const ours = await timed(async () => {
      for (const id of ids) if (!(await store.get('drinks', id))) throw new Error('get failed');
    });
    const pouchMs = await timed(async () => {
      for (const id of ids) await pouch.get(id);
    });
    await dropDatabases(databaseName, pouch);
    return { ours_ms: ours, pouchdb_ms: pouchMs };
  },
};
