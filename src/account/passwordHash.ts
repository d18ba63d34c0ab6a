// Salted, slow password hashing for the offline login: PBKDF2-SHA256 from Web Crypto.
// Entries describe themselves ("pbkdf2-sha256$<iterations>$<salt>$<hash>", base64), so the cost
// can be raised later while entries written at the old cost still verify.

export const DEFAULT_ITERATIONS = 600_000;
const SCHEME = 'pbkdf2-sha256';
const SALT_BYTES = 16;
const HASH_BITS = 256;

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

async function derive(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

/** Web Crypto is there only in secure contexts (https, localhost, the phone builds). */
export function passwordHashingAvailable(): boolean {
  return globalThis.crypto?.subtle !== undefined;
}

/** A new entry for `password` with a freshly drawn random salt. */
export async function hashPassword(password: string, iterations = DEFAULT_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, iterations);
  return [SCHEME, iterations, toBase64(salt), toBase64(hash)].join('$');
}

/** Whether `password` matches the entry; a malformed entry matches nothing. */
export async function verifyPassword(password: string, entry: string): Promise<boolean> {
  const [scheme, iterationsText, saltText, hashText, ...rest] = entry.split('$');
  const iterations = Number(iterationsText);
  if (scheme !== SCHEME || rest.length > 0 || !Number.isSafeInteger(iterations) || iterations < 1) return false;
  let salt: Uint8Array<ArrayBuffer>;
  let expected: Uint8Array;
  try {
    salt = fromBase64(saltText);
    expected = fromBase64(hashText);
  } catch {
    return false;
  }
  if (salt.length === 0 || expected.length === 0) return false;
  return sameBytes(await derive(password, salt, iterations), expected);
}

// Compares every byte whatever the first difference, so timing tells nothing about the hash.
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}
