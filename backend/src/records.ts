// The records of the seven collections, each owned by one user (predefined goals by none), and the
// quotas on them. Bodies are kept as JSON text and answered as text, so a list of 2000 is never
// re-encoded.
import type { Db } from './database';
import { newServerId } from './ids';
import { documentText, listAnswers, type Row } from './listAnswer';
import { ListCache } from './listCache';
import { ListWorker } from './listWorker';

export type Body = Record<string, unknown>;

export interface Quotas {
  /** Live records one account may keep in one collection. */
  recordLimit: number;
  /** Largest list answer in bytes. */
  listAnswerLimit: number;
}

export const defaultQuotas: Quotas = { recordLimit: 20_000, listAnswerLimit: 8 * 1024 * 1024 };

/** Members the server itself holds in a body; an update keeps them. */
const heldMembers = ['creator'];

/**
 * Lists whose bodies come to more than this are built in the list worker; smaller ones take a few
 * milliseconds at most and are built at once, so that they never wait behind a large one.
 */
const largeList = 512 * 1024;

// One cache and one worker per connection: another connection's commits show in its data version,
// this one's not.
const shared = new WeakMap<Db, { lists: ListCache; worker: ListWorker }>();
function sharedOf(db: Db) {
  let found = shared.get(db);
  if (!found) shared.set(db, (found = { lists: new ListCache(db), worker: new ListWorker(db.name) }));
  return found;
}

export type Outcome = { document: string } | 'not-found' | 'predefined';

export type Records = ReturnType<typeof recordStore>;

export function recordStore(db: Db, quotas: Quotas = defaultQuotas) {
  const byClientId = db.prepare<[string, string, string], Row>(
    'SELECT id, owner, created_at, deleted, body FROM records WHERE owner = ? AND kind = ? AND client_id = ?',
  );
  const byId = db.prepare<[string, string], Row>(
    'SELECT id, owner, created_at, deleted, body FROM records WHERE id = ? AND kind = ?',
  );
  const insert = db.prepare(
    'INSERT INTO records (id, kind, owner, client_id, created_at, body) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const setBody = db.prepare('UPDATE records SET body = ? WHERE id = ?');
  // A deleted record keeps no content, only what answers a repeated "delete".
  const markDeleted = db.prepare("UPDATE records SET deleted = 1, body = '{}' WHERE id = ?");
  const countOf = db.prepare<[string, string], { live: number; bytes: number }>(
    'SELECT live, bytes FROM record_counts WHERE owner = ? AND kind = ?',
  );
  const addToCount = db.prepare(
    `INSERT INTO record_counts (owner, kind, live, bytes) VALUES (?, ?, ?, ?)
     ON CONFLICT (owner, kind) DO UPDATE SET live = live + excluded.live, bytes = bytes + excluded.bytes`,
  );
  const buildHere = listAnswers(db);
  const { lists, worker } = sharedOf(db);

  function count(owner: string | null, kind: string, live: number, bytes: number) {
    if (owner !== null) addToCount.run(owner, kind, live, bytes);
  }

  function keepHeld(old: string, body: Body): Body {
    const previous = JSON.parse(old) as Body;
    const held = Object.fromEntries(heldMembers.filter((name) => name in previous).map((name) => [name, previous[name]]));
    return { ...body, ...held };
  }

  /** A live record of `owner`; a predefined goal is told apart, since nobody may change it. */
  function find(kind: string, owner: string, id: string): Row | 'not-found' | 'predefined' {
    const row = byId.get(id, kind);
    if (!row || row.deleted) return 'not-found';
    if (row.owner === null) return 'predefined';
    return row.owner === owner ? row : 'not-found';
  }

  function replaceBody(kind: string, row: Row, body: Body) {
    const text = JSON.stringify(keepHeld(row.body, body));
    count(row.owner, kind, 0, text.length - row.body.length);
    row.body = text;
    setBody.run(text, row.id);
  }

  return {
    /**
     * The owner's records (and the predefined ones), newest first, as the bytes of the list answer
     * `{"success":true,"documents":[...]}`, at most `limit` records and `listAnswerLimit` bytes.
     */
    list(kind: string, owner: string, limit: number): Promise<Buffer> {
      return lists.get(kind, owner, limit, () => {
        const request = { kind, owner, limit, maxBytes: quotas.listAnswerLimit };
        const bytes = countOf.get(owner, kind)?.bytes ?? 0;
        return bytes > largeList ? worker.build(request) : buildHere(request);
      });
    },

    /**
     * Creates the record, or, when this owner already sent one with the same client id, answers
     * with that record, its body replaced by this one (a repeated "post" carries the phone's latest
     * form). `created` tells which; 'full' when the owner's collection holds as many as it may.
     */
    create: db.transaction((kind: string, owner: string, clientId: string | undefined, createdAt: string, body: Body) => {
      const existing = clientId === undefined ? undefined : byClientId.get(owner, kind, clientId);
      if (existing) {
        if (!existing.deleted) {
          lists.drop(kind, owner);
          replaceBody(kind, existing, body);
        }
        return { document: documentText(existing), created: false };
      }
      if ((countOf.get(owner, kind)?.live ?? 0) >= quotas.recordLimit) return 'full' as const;
      lists.drop(kind, owner);
      const row: Row = { id: newServerId(), owner, created_at: createdAt, deleted: 0, body: JSON.stringify(body) };
      insert.run(row.id, kind, owner, clientId ?? null, createdAt, row.body);
      count(owner, kind, 1, row.body.length);
      return { document: documentText(row), created: true };
    }),

    update: db.transaction((kind: string, owner: string, id: string, body: Body): Outcome => {
      const row = find(kind, owner, id);
      if (typeof row === 'string') return row;
      lists.drop(kind, owner);
      replaceBody(kind, row, body);
      return { document: documentText(row) };
    }),

    /** 'done' also for a record this owner deleted before, so that a repeated "delete" succeeds. */
    remove: db.transaction((kind: string, owner: string, id: string): 'done' | 'not-found' | 'predefined' => {
      const row = byId.get(id, kind);
      if (row && row.owner === owner && row.deleted) return 'done';
      const found = find(kind, owner, id);
      if (typeof found === 'string') return found;
      lists.drop(kind, owner);
      markDeleted.run(id);
      count(owner, kind, -1, -found.body.length);
      return 'done';
    }),

    /** Operator commands: a record made on the server, for one user or (owner null) for all. */
    insertAsOperator(kind: string, owner: string | null, body: Body): string {
      const id = newServerId();
      const text = JSON.stringify(body);
      lists.drop(kind, owner);
      db.transaction(() => {
        insert.run(id, kind, owner, null, new Date().toISOString(), text);
        count(owner, kind, 1, text.length);
      })();
      return id;
    },

    /** Ends the list worker; the connection stays open. */
    close: () => worker.close(),
  };
}
