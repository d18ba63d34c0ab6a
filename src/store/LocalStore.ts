// The one door to the phone's document collections (IndexedDB through Dexie) and to the outgoing
// change queue kept among them. No operation throws: a write gives a `WriteResult` or, when it
// failed or found nothing to change, no result, and the caller shows its own notice.
import type { StoredDocument } from '../core/records';
import { StoreDatabase, type DocumentRow, type Durability } from './database';
import { diaryCollectionName } from './diaryCollectionName';
import { isValidId, newLocalId, nextRevision } from './ids';
import { replayQueue, type SyncApi } from './queueReplay';
import { enqueue, serverIdOf, SYNC_COLLECTION, type QueueTarget, type SyncQueueEntry } from './syncQueue';
import { getCollectionFromRoute, getIdFromRoute, withRoute } from './syncRoutes';

export type { QueueTarget, SyncQueueEntry } from './syncQueue';
export type { SyncAnswer, SyncApi } from './queueReplay';

/** What `create`, `update` and `remove` give for a change that is stored. */
export interface WriteResult {
  ok: true;
  id: string;
  rev: string;
}

export interface ListRow<T extends StoredDocument = StoredDocument> {
  id: string;
  doc: T;
}

export interface BulkOptions {
  /**
   * Replace only if, since this `changeMark()`, the collection was not written and nothing was
   * queued, and the queue is empty: a server copy must not overwrite a change it does not hold yet.
   */
  unlessChangedSince?: number;
}

export interface LocalStoreOptions {
  api: SyncApi;
  databaseName?: string;
  /** "strict" (the default) confirms a write only once it is on disk. */
  durability?: Durability;
  /** The diagnostic log. */
  log?: (message: string, error?: unknown) => void;
}

class StaleRevision extends Error {}

/** A stored document is plain JSON: date-times become ISO 8601 text, nothing is shared with the caller. */
function storedForm<T>(record: T): T {
  return JSON.parse(JSON.stringify(record)) as T;
}

/** The same document but for its revision. */
function sameContent(stored: StoredDocument | undefined, incoming: StoredDocument): boolean {
  // JSON leaves undefined members out.
  return stored !== undefined && JSON.stringify({ ...stored, _rev: undefined }) === JSON.stringify({ ...incoming, _rev: undefined });
}

function unixSeconds(): string {
  return String(Math.floor(Date.now() / 1000));
}

export class LocalStore {
  private readonly db: StoreDatabase;
  private readonly api: SyncApi;
  private readonly log: (message: string, error?: unknown) => void;
  private pass: Promise<void> | undefined;
  private replacing: Promise<unknown> = Promise.resolve();
  // Write counters for `changeMark`: bumped when a write starts, so a replacement that checks them
  // inside its own transaction sees every write that could land before it.
  private writeCount = 0;
  private readonly lastWrite = new Map<string, number>();

  constructor({ api, databaseName = 'tavelo', durability = 'strict', log }: LocalStoreOptions) {
    this.api = api;
    this.db = new StoreDatabase(databaseName, durability);
    this.log = log ?? ((message, error) => console.error(`LocalStore: ${message}`, error ?? ''));
    // Ask the browser not to evict the diary under storage pressure; refusal changes nothing.
    globalThis.navigator?.storage?.persist?.().catch(() => undefined);
  }

  isValidId(id: unknown): id is string {
    return isValidId(id);
  }

  diaryCollectionName(date: Date | string): string {
    return diaryCollectionName(date);
  }

  getIdFromRoute(route: string): string | undefined {
    return getIdFromRoute(route);
  }

  getCollectionFromRoute(route: string): string | undefined {
    return getCollectionFromRoute(route);
  }

  /** True while a replay pass of the queue runs. */
  get syncInprogress(): boolean {
    return this.pass !== undefined;
  }

  async get<T extends StoredDocument = StoredDocument>(
    collection: string,
    id: string,
  ): Promise<{ success: true; document: T } | undefined> {
    try {
      const row = await this.db.documents.get([collection, id]);
      if (row) return { success: true, document: row.doc as T };
      this.log(`no document ${id} in ${collection}`);
    } catch (error) {
      this.log(`reading ${id} from ${collection} failed`, error);
    }
    return undefined;
  }

  /** Newest first by `createdAt` (as text); documents without one first; ties in descending id order. */
  async getList<T extends StoredDocument = StoredDocument>(collection: string): Promise<ListRow<T>[] | undefined> {
    try {
      const rows = await this.db.collectionRows(collection).toArray();
      const dated = rows.filter((row) => row.doc.createdAt != null);
      const undated = rows.filter((row) => row.doc.createdAt == null);
      // Array sort is stable: equal times keep ascending id order until the whole list is reversed.
      dated.sort((a, b) => {
        const left = String(a.doc.createdAt);
        const right = String(b.doc.createdAt);
        return left < right ? -1 : left > right ? 1 : 0;
      });
      return [...dated, ...undated].reverse().map((row) => ({ id: row.id, doc: row.doc as T }));
    } catch {
      return undefined;
    }
  }

  /**
   * Inserts the record under a new local id, writing `createdAt` into the caller's record when it
   * has none. With `queue`, its "post" (the record with `id` = the new id) commits in the same
   * transaction.
   */
  async create(collection: string, record: StoredDocument, queue?: QueueTarget): Promise<WriteResult | undefined> {
    try {
      if (record.createdAt == null) record.createdAt = unixSeconds();
      const id = newLocalId();
      const rev = nextRevision();
      const doc = { ...storedForm(record), _id: id, _rev: rev };
      const form = queue && { ...storedForm(record), id };
      this.noteWrite(collection, queue !== undefined);
      await this.db.transaction('rw', this.db.documents, async () => {
        await this.db.documents.add({ collection, id, doc });
        if (queue && form) await enqueue(this.db, { route: queue.route, type: 'post', form, diaryDb: queue.diaryDb });
      });
      return { ok: true, id, rev };
    } catch {
      return undefined;
    }
  }

  /**
   * Replaces the stored document as a whole by the record, after writing `_id` and the revision read
   * into the caller's record. With `queue`, a "put" to the record's server id commits with it; a
   * record the server does not know yet queues nothing, as its pending "post" sends the stored form.
   * No result when there is no such document.
   */
  async update(collection: string, id: string, record: StoredDocument, queue?: QueueTarget): Promise<WriteResult | undefined> {
    try {
      this.noteWrite(collection, queue !== undefined);
      return await this.db.transaction('rw', this.db.documents, this.db.serverIds, async () => {
        const stored = await this.db.documents.get([collection, id]);
        if (!stored) {
          this.log(`no document ${id} in ${collection} to update`);
          return undefined;
        }
        record._rev = stored.doc._rev;
        record._id = id;
        const rev = nextRevision(stored.doc._rev);
        const doc = { ...storedForm(record), _id: id, _rev: rev };
        await this.db.documents.put({ collection, id, doc });
        if (queue) {
          const serverId = await serverIdOf(this.db, collection, id);
          if (serverId) {
            const form = { ...doc, _id: serverId, id: serverId };
            await enqueue(this.db, { route: withRoute(queue.route, serverId), type: 'put', form, diaryDb: queue.diaryDb });
          }
        }
        return { ok: true as const, id, rev };
      });
    } catch (error) {
      this.log(`updating ${id} in ${collection} failed`, error);
      return undefined;
    }
  }

  /**
   * Deletes the document named by `_id`, refused unless `_rev` is still its current revision. With
   * `queue`, a "delete" to the record's server id commits with it (none for a record the server
   * does not know yet).
   */
  async remove(collection: string, document: StoredDocument, queue?: QueueTarget): Promise<WriteResult | undefined> {
    const { _id: id, _rev: rev } = document;
    if (typeof id !== 'string' || typeof rev !== 'string') return undefined;
    try {
      this.noteWrite(collection, queue !== undefined);
      await this.db.transaction('rw', this.db.documents, this.db.serverIds, async () => {
        const stored = await this.db.documents.get([collection, id]);
        if (!stored || stored.doc._rev !== rev) throw new StaleRevision();
        await this.db.documents.delete([collection, id]);
        if (queue) {
          const serverId = await serverIdOf(this.db, collection, id);
          if (serverId) await enqueue(this.db, { route: withRoute(queue.route, serverId), type: 'delete', diaryDb: queue.diaryDb });
        }
      });
      return { ok: true, id, rev: nextRevision(rev) };
    } catch {
      return undefined;
    }
  }

  /** A point in time for `bulk`'s `unlessChangedSince`. */
  changeMark(): number {
    return this.writeCount;
  }

  /**
   * Replaces the collection's whole content by the documents in one transaction, so no reader ever
   * sees it empty or half-filled. A document with `_id` keeps it; one without gets a local id.
   * Callers need not wait: the promise never rejects and tells whether the content was replaced
   * (false on failure, or when `unlessChangedSince` found a later local change).
   */
  async bulk(collection: string, documents: StoredDocument[], options: BulkOptions = {}): Promise<boolean> {
    return (await this.replaceCollections(new Map([[collection, documents]]), options)).length === 1;
  }

  /**
   * `bulk` for several collections at once, in one transaction; gives the names of those replaced.
   * With `unlessChangedSince`, a collection written since the mark keeps its content while the
   * others are replaced; none is replaced while the queue holds entries, or on failure.
   */
  replaceCollections(contents: Map<string, StoredDocument[]>, options: BulkOptions = {}): Promise<string[]> {
    // One replacement at a time: transactions started side by side on the one table wait for each
    // other anyway, and the browser handles the requests of waiting ones far more slowly.
    const run = this.replacing.then(() => this.replaceNow(contents, options.unlessChangedSince));
    this.replacing = run;
    return run;
  }

  private async replaceNow(contents: Map<string, StoredDocument[]>, mark: number | undefined): Promise<string[]> {
    try {
      return await this.db.transaction('rw', this.db.documents, this.db.serverIds, async () => {
        if (mark !== undefined && (await this.queueLength()) > 0) return [];
        const replaced = [...contents.keys()].filter((collection) => mark === undefined || !this.changedSince(collection, mark));
        const rows: DocumentRow[] = [];
        const gone: [string, string][] = [];
        for (const collection of replaced) {
          // A pull mostly brings back what the phone already holds: only documents that changed are
          // written, and the unchanged keep their revision, so lists loaded before stay usable.
          const stored = new Map((await this.db.collectionRows(collection).toArray()).map((row) => [row.id, row]));
          const incoming = new Map<string, StoredDocument>();
          for (const document of contents.get(collection)!) {
            const doc = storedForm(document);
            const id = doc._id != null && doc._id !== '' ? String(doc._id) : newLocalId();
            incoming.set(id, { ...doc, _id: id });
          }
          const unchanged = new Set([...incoming].filter(([id, doc]) => sameContent(stored.get(id)?.doc, doc)).map(([id]) => id));
          for (const [id, doc] of incoming) {
            if (!unchanged.has(id)) rows.push({ collection, id, doc: { ...doc, _rev: nextRevision() } });
          }
          // The browser deletes a whole key range in one request but single keys one by one.
          if (unchanged.size === 0) await this.db.collectionRows(collection).delete();
          else for (const id of stored.keys()) if (!incoming.has(id)) gone.push([collection, id]);
          // The records made here are gone with their local ids; so are their learnt server ids.
          await this.db.collectionServerIds(collection).delete();
        }
        await this.db.documents.bulkDelete(gone);
        await this.db.documents.bulkPut(rows);
        return replaced;
      });
    } catch {
      return [];
    }
  }

  /** True when the queue is empty; undefined when it cannot be read. */
  async isSynced(): Promise<boolean | undefined> {
    try {
      return (await this.queueLength()) === 0;
    } catch (error) {
      this.log('reading the queue failed', error);
      return undefined;
    }
  }

  /** Replays the queue against the server; a call while a pass runs returns at once. */
  sync(): Promise<void> {
    if (this.pass) return Promise.resolve();
    // Set before the queue is read, so two calls in quick succession cannot both start a pass.
    const pass = replayQueue({
      db: this.db,
      api: this.api,
      readQueue: async () => (await this.getList<SyncQueueEntry>(SYNC_COLLECTION))?.map((row) => row.doc),
      onQueued: () => this.noteWrite(SYNC_COLLECTION, false),
      log: this.log,
    });
    this.pass = pass
      .catch((error: unknown) => this.log('replaying the queue failed', error))
      .finally(() => {
        this.pass = undefined;
      });
    return this.pass;
  }

  private queueLength(): Promise<number> {
    return this.db.collectionRows(SYNC_COLLECTION).count();
  }

  private noteWrite(collection: string, queued: boolean): void {
    this.writeCount += 1;
    this.lastWrite.set(collection, this.writeCount);
    if (queued) this.lastWrite.set(SYNC_COLLECTION, this.writeCount);
  }

  private changedSince(collection: string, mark: number): boolean {
    return (this.lastWrite.get(collection) ?? 0) > mark || (this.lastWrite.get(SYNC_COLLECTION) ?? 0) > mark;
  }
}
