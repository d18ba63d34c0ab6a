// The records of the seven collections, each owned by one user (predefined goals by none).
// Bodies are kept as JSON text and answered as text, so a list of 2000 is never re-encoded.
import type { Db } from './database';
import { newServerId } from './ids';
import { ListCache } from './listCache';

interface Row {
  id: string;
  owner: string | null;
  created_at: string;
  deleted: number;
  body: string;
}

export type Body = Record<string, unknown>;

/** Members the server itself holds in a body; an update keeps them. */
const heldMembers = ['creator'];

/** The record as the app sees it, as JSON text: its body with the server's `_id` and `createdAt`. */
function documentText(row: Row): string {
  let head = `{"_id":"${row.id}","createdAt":${JSON.stringify(row.created_at)}`;
  if (row.owner === null) head += ',"predefined":true';
  return row.body === '{}' ? `${head}}` : `${head},${row.body.slice(1)}`;
}

function newestFirst(a: Row, b: Row): number {
  if (a.created_at !== b.created_at) return a.created_at < b.created_at ? 1 : -1;
  return a.id < b.id ? 1 : -1;
}

// One cache per connection: another connection's commits show in its data version, this one's not.
const listCaches = new WeakMap<Db, ListCache>();
function listCacheOf(db: Db): ListCache {
  let cache = listCaches.get(db);
  if (!cache) listCaches.set(db, (cache = new ListCache(db)));
  return cache;
}

export type Outcome = { document: string } | 'not-found' | 'predefined';

export type Records = ReturnType<typeof recordStore>;

export function recordStore(db: Db) {
  // Newest first, straight from the index. Predefined records (owner NULL) are read apart.
  const list = db.prepare<[string, string, number], Row>(
    `SELECT id, owner, created_at, deleted, body FROM records
     WHERE kind = ? AND owner = ? AND deleted = 0
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  const listPredefined = db.prepare<[string, number], Row>(
    `SELECT id, owner, created_at, deleted, body FROM records
     WHERE kind = ? AND owner IS NULL AND deleted = 0
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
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
  const lists = listCacheOf(db);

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

  return {
    /** The owner's records (and the predefined ones), newest first, as a JSON array text. */
    list(kind: string, owner: string, limit: number): string {
      return lists.get(kind, owner, limit, () => {
        const own = list.all(kind, owner, limit);
        const predefined = listPredefined.all(kind, limit);
        const rows = predefined.length === 0 ? own : [...own, ...predefined].sort(newestFirst).slice(0, limit);
        return `[${rows.map(documentText).join(',')}]`;
      });
    },

    /**
     * Creates the record, or, when this owner already sent one with the same client id, answers
     * with that record, its body replaced by this one (a repeated "post" carries the phone's latest
     * form). `created` tells which.
     */
    create: db.transaction((kind: string, owner: string, clientId: string | undefined, createdAt: string, body: Body) => {
      lists.drop(kind, owner);
      const existing = clientId === undefined ? undefined : byClientId.get(owner, kind, clientId);
      if (existing) {
        if (!existing.deleted) {
          existing.body = JSON.stringify(keepHeld(existing.body, body));
          setBody.run(existing.body, existing.id);
        }
        return { document: documentText(existing), created: false };
      }
      const row: Row = { id: newServerId(), owner, created_at: createdAt, deleted: 0, body: JSON.stringify(body) };
      insert.run(row.id, kind, owner, clientId ?? null, createdAt, row.body);
      return { document: documentText(row), created: true };
    }),

    update: db.transaction((kind: string, owner: string, id: string, body: Body): Outcome => {
      const row = find(kind, owner, id);
      if (typeof row === 'string') return row;
      lists.drop(kind, owner);
      row.body = JSON.stringify(keepHeld(row.body, body));
      setBody.run(row.body, id);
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
      return 'done';
    }),

    /** Operator commands: a record made on the server, for one user or (owner null) for all. */
    insertAsOperator(kind: string, owner: string | null, body: Body): string {
      const id = newServerId();
      lists.drop(kind, owner);
      insert.run(id, kind, owner, null, new Date().toISOString(), JSON.stringify(body));
      return id;
    },
  };
}
