// The records in the SQLite file. Bodies are kept as JSON text and answered as text, so a list of
// 2000 is never re-encoded. Writes go through the shared batches of writeBatch.ts; lists through
// the cache, and large ones through the list worker.
import { newServerId } from '../../ids';
import { heldMembers, type Body, type ListPage, type Quotas, type RecordStore } from '../storage';
import type { Db } from './database';
import { documentText, listAnswers, listVersion, type Row } from './listAnswer';
import { ListCache } from './listCache';
import { ListWorker } from './listWorker';
import { writeBatches } from './writeBatch';

/**
 * Lists whose bodies come to more than this are built in the list worker; smaller ones take a few
 * milliseconds at most and are built at once, so that they never wait behind a large one.
 */
const largeList = 512 * 1024;

export function recordStore(db: Db, quotas: Quotas): RecordStore & { close(): Promise<void> } {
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
  const bytesOf = db.prepare<[string], number>('SELECT coalesce(sum(bytes), 0) FROM record_counts WHERE owner = ?').pluck();
  const addToCount = db.prepare(
    `INSERT INTO record_counts (owner, kind, live, bytes) VALUES (?, ?, ?, ?)
     ON CONFLICT (owner, kind) DO UPDATE SET live = live + excluded.live, bytes = bytes + excluded.bytes`,
  );
  const buildHere = listAnswers(db);
  const lists = new ListCache<ListPage | 'unknown-cursor'>(db, undefined, (page) => (page === 'unknown-cursor' ? 0 : page.body.length));
  const versionOf = listVersion(db);
  const worker = new ListWorker(db.name);
  const write = writeBatches(db);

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

  /** Whether the account's bodies, over every collection, would pass the byte quota by growing by `growth`. */
  const overBytes = (owner: string, growth: number) => growth > 0 && (bytesOf.get(owner) as number) + growth > quotas.byteLimit;

  /** The body replaced, unless it would grow past the byte quota. */
  function replaceBody(kind: string, row: Row, body: Body): 'over-bytes' | undefined {
    const text = JSON.stringify(keepHeld(row.body, body));
    if (overBytes(row.owner as string, text.length - row.body.length)) return 'over-bytes';
    lists.drop(kind, row.owner);
    count(row.owner, kind, 0, text.length - row.body.length);
    row.body = text;
    setBody.run(text, row.id);
    return undefined;
  }

  // Each runs as a savepoint inside its batch's transaction.
  const create = db.transaction((kind: string, owner: string, clientId: string | undefined, createdAt: string, body: Body) => {
    const existing = clientId === undefined ? undefined : byClientId.get(owner, kind, clientId);
    if (existing) {
      if (!existing.deleted && replaceBody(kind, existing, body)) return 'over-bytes' as const;
      return { document: documentText(existing), created: false };
    }
    if ((countOf.get(owner, kind)?.live ?? 0) >= quotas.recordLimit) return 'full' as const;
    const text = JSON.stringify(body);
    if (overBytes(owner, text.length)) return 'over-bytes' as const;
    lists.drop(kind, owner);
    const row: Row = { id: newServerId(), owner, created_at: createdAt, deleted: 0, body: text };
    insert.run(row.id, kind, owner, clientId ?? null, createdAt, row.body);
    count(owner, kind, 1, row.body.length);
    return { document: documentText(row), created: true };
  });

  const update = db.transaction((kind: string, owner: string, id: string, body: Body) => {
    const row = find(kind, owner, id);
    if (typeof row === 'string') return row;
    return replaceBody(kind, row, body) ?? { document: documentText(row) };
  });

  const remove = db.transaction((kind: string, owner: string, id: string) => {
    const row = byId.get(id, kind);
    if (row && row.owner === owner && row.deleted) return 'done' as const;
    const found = find(kind, owner, id);
    if (typeof found === 'string') return found;
    lists.drop(kind, owner);
    markDeleted.run(id);
    count(owner, kind, -1, -found.body.length);
    return 'done' as const;
  });

  const addAsOperator = db.transaction((kind: string, owner: string | null, bodies: Body[]) => {
    lists.drop(kind, owner);
    const createdAt = new Date().toISOString();
    return bodies.map((body) => {
      const id = newServerId();
      const text = JSON.stringify(body);
      insert.run(id, kind, owner, null, createdAt, text);
      count(owner, kind, 1, text.length);
      return id;
    });
  });

  return {
    list(kind, owner, limit, after) {
      return lists.get(kind, owner, `${limit}/${after ?? ''}`, () => {
        const request = { kind, owner, limit, maxBytes: quotas.listAnswerLimit, after };
        const bytes = countOf.get(owner, kind)?.bytes ?? 0;
        return bytes > largeList ? worker.build(request) : buildHere(request);
      });
    },
    version: async (kind, owner) => versionOf(kind, owner),
    create: (kind, owner, clientId, createdAt, body) => write(() => create(kind, owner, clientId, createdAt, body)),
    update: (kind, owner, id, body) => write(() => update(kind, owner, id, body)),
    remove: (kind, owner, id) => write(() => remove(kind, owner, id)),
    addAsOperator: (kind, owner, bodies) => write(() => addAsOperator(kind, owner, bodies)),
    /** Ends the list worker; the connection stays open. */
    close: () => worker.close(),
  };
}
