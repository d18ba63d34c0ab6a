// The changes the server refused for good, kept in the collection "refused" until the user sends
// one again or discards it. A refused new record stays on the phone meanwhile, under its local id,
// and no server copy replaces it.
import type { StoreDatabase } from './database';
import { isValidId } from './ids';
import { enqueue, REFUSED_COLLECTION, type RefusedChange } from './syncQueue';
import { getCollectionFromRoute } from './syncRoutes';

/** The record a refused "post" would have made: its collection and local id, if it names one. */
function newRecordOf(change: RefusedChange): { collection: string; id: string } | undefined {
  const id = change.form?.id;
  const collection = change.diaryDb ?? getCollectionFromRoute(change.route);
  if (change.type !== 'post' || typeof id !== 'string' || isValidId(id) || !collection) return undefined;
  return { collection, id };
}

const keyOf = (collection: string, id: string) => JSON.stringify([collection, id]);

/** The records that only a refused "post" holds, as keys for `isKept`; read inside the caller's transaction. */
export async function refusedRecords(db: StoreDatabase): Promise<(collection: string, id: string) => boolean> {
  const rows = await db.collectionRows(REFUSED_COLLECTION).toArray();
  const keys = new Set<string>();
  for (const row of rows) {
    const record = newRecordOf(row.doc as RefusedChange);
    if (record) keys.add(keyOf(record.collection, record.id));
  }
  return (collection, id) => keys.has(keyOf(collection, id));
}

/** Puts the refused change back at the end of the queue; false when it is no longer kept. */
export function resendRefused(db: StoreDatabase, id: string): Promise<boolean> {
  return db.transaction('rw', db.documents, async () => {
    const row = await db.documents.get([REFUSED_COLLECTION, id]);
    if (!row) return false;
    const change = row.doc as RefusedChange;
    await db.documents.delete([REFUSED_COLLECTION, id]);
    await enqueue(db, { route: change.route, type: change.type, form: change.form, diaryDb: change.diaryDb });
    return true;
  });
}

/**
 * Forgets the refused change. A new record that never reached the server goes with it; an edit
 * or a deletion simply goes, and the next pull brings back the server's copy.
 */
export function discardRefused(db: StoreDatabase, id: string): Promise<boolean> {
  return db.transaction('rw', db.documents, db.serverIds, async () => {
    const row = await db.documents.get([REFUSED_COLLECTION, id]);
    if (!row) return false;
    await db.documents.delete([REFUSED_COLLECTION, id]);
    const record = newRecordOf(row.doc as RefusedChange);
    if (record && !(await db.serverIds.get([record.collection, record.id]))) {
      await db.documents.delete([record.collection, record.id]);
    }
    return true;
  });
}
