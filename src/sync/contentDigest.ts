// A digest of a collection's content as the pull would store it: equal digests mean that the
// phone already holds what the server sent, decided without reading the stored documents.

/** Two 32-bit multiplicative hashes of the JSON text, with its length: a chance collision is out of reach. */
export function contentDigest(documents: readonly unknown[]): string {
  const text = JSON.stringify(documents);
  let a = 0xdeadbeef;
  let b = 0x41c6ce57;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    a = Math.imul(a ^ code, 2654435761);
    b = Math.imul(b ^ code, 1597334677);
  }
  a = Math.imul(a ^ (a >>> 16), 2246822507) ^ Math.imul(b ^ (b >>> 13), 3266489909);
  b = Math.imul(b ^ (b >>> 16), 2246822507) ^ Math.imul(a ^ (a >>> 13), 3266489909);
  return `${text.length}:${(a >>> 0).toString(16)}:${(b >>> 0).toString(16)}`;
}
