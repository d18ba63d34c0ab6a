import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../platform/fakes';
import { DEFAULT_ITERATIONS, hashPassword, verifyPassword } from './passwordHash';
import { SessionCache } from './SessionCache';

const user = { _id: '5f0c6a1e2b3c4d5e6f708192', login: 'ala@example.pl', password: 'secret-from-server' };

function setUp(secure: boolean) {
  const keyValueStorage = new MemoryStorage();
  const secureStorage = secure ? new MemoryStorage() : null;
  const cache = new SessionCache({ keyValueStorage, secureStorage }, { iterations: 10 });
  return { keyValueStorage, secureStorage, cache };
}

describe('saving a login', () => {
  it.each([
    { name: 'with protected storage', secure: true },
    { name: 'without protected storage', secure: false },
  ])('keeps the token in the right place $name', async ({ secure }) => {
    const { keyValueStorage, secureStorage, cache } = setUp(secure);
    await cache.saveLogin({ token: 'tok', user, password: 'Hasło1' });
    expect(keyValueStorage.values.has('token')).toBe(!secure);
    expect(secureStorage?.values.get('token')).toBe(secure ? 'tok' : undefined);
    expect(await cache.getToken()).toBe('tok');
  });

  it('stores the user without its password and never the typed password', async () => {
    const { keyValueStorage, cache } = setUp(false);
    await cache.saveLogin({ token: 'tok', user, password: 'Hasło1' });
    expect(JSON.parse(keyValueStorage.values.get('loggedUser')!)).toEqual({ _id: user._id, login: user.login });
    for (const value of keyValueStorage.values.values()) {
      expect(value).not.toContain('Hasło1');
      expect(value).not.toContain('secret-from-server');
    }
    expect(user.password).toBe('secret-from-server');
  });

  it('a hash that cannot be stored leaves the new user without an offline login, never the earlier one\'s', async () => {
    const { keyValueStorage, cache } = setUp(false);
    await cache.saveLogin({ token: 'tok-a', user: { login: 'a@example.pl' }, password: 'A' });
    const set = keyValueStorage.set.bind(keyValueStorage);
    keyValueStorage.set = async (key, value) => {
      if (key === 'loggedUserPasswordHash') throw new Error('storage full');
      return set(key, value);
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await cache.saveLogin({ token: 'tok-b', user: { login: 'b@example.pl' }, password: 'B' });
    expect(await cache.offlineCredential()).toBe(false);
    expect(await cache.getLoggedUser()).toEqual({ login: 'b@example.pl' });
    expect(await cache.checkOffline('a@example.pl', 'A')).toBeNull();
    expect(await cache.checkOffline('b@example.pl', 'B')).toBeNull();
  });

  it('a login made while the previous one\'s hash is being made keeps only its own', async () => {
    const { keyValueStorage, cache } = setUp(false);
    // The first hash takes long to store.
    const set = keyValueStorage.set.bind(keyValueStorage);
    let hashes = 0;
    keyValueStorage.set = async (key, value) => {
      if (key === 'loggedUserPasswordHash' && (hashes += 1) === 1) await new Promise((resolve) => setTimeout(resolve, 30));
      return set(key, value);
    };
    await cache.saveLogin({ token: 'tok-a', user: { login: 'a@example.pl' }, password: 'A' });
    // A's hash is still on its way.
    await cache.saveLogin({ token: 'tok-b', user: { login: 'b@example.pl' }, password: 'B' });
    expect(await cache.offlineCredential()).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await cache.checkOffline('b@example.pl', 'B')).toEqual({ login: 'b@example.pl' });
    expect(await cache.checkOffline('b@example.pl', 'A')).toBeNull();
  });

  it('clears all three entries', async () => {
    const { keyValueStorage, secureStorage, cache } = setUp(true);
    await keyValueStorage.set('unrelated', 'kept');
    await cache.saveLogin({ token: 'tok', user, password: 'Hasło1' });
    await cache.clear();
    expect([...keyValueStorage.values.keys()]).toEqual(['unrelated']);
    expect(secureStorage!.values.size).toBe(0);
  });
});

describe('offline check', () => {
  const cases = [
    { name: 'the login and password last accepted', login: 'ala@example.pl', password: 'Hasło1', accepted: true },
    { name: 'another password', login: 'ala@example.pl', password: 'Hasło2', accepted: false },
    { name: 'the login in another letter case, with blanks around it', login: ' Ala@Example.pl ', password: 'Hasło1', accepted: true },
    { name: 'another login', login: 'ola@example.pl', password: 'Hasło1', accepted: false },
    { name: 'an empty password', login: 'ala@example.pl', password: '', accepted: false },
  ];
  it.each(cases)('$name', async ({ login, password, accepted }) => {
    const { cache } = setUp(false);
    await cache.saveLogin({ token: 'tok', user, password: 'Hasło1' });
    const result = await cache.checkOffline(login, password);
    expect(result).toEqual(accepted ? { _id: user._id, login: user.login } : null);
  });

  it('accepts nothing when no login was cached', async () => {
    const { cache } = setUp(false);
    expect(await cache.checkOffline('ala@example.pl', '')).toBeNull();
  });

  it('accepts nothing when the hash entry is missing', async () => {
    const { keyValueStorage, cache } = setUp(false);
    await cache.saveLogin({ token: 'tok', user, password: 'Hasło1' });
    await cache.offlineCredential();
    await keyValueStorage.remove('loggedUserPasswordHash');
    expect(await cache.checkOffline('ala@example.pl', 'Hasło1')).toBeNull();
  });
});

describe('password hash', () => {
  it('uses a fresh salt each time', async () => {
    const [a, b] = await Promise.all([hashPassword('x', 10), hashPassword('x', 10)]);
    expect(a).not.toBe(b);
    expect(await verifyPassword('x', a)).toBe(true);
    expect(await verifyPassword('x', b)).toBe(true);
  });

  it('writes new entries at 600,000 iterations by default', async () => {
    const entry = await hashPassword('x');
    expect(DEFAULT_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    expect(entry.split('$').slice(0, 2)).toEqual(['pbkdf2-sha256', String(DEFAULT_ITERATIONS)]);
    expect(await verifyPassword('x', entry)).toBe(true);
  });

  it('verifies an entry written at another cost after the cost changed', async () => {
    const old = await hashPassword('Hasło1', 7);
    const { keyValueStorage, cache } = setUp(false);
    await cache.saveLogin({ token: 'tok', user, password: 'ignored' });
    await cache.offlineCredential();
    await keyValueStorage.set('loggedUserPasswordHash', old);
    expect(await cache.checkOffline('ala@example.pl', 'Hasło1')).not.toBeNull();
  });

  it.each([
    { name: 'not an entry', entry: 'plain text' },
    { name: 'an unknown scheme', entry: 'md5$10$c2FsdA==$aGFzaA==' },
    { name: 'a bad iteration count', entry: 'pbkdf2-sha256$0$c2FsdA==$aGFzaA==' },
    { name: 'broken base64', entry: 'pbkdf2-sha256$10$***$aGFzaA==' },
    { name: 'an empty hash', entry: 'pbkdf2-sha256$10$c2FsdA==$' },
    { name: 'extra fields', entry: 'pbkdf2-sha256$10$c2FsdA==$aGFzaA==$x' },
  ])('matches nothing for $name', async ({ entry }) => {
    expect(await verifyPassword('x', entry)).toBe(false);
  });

  it('rejects an entry whose hash was altered', async () => {
    const entry = await hashPassword('x', 10);
    const parts = entry.split('$');
    const hash = Uint8Array.from(atob(parts[3]), (c) => c.charCodeAt(0));
    hash[31] ^= 1;
    parts[3] = btoa(String.fromCharCode(...hash));
    expect(await verifyPassword('x', parts.join('$'))).toBe(false);
  });
});
