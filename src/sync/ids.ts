// Ids and revisions of stored documents. A server id is exactly 24 hexadecimal digits; the ids this
// phone makes always hold a "-", so they can never be taken for one.

const SERVER_ID = /^[0-9a-f]{24}$/i;

/** True when the id is one the server gave (24 hexadecimal digits). */
export function isValidId(id: unknown): id is string {
  return typeof id === 'string' && SERVER_ID.test(id);
}

function randomText(length: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (byte) => (byte % 36).toString(36)).join('');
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
