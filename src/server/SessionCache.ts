// The login kept on the phone: the session token (in protected storage where the phone has one),
// the logged-in user's record, and a salted password hash that lets the user log in again offline.
// The typed password itself is never stored.
import type { User } from '../core/records';
import type { KeyValueStorage, SecureStorage } from '../platform';
import { hashPassword, passwordHashingAvailable, verifyPassword } from './passwordHash';

export const TOKEN_KEY = 'token';
export const LOGGED_USER_KEY = 'loggedUser';
export const PASSWORD_HASH_KEY = 'loggedUserPasswordHash';

export interface SessionStorages {
  keyValueStorage: KeyValueStorage;
  secureStorage: SecureStorage | null;
}

export interface SessionCacheOptions {
  /** PBKDF2 iterations for new entries; entries written with other counts still verify. */
  iterations?: number;
}

export interface LoginRecord {
  token: string;
  user: User;
  password: string;
}

export class SessionCache {
  private readonly keyValueStorage: KeyValueStorage;
  private readonly tokenStorage: KeyValueStorage | SecureStorage;
  private readonly iterations?: number;

  constructor({ keyValueStorage, secureStorage }: SessionStorages, { iterations }: SessionCacheOptions = {}) {
    this.keyValueStorage = keyValueStorage;
    this.tokenStorage = secureStorage ?? keyValueStorage;
    this.iterations = iterations;
  }

  getToken(): Promise<string | null> {
    return this.tokenStorage.get(TOKEN_KEY);
  }

  /** The cached "loggedUser" text as stored, or null. */
  getLoggedUserText(): Promise<string | null> {
    return this.keyValueStorage.get(LOGGED_USER_KEY);
  }

  /** The cached user record, or null when there is none or it is not a JSON object. */
  async getLoggedUser(): Promise<User | null> {
    return parseUser(await this.getLoggedUserText());
  }

  /** The token with the user it was issued to, or null unless both are cached. */
  async getSession(): Promise<{ token: string; user: User } | null> {
    const token = await this.getToken();
    const user = await this.getLoggedUser();
    return token && user ? { token, user } : null;
  }

  /**
   * Writes all three entries after a successful online login. Where the password hash cannot be
   * made (no Web Crypto, as on a plain-http address), the token and the user are still stored and
   * only the offline login is lost: `offlineLogin` tells which.
   */
  async saveLogin({ token, user, password }: LoginRecord): Promise<{ offlineLogin: boolean }> {
    const withoutPassword = { ...user };
    delete withoutPassword.password;
    let passwordHash: string | undefined;
    try {
      passwordHash = await hashPassword(password, this.iterations);
    } catch (error) {
      console.error('The offline login cannot be prepared on this device', error);
    }
    // The user record goes last and the previous record and hash first: an interrupted write then
    // leaves no record, never a new token or hash beside another user's record.
    await this.keyValueStorage.remove(LOGGED_USER_KEY);
    await this.keyValueStorage.remove(PASSWORD_HASH_KEY);
    await this.tokenStorage.set(TOKEN_KEY, token);
    if (passwordHash !== undefined) await this.keyValueStorage.set(PASSWORD_HASH_KEY, passwordHash);
    await this.keyValueStorage.set(LOGGED_USER_KEY, JSON.stringify(withoutPassword));
    return { offlineLogin: passwordHash !== undefined };
  }

  /** False where passwords cannot be hashed, so no offline login can be checked. */
  offlineLoginAvailable(): boolean {
    return passwordHashingAvailable();
  }

  /**
   * The cached user when `login` equals its `login` exactly and `password` matches the cached hash;
   * otherwise null.
   */
  async checkOffline(login: string, password: string): Promise<User | null> {
    const user = await this.getLoggedUser();
    const stored = await this.keyValueStorage.get(PASSWORD_HASH_KEY);
    if (!user || !stored || user.login !== login) return null;
    return (await verifyPassword(password, stored)) ? user : null;
  }

  /** Removes the three entries. */
  async clear(): Promise<void> {
    await this.tokenStorage.remove(TOKEN_KEY);
    await this.keyValueStorage.remove(LOGGED_USER_KEY);
    await this.keyValueStorage.remove(PASSWORD_HASH_KEY);
  }
}

export function parseUser(text: string | null): User | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as User) : null;
  } catch {
    return null;
  }
}
