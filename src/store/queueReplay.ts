// One replay pass of the outgoing change queue. The entries of one record go to the server one after
// another in the order they were queued, and stop at the first that is not confirmed, so a later
// change never overtakes an earlier one; different records go concurrently, a few at a time.
import type { StoredDocument } from '../core/records';
import type { StoreDatabase } from './database';
import { GroupCommit } from './groupCommit';
import { isValidId } from './ids';
import { enqueue, SYNC_COLLECTION, type SyncQueueEntry } from './syncQueue';
import { getCollectionFromRoute, getIdFromRoute, withRoute } from './syncRoutes';

/** What the queue reads of a server answer. */
export interface SyncAnswer {
  success?: boolean;
  document?: { _id?: unknown };
  [member: string]: unknown;
}

/** The REST client's writes; each resolves to the answer, or to undefined when the request failed. */
export interface SyncApi {
  post(path: string, body: unknown): Promise<SyncAnswer | undefined>;
  put(path: string, body: unknown): Promise<SyncAnswer | undefined>;
  delete(path: string, body?: unknown): Promise<SyncAnswer | undefined>;
}

export interface ReplayContext {
  db: StoreDatabase;
  api: SyncApi;
  readQueue: () => Promise<SyncQueueEntry[] | undefined>;
  /** Told when the pass queues a change of its own (see `confirmPost`). */
  onQueued: () => void;
  log: (message: string, error?: unknown) => void;
}

interface Pass extends ReplayContext {
  commits: GroupCommit;
  inFlight: <T>(request: () => Promise<T>) => Promise<T>;
}

// Requests in flight at once, across records: as many as a browser keeps open to one host over
// HTTP/1.1 (six). More would only wait inside the browser; a request from elsewhere (login, pull)
// takes the next connection that an answer frees, so it waits at most one answer. Fewer left a
// long queue bound by the per-request overhead (1000 changes: 3.1 s with four, 2.7 s with six).
export const CONCURRENT_REQUESTS = 6;

/** done: the entry left the queue; deleted: the record is gone, so nothing more is sent for it. */
type Outcome = 'done' | 'deleted' | 'kept';

function byQueueOrder(a: SyncQueueEntry, b: SyncQueueEntry): number {
  if (a.seq !== b.seq) return (a.seq ?? 0) - (b.seq ?? 0);
  return String(a.customDate) < String(b.customDate) ? -1 : String(a.customDate) > String(b.customDate) ? 1 : 0;
}

function localId(entry: SyncQueueEntry): string | undefined {
  const id = entry.form?.id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** Which record an entry concerns; an entry naming none is a record of its own. */
function recordKey(entry: SyncQueueEntry): string {
  const collection = getCollectionFromRoute(entry.route);
  const id = entry.type === 'put' || entry.type === 'delete' ? getIdFromRoute(entry.route) : localId(entry);
  return id ? `${collection}/${id}` : `entry/${entry._id}`;
}

function serverIdIn(answer: SyncAnswer): string | undefined {
  return [answer.document?._id, answer._id, answer.id].find(isValidId);
}

function send(context: Pass, type: string, route: string, body: unknown): Promise<SyncAnswer | undefined> {
  const { api } = context;
  return context.inFlight(async () => {
    try {
      if (type === 'put') return await api.put(route, body);
      if (type === 'delete') return await api.delete(route, body);
      return await api.post(route, body);
    } catch {
      return undefined;
    }
  });
}

/** Runs at most `size` requests at once; the others wait their turn in order. */
function requestSlots(size: number) {
  let active = 0;
  const waiting: (() => void)[] = [];
  return async <T>(request: () => Promise<T>): Promise<T> => {
    if (active < size) active += 1;
    else await new Promise<void>((resume) => waiting.push(resume));
    try {
      return await request();
    } finally {
      // The slot passes straight to the next waiting request, if any.
      const next = waiting.shift();
      if (next) next();
      else active -= 1;
    }
  };
}

export async function replayQueue(replay: ReplayContext): Promise<void> {
  const context: Pass = {
    ...replay,
    commits: new GroupCommit(replay.db, replay.log),
    inFlight: requestSlots(CONCURRENT_REQUESTS),
  };
  const entries = await context.readQueue();
  if (!entries || entries.length === 0) return;

  const chains = new Map<string, SyncQueueEntry[]>();
  for (const entry of [...entries].sort(byQueueOrder)) {
    const key = recordKey(entry);
    const chain = chains.get(key);
    if (chain) chain.push(entry);
    else chains.set(key, [entry]);
  }

  // Every record's chain runs at once; only their requests wait for a free slot, so a chain that is
  // committing its bookkeeping does not hold one.
  await Promise.all([...chains.values()].map((chain) => replayChain(context, chain)));
}

async function replayChain(context: Pass, chain: SyncQueueEntry[]): Promise<void> {
  for (const [index, entry] of chain.entries()) {
    const outcome = await replayEntry(context, entry);
    if (outcome === 'kept') return;
    if (outcome === 'deleted') {
      // Nothing may reach the server for a record after its deletion.
      for (const later of chain.slice(index + 1)) {
        context.log(`dropping ${later.type} ${later.route}: its record was deleted`);
        await removeEntry(context, later);
      }
      return;
    }
  }
}

function removeEntry(context: Pass, entry: SyncQueueEntry): Promise<boolean> {
  return context.commits.commit(() => context.db.documents.delete([SYNC_COLLECTION, String(entry._id)]));
}

async function replayEntry(context: Pass, entry: SyncQueueEntry): Promise<Outcome> {
  if (entry.type === 'put' || entry.type === 'delete') {
    if (!isValidId(getIdFromRoute(entry.route))) {
      // A deletion of a record the server never had needs no request; a "put" like that is never
      // queued, and is kept rather than guessed at.
      if (entry.type === 'put') return 'kept';
      return (await removeEntry(context, entry)) ? 'deleted' : 'kept';
    }
    const answer = await send(context, entry.type, entry.route, entry.form);
    if (answer?.success !== true || !(await removeEntry(context, entry))) return 'kept';
    return entry.type === 'delete' ? 'deleted' : 'done';
  }

  const id = localId(entry);
  if (!id) {
    const answer = await send(context, entry.type, entry.route, entry.form);
    return answer?.success === true && (await removeEntry(context, entry)) ? 'done' : 'kept';
  }

  const collection = entry.diaryDb ?? getCollectionFromRoute(entry.route);
  if (!collection) return 'kept';
  let stored: StoredDocument | undefined;
  try {
    stored = (await context.db.documents.get([collection, id]))?.doc;
  } catch (error) {
    context.log(`reading ${id} from ${collection} failed`, error);
    return 'kept';
  }
  if (!stored) {
    // Removed before it reached the server: nothing to send.
    if (entry.sent !== true) return (await removeEntry(context, entry)) ? 'done' : 'kept';
    // An earlier "post" went out unconfirmed and may have made the record on the server. Sent again,
    // the server takes it as the same record and names its id; confirming it queues its "delete".
    const answer = await send(context, entry.type, entry.route, entry.form);
    if (answer?.success !== true) return 'kept';
    return (await confirmPost(context, entry, collection, id, entry.form ?? {}, answer)) ? 'done' : 'kept';
  }

  // Noted before the request goes out, so that neither a lost answer nor an app killed while it
  // waits can leave a server copy that nothing here knows of.
  const sentBefore = entry.sent === true;
  if (!sentBefore && !(await markSent(context, entry, true))) return 'kept';
  // The record as stored now, carrying its local `id` so the server can tell a repeated "post".
  const answer = await send(context, entry.type, entry.route, { ...stored, id });
  if (answer?.success === true) return (await confirmPost(context, entry, collection, id, stored, answer)) ? 'done' : 'kept';
  // A refusal of the first "post" shows that the server made nothing.
  if (answer !== undefined && !sentBefore) await markSent(context, entry, false);
  return 'kept';
}

function markSent(context: Pass, entry: SyncQueueEntry, sent: boolean): Promise<boolean> {
  return context.commits.commit(() => context.db.documents.update([SYNC_COLLECTION, String(entry._id)], { 'doc.sent': sent }));
}

/**
 * Removes a confirmed "post" and, when the answer names the record's server id, remembers it, so
 * later changes to the record are queued as "put"/"delete" to that id. A change made while the
 * "post" was under way did not reach the server with it: it is queued now, in the same transaction.
 */
async function confirmPost(
  context: Pass,
  entry: SyncQueueEntry,
  collection: string,
  id: string,
  sent: StoredDocument,
  answer: SyncAnswer,
): Promise<boolean> {
  const { db } = context;
  const serverId = serverIdIn(answer);
  return context.commits.commit(async () => {
    await db.documents.delete([SYNC_COLLECTION, String(entry._id)]);
    if (!serverId) return;
    const route = withRoute(entry.route, serverId);
    await db.serverIds.put({ collection, localId: id, serverId });
    const current = (await db.documents.get([collection, id]))?.doc;
    if (!current) {
      context.onQueued();
      await enqueue(db, { route, type: 'delete', diaryDb: entry.diaryDb });
    } else if (current._rev !== sent._rev) {
      context.onQueued();
      await enqueue(db, { route, type: 'put', form: { ...current, _id: serverId, id: serverId }, diaryDb: entry.diaryDb });
    }
  });
}
