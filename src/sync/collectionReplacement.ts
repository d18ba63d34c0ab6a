// A collection's whole content replaced by the server's copy in one transaction, writing only the
// documents that changed.
import type { StoredDocument } from '../core/records';
import type { DocumentRow, ListTagRow, StoreDatabase } from './database';
import { newLocalId, nextRevision } from './ids';
import { storedForm } from './storedForm';
import { refusedRecords } from './refusedKeeping';
import { SYNC_COLLECTION } from './syncQueue';
import { eachInSlices } from './timeSlices';

/**
 * Documents handed to the database in one request: a part of 100 took about 20 ms of a slow
 * phone's main thread. Not fewer: below 50 documents, Dexie notes each key it writes for its live
 * queries, which costs more than it saves.
 */
const WRITE_PART = 50;

/** The same document but for its revision. */
function sameContent(stored: StoredDocument | undefined, incoming: StoredDocument): boolean {
  // JSON leaves undefined members out.
  return stored !== undefined && JSON.stringify({ ...stored, _rev: undefined }) === JSON.stringify({ ...incoming, _rev: undefined });
}

/**
 * The documents as they would be stored, each collection's by id, every one with its `_id` and a
 * next revision. Worked out before the transaction, in slices: a pull hands over thousands, and
 * work that needs nothing stored must not hold the transaction or the screen.
 */
async function incomingForms(contents: Map<string, StoredDocument[]>): Promise<Map<string, Map<string, StoredDocument>>> {
  const forms = new Map<string, Map<string, StoredDocument>>();
  for (const [collection, documents] of contents) {
    const incoming = new Map<string, StoredDocument>();
    forms.set(collection, incoming);
    await eachInSlices(documents, (document) => {
      // The stored form is a copy of its own, so it takes its id and revision in place.
      const doc = storedForm(document);
      const id = doc._id != null && doc._id !== '' ? String(doc._id) : newLocalId();
      doc._id = id;
      doc._rev = nextRevision();
      incoming.set(id, doc);
    });
  }
  return forms;
}

export function queueLength(db: StoreDatabase): Promise<number> {
  return db.collectionRows(SYNC_COLLECTION).count();
}

/** What a pull keeps beside what it replaces, in the same transaction. */
export interface PulledMarks {
  /** The digest of each collection's new content, kept for those replaced. */
  digests?: Map<string, string>;
  /** The list's tag, kept only when every collection was replaced and `mayReplace` allows its name. */
  tag?: ListTagRow;
}

/** A record made on the phone whose local id a replacement gave up for the server's id. */
export interface RenamedRecord {
  collection: string;
  localId: string;
  serverId: string;
}

/**
 * Replaces the content of each collection in `contents` in one transaction and gives the names of
 * those replaced; none on failure. With `mayReplace` (asked inside the transaction, so it sees
 * every write that could land before it), nothing is replaced while the queue holds entries, and
 * a collection it refuses keeps its content. A new record that the server refused stays, so the
 * user can still send it again or discard it; so does one whose "post" the server confirmed under
 * an id that the answer does not hold yet (asked for before that, as by another window). The
 * records that came back under their server ids are added to `renamed` once it is done.
 */
export async function replaceContents(
  db: StoreDatabase,
  contents: Map<string, StoredDocument[]>,
  mayReplace?: (collection: string) => boolean,
  { digests, tag }: PulledMarks = {},
  renamed: RenamedRecord[] = [],
): Promise<string[]> {
  const found: RenamedRecord[] = [];
  try {
    const forms = await incomingForms(contents);
    const done = await db.transaction('rw', [db.documents, db.serverIds, db.listTags, db.digests], async () => {
      found.length = 0;
      if (mayReplace && (await queueLength(db)) > 0) return [];
      const replaced = [...contents.keys()].filter((collection) => !mayReplace || mayReplace(collection));
      const isKept = await refusedRecords(db);
      const rows: DocumentRow[] = [];
      const gone: [string, string][] = [];
      const emptied: string[] = [];
      const forgotten: [string, string][] = [];
      // Every collection's requests go at once: a pull may replace hundreds of days, and one
      // request waiting for the one before costs a round to the database each.
      const [storedLists, learntLists] = await Promise.all([
        Promise.all(replaced.map((collection) => db.collectionRows(collection).toArray())),
        Promise.all(replaced.map((collection) => db.collectionServerIds(collection).toArray())),
      ]);
      replaced.forEach((collection, index) => {
        // A pull mostly brings back what the phone already holds: only documents that changed are
        // written, and the unchanged keep their revision, so lists loaded before stay usable.
        const stored = new Map(storedLists[index].map((row) => [row.id, row]));
        const incoming = forms.get(collection)!;
        const unchanged = new Set<string>();
        for (const [id, doc] of incoming) {
          if (sameContent(stored.get(id)?.doc, doc)) unchanged.add(id);
          else rows.push({ collection, id, doc });
        }
        const learnt = learntLists[index];
        const confirmedLater = new Set(learnt.filter((row) => !incoming.has(row.serverId)).map((row) => row.localId));
        const kept = new Set([...stored.keys()].filter((id) => isKept(collection, id) || confirmedLater.has(id)));
        // The browser deletes a whole key range in one request but single keys one by one.
        if (stored.size > 0 && unchanged.size === 0 && kept.size === 0) emptied.push(collection);
        else for (const id of stored.keys()) if (!incoming.has(id) && !kept.has(id)) gone.push([collection, id]);
        // The records made here are gone with their local ids; so are their learnt server ids.
        for (const row of learnt) {
          if (confirmedLater.has(row.localId)) continue;
          forgotten.push([collection, row.localId]);
          if (!incoming.has(row.localId)) found.push({ collection, localId: row.localId, serverId: row.serverId });
        }
      });
      await Promise.all(emptied.map((collection) => db.collectionRows(collection).delete()));
      await db.serverIds.bulkDelete(forgotten);
      // The browser copies every document written in the task that hands it over: a few hundred
      // at once would hold up the screen, so they go in parts, each once the one before is in.
      for (let start = 0; start < gone.length; start += WRITE_PART) await db.documents.bulkDelete(gone.slice(start, start + WRITE_PART));
      for (let start = 0; start < rows.length; start += WRITE_PART) await db.documents.bulkPut(rows.slice(start, start + WRITE_PART));
      // A content replaced without its digest is not known to equal any server copy.
      const digested = replaced.filter((collection) => digests?.has(collection));
      await db.digests.bulkDelete(replaced.filter((collection) => !digests?.has(collection)));
      await db.digests.bulkPut(digested.map((collection) => ({ collection, digest: digests!.get(collection)! })));
      if (tag && replaced.length === contents.size && (!mayReplace || mayReplace(tag.name))) await db.listTags.put(tag);
      return replaced;
    });
    renamed.push(...found);
    return done;
  } catch {
    return [];
  }
}
