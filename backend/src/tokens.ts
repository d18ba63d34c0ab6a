// Session tokens: HS256 JWTs carrying the user's id, with an expiry.
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

/** Whom a token names, and the account's session version when it was issued. */
export interface Session {
  userId: string;
  version: number;
}

export interface Tokens {
  issue(session: Session): Promise<string>;
  /** The session of a valid token; undefined for an expired, forged or malformed one. */
  verify(token: string): Promise<Session | undefined>;
}

const minimumKeyLength = 32;

function checkedKey(text: string, source: string): Uint8Array {
  const key = new TextEncoder().encode(text);
  if (key.length < minimumKeyLength) throw new Error(`${source} must be at least ${minimumKeyLength} bytes long`);
  return key;
}

/**
 * Writes a new key so that no reader ever sees a part of it: a private temporary file, synced,
 * then linked into place, which also leaves a key that another start wrote first as it is.
 */
function writeNewKey(file: string) {
  const temporary = `${file}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
  const handle = fs.openSync(temporary, 'wx', 0o600);
  try {
    fs.writeSync(handle, randomBytes(48).toString('base64url'));
    fs.fsyncSync(handle);
  } finally {
    fs.closeSync(handle);
  }
  try {
    fs.linkSync(temporary, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    fs.unlinkSync(temporary);
  }
}

/** The configured key, or the one kept in the data folder, made at the first start. */
export function loadTokenKey(configured: string | undefined, dataDir: string): Uint8Array {
  if (configured !== undefined) return checkedKey(configured, 'TAVELO_TOKEN_KEY');
  const file = path.join(dataDir, 'token.key');
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  if (!fs.existsSync(file)) writeNewKey(file);
  return checkedKey(fs.readFileSync(file, 'utf8').trim(), `the token key in ${file}`);
}

/** How many verified tokens are remembered, so that a phone's every request is not checked anew. */
const rememberedTokens = 10_000;

/** `now`: the time a token is checked at, in milliseconds (the tests move it on). */
export function createTokens(key: Uint8Array, lifetime: string, now: () => number = Date.now): Tokens {
  // Only tokens whose signature was checked are remembered, each until its own expiry.
  const verified = new Map<string, Session & { expiresAt: number }>();
  return {
    issue: ({ userId, version }) =>
      new SignJWT({ ver: version }).setProtectedHeader({ alg: 'HS256' }).setSubject(userId).setIssuedAt().setExpirationTime(lifetime).sign(key),
    async verify(token) {
      const known = verified.get(token);
      if (known && known.expiresAt > now()) return { userId: known.userId, version: known.version };
      verified.delete(token);
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'], requiredClaims: ['exp', 'sub'], currentDate: new Date(now()) });
        if (typeof payload.sub !== 'string' || typeof payload.exp !== 'number') return undefined;
        // tokens made before sessions had versions belong to the first
        const version = payload.ver === undefined ? 0 : payload.ver;
        if (typeof version !== 'number') return undefined;
        if (verified.size >= rememberedTokens) verified.clear();
        verified.set(token, { userId: payload.sub, version, expiresAt: payload.exp * 1000 });
        return { userId: payload.sub, version };
      } catch {
        return undefined;
      }
    },
  };
}
