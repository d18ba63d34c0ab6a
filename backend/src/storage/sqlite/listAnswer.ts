// A page of a list answer built from the database: the owner's records and the predefined ones,
// newest first, as the bytes of the envelope the app reads, with the collection's version read in
// the same transaction. Runs on the server's thread for small lists and in the list worker for
// large ones, each with its own connection.
import type { ListPage } from '../storage';
import type { Db } from './database';

export interface Row {
  id: string;
  owner: string | null;
  created_at: string;
  deleted: number;
  body: string;
}

export interface ListRequest {
  kind: string;
  owner: string;
  limit: number;
  /** The answer stops, newest first, before the record that would take it past this many bytes. */
  maxBytes: number;
  /** The id of the record the page follows; none for the first page. */
  after?: string;
}

/** The record as the app sees it, as JSON text: its body with the server's `_id` and `createdAt`. */
export function documentText(row: Row): string {
  let head = `{"_id":"${row.id}","createdAt":${JSON.stringify(row.created_at)}`;
  if (row.owner === null) head += ',"predefined":true';
  return row.body === '{}' ? `${head}}` : `${head},${row.body.slice(1)}`;
}

function newerFirst(a: Row, b: Row): boolean {
  return a.created_at !== b.created_at ? a.created_at > b.created_at : a.id > b.id;
}

const head = '{"success":true,"documents":[';
const tail = ']}';

/** Versions of the owner's collection and of its predefined records, as "own.predefined". */
export function listVersion(db: Db) {
  const read = db.prepare<[string, string, string], { own: number; shared: number }>(
    `SELECT coalesce((SELECT version FROM list_versions WHERE owner = ? AND kind = ?), 0) AS own,
            coalesce((SELECT version FROM list_versions WHERE owner = '' AND kind = ?), 0) AS shared`,
  );
  return (kind: string, owner: string) => {
    const { own, shared } = read.get(owner, kind, kind) as { own: number; shared: number };
    return `${own}.${shared}`;
  };
}

export function listAnswers(db: Db) {
  // Newest first, straight from the index, from the start or from after the cursor's record.
  // Predefined records (owner NULL) are read apart. One more than the page is read, to tell
  // whether more follow.
  const columns = 'SELECT id, owner, created_at, deleted, body FROM records';
  const order = 'ORDER BY created_at DESC, id DESC LIMIT ?';
  const own = db.prepare<[string, string, number], Row>(`${columns} WHERE kind = ? AND owner = ? AND deleted = 0 ${order}`);
  const ownAfter = db.prepare<[string, string, string, string, number], Row>(
    `${columns} WHERE kind = ? AND owner = ? AND deleted = 0 AND (created_at, id) < (?, ?) ${order}`,
  );
  const predefined = db.prepare<[string, number], Row>(`${columns} WHERE kind = ? AND owner IS NULL AND deleted = 0 ${order}`);
  const predefinedAfter = db.prepare<[string, string, string, number], Row>(
    `${columns} WHERE kind = ? AND owner IS NULL AND deleted = 0 AND (created_at, id) < (?, ?) ${order}`,
  );
  const cursor = db.prepare<[string, string, string], { created_at: string; id: string }>(
    'SELECT created_at, id FROM records WHERE id = ? AND kind = ? AND (owner = ? OR owner IS NULL)',
  );
  const version = listVersion(db);

  /** The reads in one transaction, so that they see one state of the database. */
  return db.transaction(({ kind, owner, limit, maxBytes, after }: ListRequest): ListPage | 'unknown-cursor' => {
    const from = after === undefined ? undefined : cursor.get(after, kind, owner);
    if (after !== undefined && !from) return 'unknown-cursor';
    const shared = from ? predefinedAfter.all(kind, from.created_at, from.id, limit + 1) : predefined.all(kind, limit + 1);
    const rows = from ? ownAfter.iterate(kind, owner, from.created_at, from.id, limit + 1) : own.iterate(kind, owner, limit + 1);
    const texts: string[] = [];
    let bytes = Buffer.byteLength(head) + Buffer.byteLength(tail);
    let last: string | undefined;
    let stoppedAt: string | undefined;
    // Rows are read one at a time: a page that stops at its size never loads the rest.
    const add = (row: Row) => {
      if (texts.length === limit) {
        stoppedAt = row.id;
        return false;
      }
      const text = documentText(row);
      bytes += Buffer.byteLength(text) + 1;
      if (bytes > maxBytes) {
        stoppedAt = row.id;
        return false;
      }
      texts.push(text);
      last = row.id;
      return true;
    };
    let more = true;
    for (const row of rows) {
      while (more && shared.length > 0 && newerFirst(shared[0], row)) more = add(shared.shift() as Row);
      if (!more || !(more = add(row))) break;
    }
    while (more && shared.length > 0) more = add(shared.shift() as Row);
    // A record too large for any page is passed over, so that the pages after it still come.
    const next = stoppedAt === undefined ? undefined : (last ?? stoppedAt);
    return { body: Buffer.from(`${head}${texts.join(',')}${tail}`), version: version(kind, owner), ...(next && { next }) };
  });
}
