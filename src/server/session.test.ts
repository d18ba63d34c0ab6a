import { describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../core/navigator';
import type { AppServices } from '../app/services';
import { SET_HISTORY } from '../core/state/application';
import { makeStore } from '../app/store';
import { fakePlatform } from '../platform/fakes';
import { MemoryStorage } from '../platform/fakes';
import { LocalStore } from '../store/LocalStore';
import { SessionCache } from './SessionCache';
import { expireSession, restoreSession } from './session';

let databases = 0;

function setUp({ secure = false } = {}) {
  const platform = fakePlatform();
  if (secure) platform.secureStorage = new MemoryStorage();
  const sessionCache = new SessionCache(platform, { iterations: 1 });
  const localStore = new LocalStore({ databaseName: `session-test-${++databases}` });
  const store = makeStore({ services: { platform, sessionCache, localStore } as unknown as AppServices });
  const navigator: Navigator & { paths: string[] } = {
    paths: [],
    push(path) {
      this.paths.push(path);
    },
    replace() {},
    goBack() {},
    currentPath: () => '/home',
  };
  return { platform, sessionCache, store, navigator, localStore };
}

describe('restoreSession', () => {
  const user = { _id: '5f0c6a1e2b3c4d5e6f708192', login: 'ala@example.pl' };
  const cases = [
    { name: 'both entries log in', token: 't1', loggedUser: JSON.stringify(user), logged: true },
    { name: 'no token', token: null, loggedUser: JSON.stringify(user), logged: false },
    { name: 'an empty token', token: '', loggedUser: JSON.stringify(user), logged: false },
    { name: 'no user', token: 't1', loggedUser: null, logged: false },
    { name: 'an empty user', token: 't1', loggedUser: '', logged: false },
    { name: 'a damaged user record', token: 't1', loggedUser: '{"_id":', logged: false },
  ];
  it.each(cases)('$name', async ({ token, loggedUser, logged }) => {
    const { platform, store } = setUp();
    if (token !== null) await platform.keyValueStorage.set('token', token);
    if (loggedUser !== null) await platform.keyValueStorage.set('loggedUser', loggedUser);
    await store.dispatch(restoreSession());
    const { isLogged, user: stateUser, userJustRegistered } = store.getState().application;
    expect(isLogged).toBe(logged);
    expect(stateUser).toEqual(logged ? user : {});
    expect(userJustRegistered).toBe(false);
  });

  it('opens the cached user\'s records, and without a cached login those of no account', async () => {
    const { platform, store, localStore } = setUp();
    await localStore.openAccount(user._id);
    await localStore.create('drinks', { name: 'Woda Ali' });

    await store.dispatch(restoreSession());
    expect(localStore.account).toBeUndefined();
    expect(await localStore.getList('drinks')).toEqual([]);

    await platform.keyValueStorage.set('token', 't1');
    await platform.keyValueStorage.set('loggedUser', JSON.stringify(user));
    await store.dispatch(restoreSession());
    expect(localStore.account).toBe(user._id);
    expect(await localStore.getList('drinks')).toHaveLength(1);
  });

  it('reads the token from the protected storage where there is one', async () => {
    const { platform, store } = setUp({ secure: true });
    await platform.secureStorage!.set('token', 't1');
    await platform.keyValueStorage.set('loggedUser', JSON.stringify(user));
    await store.dispatch(restoreSession());
    expect(store.getState().application.isLogged).toBe(true);
  });
});

describe('expireSession', () => {
  it('does nothing at all before a navigator is registered', async () => {
    const { platform, store } = setUp();
    await platform.keyValueStorage.set('token', 't1');
    await platform.keyValueStorage.set('other', 'kept');
    await store.dispatch(expireSession());
    expect([...platform.keyValueStorage.values.keys()]).toEqual(['token', 'other']);
  });

  it('clears every key and the protected token, opens "/login" and leaves the logged-in state', async () => {
    const { platform, store, navigator } = setUp({ secure: true });
    store.dispatch({ type: 'LOGIN', user: { login: 'a' } });
    store.dispatch({ type: SET_HISTORY, history: navigator });
    await platform.secureStorage!.set('token', 't1');
    await platform.keyValueStorage.set('loggedUser', '{}');
    await platform.keyValueStorage.set('unrelated', 'x');
    await store.dispatch(expireSession());
    expect(platform.keyValueStorage.values.size).toBe(0);
    expect(platform.secureStorage!.values.size).toBe(0);
    expect(navigator.paths).toEqual(['/login']);
    expect(store.getState().application).toMatchObject({ isLogged: true, user: { login: 'a' } });
  });

  it('opens the login screen once when several requests are refused at the same time', async () => {
    const { platform, store, navigator } = setUp();
    navigator.currentPath = () => navigator.paths.at(-1) ?? '/home';
    store.dispatch({ type: SET_HISTORY, history: navigator });
    await platform.keyValueStorage.set('token', 't1');
    await Promise.all([store.dispatch(expireSession()), store.dispatch(expireSession()), store.dispatch(expireSession())]);
    expect(navigator.paths).toEqual(['/login']);
    expect(platform.keyValueStorage.values.size).toBe(0);
  });

  it('still removes the protected token and opens "/login" when the key-value storage cannot be cleared', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { platform, store, navigator } = setUp({ secure: true });
    store.dispatch({ type: SET_HISTORY, history: navigator });
    await platform.secureStorage!.set('token', 't1');
    platform.keyValueStorage.clear = async () => {
      throw new Error('storage gone');
    };
    await store.dispatch(expireSession());
    expect(platform.secureStorage!.values.size).toBe(0);
    expect(navigator.paths).toEqual(['/login']);
  });
});
