// The outgoing change queue's entries, kept in the collection "sync", and the writes that put them
// there. The writes run inside the caller's transaction, so a record and its entry commit together.
import type { StoredDocument } from '../core/records';
import type { StoreDatabase } from './database';
import { isValidId, newLocalId, nextRevision } from './ids';

export const SYNC_COLLECTION = 'sync';
/** Changes the server refused for good, kept on the phone with its answer. */
export const REFUSED_COLLECTION = 'refused';

export type SyncType = 'post' | 'put' | 'delete';

export interface SyncQueueEntry extends StoredDocument {
  route: string;
  type: SyncType | string;
  form?: StoredDocument & { id?: unknown };
  diaryDb?: string;
  /** ISO 8601 text: when the entry was queued. */
  customDate: string;
  /** Order of queueing, rising; unlike `customDate` it does not follow the phone's clock back. */
  seq: number;
  /** A "post" of the entry went out unconfirmed: the server may hold the record. */
  sent?: boolean;
}

/** A queue entry the server refused for good, with the answer's status and `errors`. */
export interface RefusedChange extends SyncQueueEntry {
  status: number;
  errors?: Record<string, unknown>;
  /** ISO 8601 text. */
  refusedAt: string;
}

/** Where a record's changes go: the kind's base route, e.g. "/dictionary/drinks". */
export interface QueueTarget {
  route: string;
  /** The day collection, for diary entries. */
  diaryDb?: string;
}

export interface NewEntry {
  route: string;
  type: SyncType | string;
  form?: StoredDocument;
  diaryDb?: string;
}

/** Adds an entry; must run inside a read-write transaction on `documents`. Gives its id. */
export async function enqueue(db: StoreDatabase, entry: NewEntry): Promise<string> {
  const last = await db.documents.orderBy('seq').last();
  const seq = (last?.seq ?? 0) + 1;
  const id = newLocalId();
  const doc: SyncQueueEntry = {
    _id: id,
    _rev: nextRevision(),
    route: entry.route,
    type: entry.type,
    customDate: new Date().toISOString(),
    seq,
  };
  if (entry.form !== undefined) doc.form = entry.form;
  if (entry.diaryDb !== undefined) doc.diaryDb = entry.diaryDb;
  await db.documents.add({ collection: SYNC_COLLECTION, id, doc, seq });
  return id;
}

/** The server id of a record: its own id when it is one, else the one its confirmed "post" named. */
export async function serverIdOf(
  db: StoreDatabase,
  collection: string,
  id: string,
): Promise<string | undefined> {
  if (isValidId(id)) return id;
  return (await db.serverIds.get([collection, id]))?.serverId;
}
