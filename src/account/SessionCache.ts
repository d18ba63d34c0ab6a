// The login kept on the phone: the session token (in protected storage where the phone has one),
// the logged-in user's record, and a salted password hash that lets the user log in again offline.
// The typed password itself is never stored.
import type { User } from '../core/records';
import type { KeyValueStorage, SecureStorage } from '../platform';
import { normalEmail } from './email';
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
  // The offline credential of the last login, written after the login itself (hashing is slow).
  private credential: Promise<boolean> = Promise.resolve(false);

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
   * Writes the three entries after a successful online login. The token and the user are stored
   * when this resolves; the password hash, which takes a while to make, follows (`offlineCredential`
   * tells when). Where the hash cannot be made (no Web Crypto, as on a plain-http address), the
   * session still holds and only the offline login is lost.
   */
  async saveLogin({ token, user, password }: LoginRecord): Promise<void> {
    const withoutPassword = { ...user };
    delete withoutPassword.password;
    // The hash of an earlier login must not land beside this one's record.
    await this.credential;
    // The previous record and hash go first and the hash last: an interrupted write then leaves
    // no record, or this user's without a hash, never a token or hash beside another user's record.
    await this.keyValueStorage.remove(LOGGED_USER_KEY);
    await this.keyValueStorage.remove(PASSWORD_HASH_KEY);
    await this.tokenStorage.set(TOKEN_KEY, token);
    await this.keyValueStorage.set(LOGGED_USER_KEY, JSON.stringify(withoutPassword));
    this.credential = this.saveCredential(password);
  }

  /** Settles once the last login's offline credential is stored (true) or cannot be (false). */
  offlineCredential(): Promise<boolean> {
    return this.credential;
  }

  private async saveCredential(password: string): Promise<boolean> {
    try {
      await this.keyValueStorage.set(PASSWORD_HASH_KEY, await hashPassword(password, this.iterations));
      return true;
    } catch (error) {
      console.error('The offline login could not be prepared on this device', error);
      return false;
    }
  }

  /** False where passwords cannot be hashed, so no offline login can be checked. */
  offlineLoginAvailable(): boolean {
    return passwordHashingAvailable();
  }

  /**
   * The cached user when `login` is its `login` (blanks around and letter case aside, as the server
   * takes a login) and `password` matches the cached hash; otherwise null.
   */
  async checkOffline(login: string, password: string): Promise<User | null> {
    await this.credential;
    const user = await this.getLoggedUser();
    const stored = await this.keyValueStorage.get(PASSWORD_HASH_KEY);
    if (!user || !stored || typeof user.login !== 'string' || normalEmail(user.login) !== normalEmail(login)) return null;
    return (await verifyPassword(password, stored)) ? user : null;
  }

  /** Removes the three entries. */
  async clear(): Promise<void> {
    await this.credential;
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
