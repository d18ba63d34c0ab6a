// Ids and revisions of stored documents. A server id is exactly 24 hexadecimal digits; the ids this
// phone makes always hold a "-", so they can never be taken for one.

const SERVER_ID = /^[0-9a-f]{24}$/i;

/** True when the id is one the server gave (24 hexadecimal digits). */
export function isValidId(id: unknown): id is string {
  return typeof id === 'string' && SERVER_ID.test(id);
}

const LETTERS = '0123456789abcdefghijklmnopqrstuvwxyz';

// Random bytes drawn a few thousand at a time: a pull gives thousands of documents a revision each,
// and a draw and an array per revision kept the garbage collector busy.
const pool = new Uint8Array(4096);
let drawn = pool.length;

function randomText(length: number): string {
  let text = '';
  for (let i = 0; i < length; i += 1) {
    if (drawn === pool.length) {
      crypto.getRandomValues(pool);
      drawn = 0;
    }
    text += LETTERS[pool[drawn] % 36];
    drawn += 1;
  }
  return text;
}

/** A new local id: creation time in base 36, "-", random letters. */
export function newLocalId(): string {
  return `${Date.now().toString(36)}-${randomText(10)}`;
}

/** The revision that follows `previous` ("<number>-<random>"), or the first one. */
export function nextRevision(previous?: string): string {
  const generation = Number.parseInt(previous ?? '0', 10) || 0;
  return `${generation + 1}-${randomText(12)}`;
}
