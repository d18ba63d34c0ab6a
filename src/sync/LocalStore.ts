// The one door to the phone's document collections (IndexedDB through Dexie) and to the outgoing
// change queue kept among them. Each account has a database of its own, so one account never sees
// or sends another's records. No operation throws: a write gives a `WriteResult` or, when it
// failed or found nothing to change, no result, and the caller shows its own notice.
import type { StoredDocument } from '../core/records';
import type { AccountDatabases } from './accountDatabases';
import { queueLength, replaceContents, type PulledMarks, type RenamedRecord } from './collectionReplacement';
import type { Durability, StoreDatabase } from './database';
import { newLocalId, nextRevision } from './ids';
import { discardRefused, resendRefused } from './refusedKeeping';
import { replayQueue, type SyncApi, type SyncReport } from './queueReplay';
import {
  enqueue,
  REFUSED_COLLECTION,
  serverIdOf,
  SYNC_COLLECTION,
  type NewEntry,
  type QueueTarget,
  type RefusedChange,
  type SyncQueueEntry,
} from './syncQueue';
import { isStorageFull } from './storageFull';
import { storedForm } from './storedForm';
import { withRoute } from './syncRoutes';

export type { QueueTarget, RefusedChange, SyncQueueEntry } from './syncQueue';
export type { SyncAnswer, SyncApi, SyncReply, SyncReport } from './queueReplay';
export { REFUSED_COLLECTION } from './syncQueue';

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

/** `bulk` for a pull: what it keeps beside the content (see `PulledMarks`). */
export type ReplaceOptions = BulkOptions & PulledMarks;

/** What the last pull stored: each list's tag by name, each collection's digest. */
export interface PulledState {
  tags: Map<string, string>;
  digests: Map<string, string>;
}

/** The diary's days share one server list, kept under this name. */
export const DIARY_LIST = 'diaries';

/** The server list a collection's content comes from: its own, or the diary's for a day. */
export function listOf(collection: string): string {
  return collection.startsWith(DIARY_LIST) ? DIARY_LIST : collection;
}

/** A replay on behalf of one account: its id, and a client that carries that account's token. */
export interface SyncSession {
  /** Undefined for the records kept for no account. */
  account?: string;
  api: SyncApi;
}

/** Told of what changed in the local store, for the other windows of the app. */
export interface StoreObserver {
  written(account: string | undefined, collections: string[]): void;
}

/** What the store needs of the Web Locks API. */
export type Locks = Pick<LockManager, 'request'>;

export interface LocalStoreOptions {
  /** The database of the first account (and of a build that never had one); others derive from it. */
  databaseName?: string;
  /** "strict" (the default) confirms a write only once it is on disk. */
  durability?: Durability;
  /** The diagnostic log. */
  log?: (message: string, error?: unknown) => void;
  /** The origin's locks, shared by its windows (the browser's by default); null: this window alone. */
  locks?: Locks | null;
}

class StaleRevision extends Error {}

const renamedKey = (collection: string, localId: string) => `${collection}\u0000${localId}`;

function unixSeconds(): string {
  return String(Math.floor(Date.now() / 1000));
}

const NO_REPORT: SyncReport = { refused: [], unauthorized: false };

export class LocalStore {
  /** The open records' database; none until the store is first used or an account opened. */
  private db: StoreDatabase | undefined;
  private accountId: string | undefined;
  private readonly databaseName: string;
  private readonly durability: Durability;
  // The database code (Dexie) loads at the first use: a start with no one logged in needs none.
  private databasesLoad: Promise<AccountDatabases> | undefined;
  /** An opening left to the store's first use (`openAccountAtFirstUse`). */
  private deferredOpen: { account: string | undefined } | undefined;
  private readonly log: (message: string, error?: unknown) => void;
  // One replay pass at a time per database: a pass keeps going for its own account after a switch.
  private readonly passes = new Map<StoreDatabase, Promise<SyncReport>>();
  private opening: Promise<unknown> = Promise.resolve();
  private replacing: Promise<unknown> = Promise.resolve();
  private readonly replacedListeners = new Set<(collections: string[]) => void>();
  // Local ids given up by replacements for the server's ids, for the life of the process.
  private readonly renamed = new Map<string, string>();
  // Write counters for `changeMark`: bumped when a write starts, so a replacement that checks them
  // inside its own transaction sees every write that could land before it.
  private writeCount = 0;
  private readonly lastWrite = new Map<string, number>();
  private switchedAt = 0;
  private full = false;
  private observer: StoreObserver | undefined;
  private readonly locks: Locks | null;

  constructor({ databaseName = 'tavelo', durability = 'strict', log, locks = globalThis.navigator?.locks ?? null }: LocalStoreOptions = {}) {
    this.locks = locks;
    this.databaseName = databaseName;
    this.durability = durability;
    this.log = log ?? ((message, error) => console.error(`LocalStore: ${message}`, error ?? ''));
  }

  /** True when the last change (`create`, `update`, `remove`, `move`) failed for want of storage. */
  get storageFull(): boolean {
    return this.full;
  }

  private noteFailure(error: unknown): void {
    this.full = isStorageFull(error);
  }

  /** The account whose records are open; undefined for those kept for no account. */
  get account(): string | undefined {
    return this.deferredOpen ? this.deferredOpen.account : this.accountId;
  }

  /**
   * Opens the records of `account` (undefined: those made while no one is logged in). The first
   * account ever opened takes over the database the phone already had; every other one gets its
   * own. Records made while no one was logged in join the account that logs in next. The records
   * of every other account stay as they are. Resolves false when the databases cannot be opened,
   * leaving the open records as they were.
   */
  openAccount(account: string | undefined): Promise<boolean> {
    // An opening left for later comes first: it may mark records as unclaimed, which the opening
    // of an account then asks about.
    const deferred = this.deferredOpen;
    this.deferredOpen = undefined;
    const run = this.opening.then(async () => {
      if (deferred && deferred.account !== account) await this.openNow(deferred.account);
      return this.openNow(account);
    });
    this.opening = run;
    return run;
  }

  /**
   * Opens the records of `account` as `openAccount` does, but only when the store is first read
   * or written, or another account is opened: a start with no one logged in then loads no
   * database code until it needs it.
   */
  openAccountAtFirstUse(account: string | undefined): void {
    this.deferredOpen = { account };
  }

  private loadDatabases(): Promise<AccountDatabases> {
    this.databasesLoad ??= import('./accountDatabases').then(
      ({ AccountDatabases }) => new AccountDatabases(this.databaseName, this.durability),
      (error: unknown) => {
        // A later use tries again: the code may come once the phone is back online.
        this.databasesLoad = undefined;
        throw error;
      },
    );
    return this.databasesLoad;
  }

  /** The open records' database, unless an opening is left to this use. */
  private get openDb(): StoreDatabase | undefined {
    return this.deferredOpen ? undefined : this.db;
  }

  /**
   * The open records' database, for a use that finds none open yet: after any opening under way
   * (the one left to the first use included), else the database the phone had first. Rejects when
   * the database code cannot be loaded.
   */
  private async opened(): Promise<StoreDatabase> {
    if (this.deferredOpen) void this.openAccount(this.deferredOpen.account);
    await this.opening;
    if (this.db) return this.db;
    const databases = await this.loadDatabases();
    this.db ??= databases.base;
    return this.db;
  }

  private async openNow(account: string | undefined): Promise<boolean> {
    try {
      const databases = await this.loadDatabases();
      const db = await databases.databaseOf(account);
      await databases.noteOpened(account);
      if (db !== this.db || account !== this.accountId) {
        this.db = db;
        this.accountId = account;
        // A replacement asked for before the switch belongs to the other account.
        this.writeCount += 1;
        this.switchedAt = this.writeCount;
      }
      return true;
    } catch (error) {
      this.log(`opening the records of ${account ?? 'no account'} failed`, error);
      return false;
    }
  }

  /**
   * The account whose records were opened last, as noted on disk with them ('' for none), or
   * undefined when nothing was ever noted or it cannot be read.
   */
  async lastOpenedAccount(): Promise<string | undefined> {
    try {
      return await (await this.loadDatabases()).lastOpened();
    } catch (error) {
      this.log('reading the account opened last failed', error);
      return undefined;
    }
  }

  /**
   * True when no database of this store was ever made on the phone (a first visit), so nothing
   * is stored or waits: the reads answer so without loading the database code. False when it
   * cannot be told.
   */
  private async neverWritten(): Promise<boolean> {
    if (this.databasesLoad) return false;
    try {
      const made = await globalThis.indexedDB.databases();
      return !made.some(({ name }) => name === this.databaseName || name?.startsWith(`${this.databaseName}-`));
    } catch {
      return false;
    }
  }

  /** True while a replay pass of the open queue runs. */
  get syncInprogress(): boolean {
    return this.db !== undefined && this.passes.has(this.db);
  }

  /** Settles once no replay pass of the open queue runs. */
  async syncIdle(): Promise<void> {
    if (this.db) await this.passes.get(this.db);
  }

  async get<T extends StoredDocument = StoredDocument>(
    collection: string,
    id: string,
  ): Promise<{ success: true; document: T } | undefined> {
    try {
      const db = this.openDb ?? (await this.opened());
      const row = (await db.documents.get([collection, id])) ?? (await db.documents.get([collection, this.currentId(collection, id)]));
      if (row) return { success: true, document: row.doc as T };
      this.log(`no document ${id} in ${collection}`);
    } catch (error) {
      this.log(`reading ${id} from ${collection} failed`, error);
    }
    return undefined;
  }

  /** Newest first by `createdAt` (as text); documents without one first; ties in descending id order. */
  async getList<T extends StoredDocument = StoredDocument>(collection: string): Promise<ListRow<T>[] | undefined> {
    // A phone that never stored anything holds nothing: told without the database code.
    if (await this.neverWritten()) return [];
    const db = this.openDb ?? (await this.opened().catch(() => undefined));
    return db && this.listOf<T>(db, collection);
  }

  private async listOf<T extends StoredDocument>(db: StoreDatabase, collection: string): Promise<ListRow<T>[] | undefined> {
    try {
      const rows = await db.collectionRows(collection).toArray();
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
   * The documents of several collections, read at once (a range of diary days in one transaction),
   * each collection's in ascending id order; a collection never used gives an empty list. No result
   * when the read fails, and nothing is logged.
   */
  async getCollections<T extends StoredDocument = StoredDocument>(collections: string[]): Promise<Map<string, T[]> | undefined> {
    if (await this.neverWritten()) return new Map(collections.map((collection) => [collection, []]));
    try {
      // The account's database when the read began, even if another account logs in meanwhile.
      const db = this.openDb ?? (await this.opened());
      // One read transaction whose requests, one per collection, are all made at once: the store
      // answers them together, where a walk of the index over the same rows waits for each row.
      const named = [...new Set(collections)];
      const lists = await db.transaction('r', db.documents, () => Promise.all(named.map((collection) => db.collectionRows(collection).toArray())));
      const read = new Map(collections.map((collection) => [collection, [] as T[]]));
      named.forEach((collection, index) => read.set(collection, lists[index].map((row) => row.doc as T)));
      return read;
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
      // Taken once: another account opened meanwhile must not receive the rest of this write.
      const db = this.openDb ?? (await this.opened());
      if (record.createdAt == null) record.createdAt = unixSeconds();
      const id = newLocalId();
      const rev = nextRevision();
      const doc = { ...storedForm(record), _id: id, _rev: rev };
      const form = queue && { ...storedForm(record), id };
      this.noteWrite(collection, queue !== undefined);
      await db.transaction('rw', db.documents, async () => {
        await db.documents.add({ collection, id, doc });
        if (queue && form) await enqueue(db, { route: queue.route, type: 'post', form, diaryDb: queue.diaryDb });
      });
      this.full = false;
      this.written(queue ? [collection, SYNC_COLLECTION] : [collection]);
      return { ok: true, id, rev };
    } catch (error) {
      this.noteFailure(error);
      return undefined;
    }
  }

  /**
   * Replaces the stored document as a whole by the record, after writing `_id` and the revision read
   * into the caller's record. With `queue`, a "put" to the record's server id commits with it; a
   * record the server does not know yet queues nothing, as its pending "post" sends the stored form.
   * No result when there is no such document.
   */
  async update(collection: string, givenId: string, record: StoredDocument, queue?: QueueTarget): Promise<WriteResult | undefined> {
    const id = this.currentId(collection, givenId);
    try {
      const db = this.openDb ?? (await this.opened());
      this.noteWrite(collection, queue !== undefined);
      const result = await db.transaction('rw', db.documents, db.serverIds, async () => {
        const doc = await this.rewritten(db, collection, id, record, 'update');
        if (!doc) return undefined;
        const rev = doc._rev;
        await db.documents.put({ collection, id, doc });
        if (queue) {
          const serverId = await serverIdOf(db, collection, id);
          if (serverId) {
            const form = { ...doc, _id: serverId, id: serverId };
            await enqueue(db, { route: withRoute(queue.route, serverId), type: 'put', form, diaryDb: queue.diaryDb });
          }
        }
        return { ok: true as const, id, rev };
      });
      this.full = false;
      if (result) this.written(queue ? [collection, SYNC_COLLECTION] : [collection]);
      return result;
    } catch (error) {
      this.noteFailure(error);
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
    const { _id: givenId, _rev: givenRev } = document ?? {};
    if (typeof givenId !== 'string' || typeof givenRev !== 'string') return undefined;
    const id = this.currentId(collection, givenId);
    let rev = givenRev;
    try {
      const db = this.openDb ?? (await this.opened());
      this.noteWrite(collection, queue !== undefined);
      await db.transaction('rw', db.documents, db.serverIds, async () => {
        const stored = await db.documents.get([collection, id]);
        // The server's copy of a record known by its local id carries the server's revision.
        if (stored && id !== givenId) rev = String(stored.doc._rev);
        if (!stored || stored.doc._rev !== rev) throw new StaleRevision();
        await db.documents.delete([collection, id]);
        if (queue) {
          const serverId = await serverIdOf(db, collection, id);
          if (serverId) await enqueue(db, { route: withRoute(queue.route, serverId), type: 'delete', diaryDb: queue.diaryDb });
        }
      });
      this.full = false;
      this.written(queue ? [collection, SYNC_COLLECTION] : [collection]);
      return { ok: true, id, rev: nextRevision(rev) };
    } catch (error) {
      this.noteFailure(error);
      return undefined;
    }
  }

  /**
   * Moves the document `id` from one collection to another (a diary entry given another day),
   * replacing it by the record as `update` does; it keeps its id. The removal, the write and the
   * queue entry commit together: a server record's "put" names the new day; a record the server
   * does not know yet has its pending "post" pointed at the new day, so it sends the record there.
   * No result when there is no such document in `from`.
   */
  async move(from: string, to: string, givenId: string, record: StoredDocument, queue?: QueueTarget): Promise<WriteResult | undefined> {
    const id = this.currentId(from, givenId);
    try {
      const db = this.openDb ?? (await this.opened());
      this.noteWrite(from, queue !== undefined);
      this.noteWrite(to, queue !== undefined);
      const result = await db.transaction('rw', db.documents, db.serverIds, async () => {
        const doc = await this.rewritten(db, from, id, record, 'move');
        if (!doc) return undefined;
        const rev = doc._rev;
        await db.documents.delete([from, id]);
        await db.documents.put({ collection: to, id, doc });
        const learnt = await db.serverIds.get([from, id]);
        if (learnt) {
          await db.serverIds.delete([from, id]);
          await db.serverIds.put({ ...learnt, collection: to });
        }
        if (queue) {
          const serverId = await serverIdOf(db, to, id);
          if (serverId) {
            const form = { ...doc, _id: serverId, id: serverId };
            await enqueue(db, { route: withRoute(queue.route, serverId), type: 'put', form, diaryDb: to });
          } else {
            await db
              .collectionRows(SYNC_COLLECTION)
              .filter((row) => row.doc.diaryDb === from && (row.doc as SyncQueueEntry).form?.id === id)
              .modify((row) => {
                row.doc.diaryDb = to;
              });
          }
        }
        return { ok: true as const, id, rev };
      });
      this.full = false;
      if (result) this.written(queue ? [from, to, SYNC_COLLECTION] : [from, to]);
      return result;
    } catch (error) {
      this.noteFailure(error);
      this.log(`moving ${id} from ${from} to ${to} failed`, error);
      return undefined;
    }
  }

  /**
   * The stored document `id` as it becomes: the record under the next revision, after writing `_id`
   * and the revision read into the caller's record. Undefined when there is no such document.
   */
  private async rewritten(
    db: StoreDatabase,
    collection: string,
    id: string,
    record: StoredDocument,
    change: 'update' | 'move',
  ): Promise<StoredDocument & { _id: string; _rev: string } | undefined> {
    const stored = await db.documents.get([collection, id]);
    if (!stored) {
      this.log(`no document ${id} in ${collection} to ${change}`);
      return undefined;
    }
    record._rev = stored.doc._rev;
    record._id = id;
    return { ...storedForm(record), _id: id, _rev: nextRevision(stored.doc._rev) };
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
  replaceCollections(contents: Map<string, StoredDocument[]>, options: ReplaceOptions = {}): Promise<string[]> {
    // One replacement at a time: transactions started side by side on the one table wait for each
    // other anyway, and the browser handles the requests of waiting ones far more slowly.
    const run = this.replacing.then(() => this.replaceNow(contents, options));
    this.replacing = run;
    return run;
  }

  private async replaceNow(contents: Map<string, StoredDocument[]>, { unlessChangedSince: mark, ...marks }: ReplaceOptions): Promise<string[]> {
    // The records open when the replacement starts are the ones it may replace; a switch to
    // another account afterwards is caught by the mark.
    let db: StoreDatabase;
    try {
      db = this.openDb ?? (await this.opened());
    } catch (error) {
      this.log('opening the records to replace failed', error);
      return [];
    }
    const renamed: RenamedRecord[] = [];
    const replaced = await replaceContents(
      db,
      contents,
      mark === undefined ? undefined : (collection) => !this.changedSince(collection, mark),
      marks,
      renamed,
    );
    for (const { collection, localId, serverId } of renamed) this.renamed.set(renamedKey(collection, localId), serverId);
    if (replaced.length > 0 && db === this.db) {
      this.written(replaced);
      for (const listener of [...this.replacedListeners]) listener(replaced);
    }
    return replaced;
  }

  /**
   * Calls `listener` with the names of the collections whose content a replacement (a server
   * pull) changed, each time it happens, so that what the screens show follows. Gives the
   * function that stops the calls.
   */
  onReplaced(listener: (collections: string[]) => void): () => void {
    this.replacedListeners.add(listener);
    return () => this.replacedListeners.delete(listener);
  }

  /**
   * The id a record of `collection` has now. A screen loaded before a server pull may still hold
   * the local id of a record that came back under its server id; it reaches the record by it.
   */
  private currentId(collection: string, id: string): string {
    return this.renamed.get(renamedKey(collection, id)) ?? id;
  }

  /** The tags and digests the last pulls kept; empty when they cannot be read. */
  async pulledState(): Promise<PulledState> {
    try {
      const db = this.openDb ?? (await this.opened());
      const [tags, digests] = await db.transaction('r', db.listTags, db.digests, () => Promise.all([db.listTags.toArray(), db.digests.toArray()]));
      return {
        tags: new Map(tags.map((row) => [row.name, row.tag])),
        digests: new Map(digests.map((row) => [row.collection, row.digest])),
      };
    } catch (error) {
      this.log('reading what the last pull kept failed', error);
      return { tags: new Map(), digests: new Map() };
    }
  }

  /** True when the queue is empty; undefined when it cannot be read. */
  async isSynced(): Promise<boolean | undefined> {
    try {
      return (await queueLength(this.openDb ?? (await this.opened()))) === 0;
    } catch (error) {
      this.log('reading the queue failed', error);
      return undefined;
    }
  }

  /**
   * Replays the open account's queue through `session.api`, which must carry that account's token;
   * a session of any other account sends nothing. A call while a pass of this queue runs returns
   * at once. Tells which changes the server refused for good and whether a 401 ended the pass.
   */
  sync(session: SyncSession): Promise<SyncReport> {
    const db = this.openDb;
    if (!db) return this.opened().then(() => this.sync(session), () => NO_REPORT);
    if (session.account !== this.accountId || this.passes.has(db)) return Promise.resolve(NO_REPORT);
    // Set before the queue is read, so two calls in quick succession cannot both start a pass.
    // One pass at a time across every window of the app, each reading the queue only once the
    // pass before it has ended, so no change is sent by two windows at once.
    // Records whose owner the user has yet to confirm send nothing.
    const pass = this.oneAtATime(`${db.name}-replay`, async () => {
      if (await (await this.loadDatabases()).isHeld(db)) return NO_REPORT;
      return replayQueue({
        db,
        api: session.api,
        readQueue: async () => (await this.listOf<SyncQueueEntry>(db, SYNC_COLLECTION))?.map((row) => row.doc),
        onQueued: () => this.noteWrite(SYNC_COLLECTION, false),
        log: this.log,
      });
    })
      .catch((error: unknown) => {
        this.log('replaying the queue failed', error);
        return NO_REPORT;
      })
      .finally(() => {
        this.passes.delete(db);
        if (db === this.db) this.written([SYNC_COLLECTION, REFUSED_COLLECTION]);
      });
    this.passes.set(db, pass);
    return pass;
  }

  /** The changes the server refused for good, oldest first; undefined when they cannot be read. */
  async refusedChanges(): Promise<RefusedChange[] | undefined> {
    const rows = await this.getList<RefusedChange>(REFUSED_COLLECTION);
    return rows?.map((row) => row.doc).sort((a, b) => a.refusedAt.localeCompare(b.refusedAt));
  }

  /** How many changes wait in the queue; undefined when it cannot be read. */
  async queuedCount(): Promise<number | undefined> {
    if (await this.neverWritten()) return 0;
    try {
      return await queueLength(this.openDb ?? (await this.opened()));
    } catch (error) {
      this.log('reading the queue failed', error);
      return undefined;
    }
  }

  /**
   * Queues a change with no record written beside it, as changes made by an earlier build can be
   * found. The app never queues one so; the queue replay's tests and benchmarks do.
   */
  async queueAlone(entry: NewEntry): Promise<void> {
    const db = this.openDb ?? (await this.opened());
    await db.transaction('rw', db.documents, () => enqueue(db, entry));
  }

  /** Queues the refused change `id` again, after every change queued so far; false when it failed. */
  async resendRefused(id: string): Promise<boolean> {
    try {
      const db = this.openDb ?? (await this.opened());
      this.noteWrite(REFUSED_COLLECTION, true);
      const done = await resendRefused(db, id);
      if (done) this.written([REFUSED_COLLECTION, SYNC_COLLECTION]);
      return done;
    } catch (error) {
      this.log(`queueing the refused change ${id} again failed`, error);
      return false;
    }
  }

  /** Forgets the refused change `id`, with the new record it would have made; false when it failed. */
  async discardRefused(id: string): Promise<boolean> {
    try {
      const db = this.openDb ?? (await this.opened());
      this.noteWrite(REFUSED_COLLECTION, false);
      const done = await discardRefused(db, id);
      // The record it would have made may have gone with it, from any collection.
      if (done) this.written([REFUSED_COLLECTION]);
      return done;
    } catch (error) {
      this.log(`discarding the refused change ${id} failed`, error);
      return false;
    }
  }

  /**
   * True when the open records came from before accounts had databases of their own and nothing
   * tells whose they are: their queue is not sent until the user confirms them as their own.
   */
  async heldForConfirmation(): Promise<boolean> {
    if (await this.neverWritten()) return false;
    try {
      const db = this.openDb ?? (await this.opened());
      return await (await this.loadDatabases()).isHeld(db);
    } catch (error) {
      this.log('reading whether the records are held failed', error);
      return false;
    }
  }

  /** The user confirmed the held records as their own: their queue goes at the next replay. */
  async confirmHeldRecords(): Promise<boolean> {
    try {
      const db = this.openDb ?? (await this.opened());
      await (await this.loadDatabases()).confirm(db);
      return true;
    } catch (error) {
      this.log('confirming the held records failed', error);
      return false;
    }
  }

  /** The user said the held records are not theirs: they stay for another account, and this one gets its own. */
  async disownHeldRecords(): Promise<boolean> {
    const account = this.accountId;
    if (account === undefined) return false;
    try {
      const databases = await this.loadDatabases();
      await databases.disown(account);
      // Opened again, the account gets a database of its own.
      return (await this.openAccount(account)) && this.db !== undefined && !(await databases.isHeld(this.db));
    } catch (error) {
      this.log('giving back the held records failed', error);
      return false;
    }
  }

  /** Runs `task` once no other task of that name runs in any window of the origin. */
  private oneAtATime<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.locks ? (this.locks.request(name, task) as Promise<T>) : task();
  }

  /**
   * Follows the writes made in other windows of the app (as `observe` reports them there): a
   * server copy asked for before them must not replace what they wrote.
   */
  noteOutsideWrite(collections: string[]): void {
    for (const collection of collections) this.noteWrite(collection, true);
  }

  /** Tells `observer` of every write to the open records. */
  observe(observer: StoreObserver): void {
    this.observer = observer;
  }

  private written(collections: string[]): void {
    this.observer?.written(this.accountId, collections);
  }

  private noteWrite(collection: string, queued: boolean): void {
    this.writeCount += 1;
    this.lastWrite.set(collection, this.writeCount);
    if (queued) this.lastWrite.set(SYNC_COLLECTION, this.writeCount);
    if (collection === SYNC_COLLECTION) return;
    // The content no longer is the server's copy that the list's tag and the digest stand for:
    // the next pull reads and compares it again. Forgotten before the write lands.
    const list = listOf(collection);
    this.lastWrite.set(list, this.writeCount);
    // Before the store's first use there is no pulled state open to forget.
    const db = this.openDb;
    db?.transaction('rw', db.listTags, db.digests, () => Promise.all([db.listTags.delete(list), db.digests.delete(collection)])).catch(
      (error: unknown) => this.log(`forgetting the pulled state of ${collection} failed`, error),
    );
  }

  private changedSince(collection: string, mark: number): boolean {
    return (
      this.switchedAt > mark ||
      (this.lastWrite.get(collection) ?? 0) > mark ||
      (this.lastWrite.get(SYNC_COLLECTION) ?? 0) > mark
    );
  }
}
