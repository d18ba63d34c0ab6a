// One replay pass of the outgoing change queue. The entries of one record go to the server one after
// another in the order they were queued, and stop at the first that is not confirmed, so a later
// change never overtakes an earlier one; different records go concurrently, a few at a time.
// A change the server refuses for good moves to the kept list of refused changes, so it blocks
// neither the record's later changes nor the pull; the first 401, or the first request left without
// an answer, ends the pass.
import type { StoredDocument } from '../core/records';
import type { StoreDatabase } from './database';
import { GroupCommit } from './groupCommit';
import { isValidId } from './ids';
import { enqueue, REFUSED_COLLECTION, SYNC_COLLECTION, type RefusedChange, type SyncQueueEntry } from './syncQueue';
import { getCollectionFromRoute, getIdFromRoute, withRoute } from './syncRoutes';

/** What the queue reads of a server answer. */
export interface SyncAnswer {
  success?: boolean;
  document?: StoredDocument;
  errors?: Record<string, unknown>;
  [member: string]: unknown;
}

/** A server answer with its HTTP status (0 when none arrived). */
export interface SyncReply {
  status: number;
  answer?: SyncAnswer;
}

/** The REST client's writes, all under the token of the account whose queue is replayed. */
export interface SyncApi {
  post(path: string, body: unknown): Promise<SyncReply>;
  put(path: string, body: unknown): Promise<SyncReply>;
  delete(path: string, body?: unknown): Promise<SyncReply>;
}

/**
 * What a pass tells its caller: the changes it moved to the refused list, whether a 401 ended it,
 * and, when the server had no room for a new record, its message (the change stays queued).
 */
export interface SyncReport {
  refused: RefusedChange[];
  unauthorized: boolean;
  quota?: string;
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
  report: SyncReport;
  /** A request went unanswered: the server or the network is silent, so the rest waits for the next pass. */
  unanswered: boolean;
}

// Answers that a retry will not change: the change can never be made as it stands. 401 is not
// among them (a new login may be all it needs), nor 408, 429 and 5xx, which pass.
const REFUSED_FOR_GOOD = new Set([403, 404, 409, 410, 413, 422]);

type Verdict = 'confirmed' | 'refused' | 'unauthorized' | 'retry';

/** The server's message when it refused a new record for want of room: that clears once records go. */
function quotaMessage(reply: SyncReply | undefined): string | undefined {
  const quota = reply?.status === 422 ? reply.answer?.errors?.quota : undefined;
  return quota === undefined ? undefined : String(quota);
}

function verdictOf(reply: SyncReply | undefined): Verdict {
  if (!reply) return 'retry';
  if (reply.status === 401) return 'unauthorized';
  if (quotaMessage(reply) !== undefined) return 'retry';
  if (REFUSED_FOR_GOOD.has(reply.status)) return 'refused';
  const ok = reply.status >= 200 && reply.status < 300;
  return ok && reply.answer?.success === true ? 'confirmed' : 'retry';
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

function serverIdIn(answer: SyncAnswer | undefined): string | undefined {
  return [answer?.document?._id, answer?._id, answer?.id].find(isValidId);
}

/** Gives the request's verdict; after a 401 or a request left unanswered nothing more goes out. */
function send(context: Pass, type: string, route: string, body: unknown): Promise<{ verdict: Verdict; reply?: SyncReply }> {
  const { api, report } = context;
  return context.inFlight(async () => {
    // Checked when the request's turn comes, so none that waited for a slot goes out after the 401.
    if (report.unauthorized || context.unanswered) return { verdict: 'retry' as const };
    let reply: SyncReply | undefined;
    try {
      if (type === 'put') reply = await api.put(route, body);
      else if (type === 'delete') reply = await api.delete(route, body);
      else reply = await api.post(route, body);
    } catch {
      reply = undefined;
    }
    const verdict = verdictOf(reply);
    if (verdict === 'unauthorized') report.unauthorized = true;
    if (!reply || reply.status === 0) context.unanswered = true;
    const quota = quotaMessage(reply);
    if (quota !== undefined) report.quota ??= quota;
    return { verdict, reply };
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

export async function replayQueue(replay: ReplayContext): Promise<SyncReport> {
  const context: Pass = {
    ...replay,
    commits: new GroupCommit(replay.db, replay.log),
    inFlight: requestSlots(CONCURRENT_REQUESTS),
    report: { refused: [], unauthorized: false },
    unanswered: false,
  };
  const entries = await context.readQueue();
  if (!entries || entries.length === 0) return context.report;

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
  return context.report;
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

/**
 * Takes a refused change out of the queue into the kept list, with the answer's status and
 * `errors`, in one transaction. A refused "delete" still ends what may be sent for its record.
 */
async function refuse(context: Pass, entry: SyncQueueEntry, reply: SyncReply | undefined): Promise<Outcome> {
  const status = reply?.status ?? 0;
  const errors = reply?.answer?.errors;
  const refused: RefusedChange = { ...entry, status, refusedAt: new Date().toISOString() };
  if (errors && typeof errors === 'object') refused.errors = errors;
  const moved = await context.commits.commit(async () => {
    await context.db.documents.delete([SYNC_COLLECTION, String(entry._id)]);
    await context.db.documents.put({ collection: REFUSED_COLLECTION, id: String(entry._id), doc: refused });
  });
  if (!moved) return 'kept';
  context.report.refused.push(refused);
  return entry.type === 'delete' ? 'deleted' : 'done';
}

async function replayEntry(context: Pass, entry: SyncQueueEntry): Promise<Outcome> {
  if (entry.type === 'put' || entry.type === 'delete') {
    if (!isValidId(getIdFromRoute(entry.route))) {
      // A deletion of a record the server never had needs no request; a "put" like that is never
      // queued, and is kept rather than guessed at.
      if (entry.type === 'put') return 'kept';
      return (await removeEntry(context, entry)) ? 'deleted' : 'kept';
    }
    const { verdict, reply } = await send(context, entry.type, entry.route, entry.form);
    if (verdict === 'refused') return refuse(context, entry, reply);
    if (verdict !== 'confirmed' || !(await removeEntry(context, entry))) return 'kept';
    return entry.type === 'delete' ? 'deleted' : 'done';
  }

  const id = localId(entry);
  if (!id) {
    const { verdict, reply } = await send(context, entry.type, entry.route, entry.form);
    if (verdict === 'refused') return refuse(context, entry, reply);
    return verdict === 'confirmed' && (await removeEntry(context, entry)) ? 'done' : 'kept';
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
    const { verdict, reply } = await send(context, entry.type, entry.route, entry.form);
    if (verdict === 'refused') return refuse(context, entry, reply);
    if (verdict !== 'confirmed') return 'kept';
    return (await confirmPost(context, entry, id, entry.form ?? {}, reply?.answer)) ? 'done' : 'kept';
  }

  // Noted before the request goes out, so that neither a lost answer nor an app killed while it
  // waits can leave a server copy that nothing here knows of. A phone whose storage is full cannot
  // note it: the record goes all the same, as the server takes a repeated "post" as the same record.
  const sentBefore = entry.sent === true;
  if (!sentBefore) await markSent(context, entry, true);
  // The record as stored now, carrying its local `id` so the server can tell a repeated "post".
  const { verdict, reply } = await send(context, entry.type, entry.route, { ...stored, id });
  if (verdict === 'confirmed') return (await confirmPost(context, entry, id, stored, reply?.answer)) ? 'done' : 'kept';
  if (verdict === 'refused') return refuse(context, entry, reply);
  // A refusal of the first "post" shows that the server made nothing.
  if (reply?.answer !== undefined && !sentBefore) await markSent(context, entry, false);
  return 'kept';
}

function markSent(context: Pass, entry: SyncQueueEntry, sent: boolean): Promise<boolean> {
  return context.commits.commit(() => context.db.documents.update([SYNC_COLLECTION, String(entry._id)], { 'doc.sent': sent }));
}

// Members the server sets or the phone's store keeps for itself: they say nothing of the content.
const bookkeeping = new Set(['_id', '_rev', 'id', 'createdAt', 'dbName', 'fromAdmin', 'creator', 'predefined']);

/** JSON text with sorted keys, so two copies of one value compare equal whatever their key order. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, member: unknown) =>
    member !== null && typeof member === 'object' && !Array.isArray(member)
      ? Object.fromEntries(Object.entries(member).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : member,
  ) ?? 'undefined';
}

/** The answer's copy of the record, when it carries one (not only its id). */
function contentOf(answer: SyncAnswer | undefined): StoredDocument | undefined {
  const document = answer?.document;
  return document && Object.keys(document).some((member) => !bookkeeping.has(member)) ? document : undefined;
}

/** Whether the server's copy holds every member of the phone's record with the same value. */
function serverHolds(server: StoredDocument, phone: StoredDocument): boolean {
  return Object.entries(phone).every(([member, value]) => bookkeeping.has(member) || canonical(server[member]) === canonical(value));
}

/**
 * Removes a confirmed "post" and, when the answer names the record's server id, remembers it, so
 * later changes to the record are queued as "put"/"delete" to that id. When the server's copy is
 * not what the phone now holds (a change made while the "post" was under way, or a server that
 * answers a repeated "post" with the body it kept first), the phone's copy is queued as a "put" to
 * that id, in the same transaction; a record removed meanwhile gets its "delete".
 */
async function confirmPost(
  context: Pass,
  entry: SyncQueueEntry,
  id: string,
  sent: StoredDocument,
  answer: SyncAnswer | undefined,
): Promise<boolean> {
  const { db } = context;
  const serverId = serverIdIn(answer);
  return context.commits.commit(async () => {
    // Read again: the record may have moved to another day while its "post" was under way.
    const queued = (await db.documents.get([SYNC_COLLECTION, String(entry._id)]))?.doc as SyncQueueEntry | undefined;
    const diaryDb = queued ? queued.diaryDb : entry.diaryDb;
    const collection = diaryDb ?? getCollectionFromRoute(entry.route)!;
    await db.documents.delete([SYNC_COLLECTION, String(entry._id)]);
    if (!serverId) return;
    const route = withRoute(entry.route, serverId);
    await db.serverIds.put({ collection, localId: id, serverId });
    const current = (await db.documents.get([collection, id]))?.doc;
    const serverCopy = contentOf(answer);
    // Without a copy in the answer, only a change made while the "post" was under way is known.
    const differs = current && (serverCopy ? !serverHolds(serverCopy, current) : current._rev !== sent._rev);
    if (!current) {
      context.onQueued();
      await enqueue(db, { route, type: 'delete', diaryDb });
    } else if (differs) {
      context.onQueued();
      await enqueue(db, { route, type: 'put', form: { ...current, _id: serverId, id: serverId }, diaryDb });
    }
  });
}
