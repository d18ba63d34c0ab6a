// The server pull of seven collections of 2000 records each into the local store, against PouchDB
// making the same replacements, and against its floor (`floor_ms`): the same writes made by a bare
// loop. The answers come from memory, so only the handling and the store are measured, not the
// network.
import PouchDB from 'pouchdb-browser';
import type { StoredDocument } from '../../src/core/records';
import { FakeNotifications } from '../../src/platform/notificationsFake';
import { platformLimits } from '../../src/platform/notifications';
import { NotificationScheduler } from '../../src/reminders/NotificationScheduler';
import type { Answer } from '../../src/api/ApiClient';
import Dexie from 'dexie';
import { LocalStore } from '../../src/sync/LocalStore';
import { StoreDatabase } from '../../src/sync/database';
import { prepareData, ServerPull } from '../../src/sync/ServerPull';
import { pulledReminders } from '../../src/reminders/pulledReminders';
import { answeringPaths } from '../../src/test/pullApi';
import { dropDatabases, sampleEntry, serverId, timed, uniqueName } from './fixtures';

const COUNT = 2000;
const USER = { _id: 'a'.repeat(24) };
const DICTIONARIES = ['drinks', 'feelings', 'goals', 'exercises', 'pleasures'];

function answers(offset: number): Record<string, StoredDocument[]> {
  const ids = (make: (i: number) => StoredDocument) =>
    Array.from({ length: COUNT }, (_, i) => ({ ...make(i), _id: serverId(offset + i) }));
  const dictionary = () =>
    ids((i) => ({ name: `Pozycja ${i}`, icon: 'drink', createdAt: new Date(Date.UTC(2014, 2, 5, 0, i)).toISOString() }));
  const soon = Date.now() + 24 * 3_600_000;
  return {
    ...Object.fromEntries(DICTIONARIES.map((name) => [`/dictionary/${name}`, dictionary()])),
    // 2000 entries over 20 days.
    '/diary/diaries': ids((i) => ({ ...sampleEntry(i), date: new Date(Date.UTC(2014, 2, 1 + (i % 20), 8)).toISOString() })),
    '/notification/notifications': ids((i) => ({
      title: `Przypomnienie ${i}`,
      description: 'Opis',
      startDate: new Date(soon + i * 60_000).toISOString(),
      repeat: false,
      active: true,
      customIds: [soon + i * 60_000],
      creator: USER._id,
    })),
  };
}

export const cases = {
  async 'pull.full'() {
    const databaseName = uniqueName('pull');
    const localStore = new LocalStore({ databaseName });
    const notifications = new NotificationScheduler({
      notifications: new FakeNotifications(platformLimits.android),
      localStore,
    });
    const served = (offset: number) => {
      const documents = answers(offset);
      return answeringPaths(async (path: string): Promise<Answer> => ({ success: true, documents: structuredClone(documents[path]) }));
    };
    // The phone already holds an earlier copy of everything.
    await new ServerPull({ api: served(0), localStore, storeReminders: pulledReminders(notifications) }).syncAll(USER);
    const pull = new ServerPull({ api: served(COUNT), localStore, storeReminders: pulledReminders(notifications) });
    const ours = await timed(async () => {
      await pull.syncAll(USER);
      await notifications.idle();
    });
    if ((await localStore.getList('drinks'))?.[0]?.doc._id !== serverId(2 * COUNT - 1)) throw new Error('not replaced');

    // PouchDB: one database per collection, replaced by deleting it and filling a new one.
    const group = (documents: StoredDocument[]) => {
      const days = new Map<string, StoredDocument[]>();
      for (const doc of documents) {
        const day = `diaries${new Date(String(doc.date)).getDate()}`;
        days.set(day, [...(days.get(day) ?? []), { ...doc, dbName: day }]);
      }
      return days;
    };
    const prefix = uniqueName('pouch-pull');
    const collections = (documents: Record<string, StoredDocument[]>) => [
      ...DICTIONARIES.map((name) => [name, prepareData(documents[`/dictionary/${name}`])] as const),
      ['notifications', documents['/notification/notifications']] as const,
      ...group(documents['/diary/diaries']),
    ];
    const databases = new Map<string, PouchDB>();
    await Promise.all(
      collections(answers(0)).map(async ([name, docs]) => {
        const db = new PouchDB(`${prefix}-${name}`);
        databases.set(name, db);
        await db.bulkDocs(docs);
      }),
    );
    const next = answers(COUNT);
    const pouchMs = await timed(() =>
      Promise.all(
        collections(next).map(async ([name, docs]) => {
          await databases.get(name)!.destroy();
          const db = new PouchDB(`${prefix}-${name}`);
          databases.set(name, db);
          await db.bulkDocs(docs);
        }),
      ),
    );

    // The floor: the same answers and the same writes to a database of the same schema, by a bare
    // loop: every collection at once, its old rows deleted and the new ones put in one transaction.
    const floorName = uniqueName('pull-floor');
    const floor = new StoreDatabase(floorName, 'strict');
    const replaceAll = (documents: Record<string, StoredDocument[]>) =>
      Promise.all(
        collections(documents).map(([name, docs]) =>
          floor.transaction('rw', floor.documents, async () => {
            await floor.collectionRows(name).delete();
            await floor.documents.bulkPut(docs.map((doc) => ({ collection: name, id: String(doc._id), doc: { ...doc, _rev: '1-a' } })));
          }),
        ),
      );
    await replaceAll(answers(0));
    const nextAgain = answers(COUNT);
    const floorMs = await timed(() =>
      replaceAll(Object.fromEntries(Object.entries(nextAgain).map(([path, documents]) => [path, structuredClone(documents)]))),
    );
    floor.close();
    await Dexie.delete(floorName);
    await dropDatabases(databaseName);
    await Promise.all([...databases.values()].map((db) => db.destroy()));
    return { ours_ms: ours, pouchdb_ms: pouchMs, floor_ms: floorMs, floor_ratio: ours / floorMs };
  },
};
