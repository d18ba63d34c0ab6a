// A list answer built from the database: the owner's records and the predefined ones, newest first,
// as the bytes of the envelope the app reads. Runs on the server's thread for small lists and in the
// list worker for large ones, each with its own connection.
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

export function listAnswers(db: Db) {
  // Newest first, straight from the index. Predefined records (owner NULL) are read apart.
  const own = db.prepare<[string, string, number], Row>(
    `SELECT id, owner, created_at, deleted, body FROM records
     WHERE kind = ? AND owner = ? AND deleted = 0
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  const predefined = db.prepare<[string, number], Row>(
    `SELECT id, owner, created_at, deleted, body FROM records
     WHERE kind = ? AND owner IS NULL AND deleted = 0
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );

  /** Both reads in one transaction, so that they see one state of the database. */
  return db.transaction(({ kind, owner, limit, maxBytes }: ListRequest): Buffer => {
    const shared = predefined.all(kind, limit);
    const texts: string[] = [];
    let bytes = Buffer.byteLength(head) + Buffer.byteLength(tail);
    // Rows are read one at a time: a list that stops at its size never loads the rest.
    const add = (row: Row) => {
      const text = documentText(row);
      bytes += Buffer.byteLength(text) + 1;
      if (bytes > maxBytes) return false;
      texts.push(text);
      return texts.length < limit;
    };
    let more = true;
    for (const row of own.iterate(kind, owner, limit)) {
      while (more && shared.length > 0 && newerFirst(shared[0], row)) more = add(shared.shift() as Row);
      if (!more || !(more = add(row))) break;
    }
    while (more && shared.length > 0) more = add(shared.shift() as Row);
    return Buffer.from(`${head}${texts.join(',')}${tail}`);
  });
}
