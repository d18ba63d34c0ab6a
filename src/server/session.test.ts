import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../core/navigator';
import { notices } from '../core/notices';
import type { AppServices } from '../app/services';
import { SET_HISTORY } from '../core/state/application';
import { makeStore } from '../app/store';
import { fakePlatform } from '../platform/fakes';
import { MemoryStorage } from '../platform/fakes';
import type { HttpRequest, HttpResponse } from '../platform/http';
import { LocalStore } from '../store/LocalStore';
import { ApiClient } from './ApiClient';
import { SessionCache } from './SessionCache';
import { expireSession, hasUnsentChanges, logout, LOGOUT_FAILED, NOT_ALL_SENT, restoreSession } from './session';

afterEach(() => {
  vi.restoreAllMocks();
});

function setUp({ secure = false } = {}) {
  const platform = fakePlatform();
  if (secure) platform.secureStorage = new MemoryStorage();
  const sessionCache = new SessionCache(platform, { iterations: 1 });
  const store = makeStore({ services: { platform, sessionCache } as unknown as AppServices });
  const navigator: Navigator & { paths: string[] } = {
    paths: [],
    push(path) {
      this.paths.push(path);
    },
    replace() {},
    goBack() {},
    currentPath: () => '/home',
  };
  return { platform, sessionCache, store, navigator };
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

describe('logout', () => {
  const user = { _id: '5f0c6a1e2b3c4d5e6f708192', login: 'ala@example.pl' };
  let databases = 0;

  /** The real client, store and session cache over a fake phone, logged in with one meal queued. */
  async function loggedInWithQueuedMeal(respond: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>) {
    const platform = fakePlatform();
    platform.http.handler = respond;
    const sessionCache = new SessionCache(platform, { iterations: 1 });
    const api = new ApiClient({ http: platform.http, baseUrl: '', sessionCache });
    databases += 1;
    const localStore = new LocalStore({ api, databaseName: `logout-test-${databases}`, log: () => {} });
    const store = makeStore({ services: { platform, sessionCache, api, localStore } as unknown as AppServices });
    api.onUnauthorized = () => store.dispatch(expireSession());
    const navigator: Navigator & { paths: string[] } = {
      paths: [],
      push(path) {
        this.paths.push(path);
      },
      replace() {},
      goBack() {},
      currentPath() {
        return this.paths.at(-1) ?? '/settings';
      },
    };
    store.dispatch({ type: SET_HISTORY, history: navigator });
    store.dispatch({ type: 'LOGIN', user });
    await sessionCache.saveLogin({ token: 'tok-1', user, password: 'Hasło1' });
    await platform.keyValueStorage.set('unrelated', 'kept');
    const meal = { type: 'meal', date: '2026-03-05T12:00:00.000Z', document: { name: 'Zupa' } };
    await localStore.create('diaries5-3-2026', meal, { route: '/diary/diaries', diaryDb: 'diaries5-3-2026' });
    return { platform, localStore, store, navigator };
  }

  const ok: HttpResponse = { status: 200, body: '{"success":true}' };

  it('without sending: clears the session cache only, keeps the records and the queue, and opens "/login"', async () => {
    const { platform, localStore, store, navigator } = await loggedInWithQueuedMeal(() => ok);
    expect(await store.dispatch(hasUnsentChanges())).toBe(true);
    expect(await store.dispatch(logout(navigator))).toBe(true);

    expect([...platform.keyValueStorage.values.keys()]).toEqual(['unrelated']);
    expect(platform.http.requests).toHaveLength(0);
    expect(await localStore.getList('diaries5-3-2026')).toHaveLength(1);
    expect(await store.dispatch(hasUnsentChanges())).toBe(true);
    expect(store.getState().application).toMatchObject({ isLogged: false, user: {} });
    expect(navigator.paths).toEqual(['/login']);
  });

  const sendCases = [
    { name: 'the server confirms: sent, then logged out', answer: ok, loggedOut: true, queued: false, warned: false },
    { name: 'no answer: logged in still, told so, the change kept', answer: { status: 0, body: '' }, loggedOut: false, queued: true, warned: true },
    { name: 'an answer 401: the session ended while sending, so logged out', answer: { status: 401, body: '{}' }, loggedOut: true, queued: true, warned: false },
  ];
  it.each(sendCases)('sending first, $name', async ({ answer, loggedOut, queued, warned }) => {
    const warning = vi.spyOn(notices, 'warning').mockImplementation(() => {});
    const { platform, store, navigator } = await loggedInWithQueuedMeal(() => answer);
    expect(await store.dispatch(logout(navigator, { sendFirst: true }))).toBe(loggedOut);

    expect(platform.http.requests.map((request) => `${request.method} ${request.url}`)).toEqual(['POST /diary/diaries']);
    expect(await store.dispatch(hasUnsentChanges())).toBe(queued);
    expect(store.getState().application.isLogged).toBe(!loggedOut);
    expect(store.getState().application.isLoading).toBe(false);
    expect(await platform.keyValueStorage.get('loggedUser')).toBe(loggedOut ? null : JSON.stringify(user));
    expect(navigator.paths).toEqual(loggedOut ? ['/login'] : []);
    expect(warning.mock.calls).toEqual(warned ? [[NOT_ALL_SENT]] : []);
  });

  it('sending first while a pass runs: also sends what that pass had not seen', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const { platform, localStore, store, navigator } = await loggedInWithQueuedMeal(async () => {
      await held;
      return ok;
    });
    const running = localStore.sync();
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
    await localStore.create('drinks', { name: 'Woda' }, { route: '/dictionary/drinks' });

    const loggingOut = store.dispatch(logout(navigator, { sendFirst: true }));
    release();
    await running;
    expect(await loggingOut).toBe(true);
    expect(platform.http.requests.map((request) => request.url)).toEqual(['/diary/diaries', '/dictionary/drinks']);
    expect(await store.dispatch(hasUnsentChanges())).toBe(false);
  });

  it('a session cache that cannot be cleared leaves the user logged in, with an error notice', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = vi.spyOn(notices, 'error').mockImplementation(() => {});
    const { platform, store, navigator } = await loggedInWithQueuedMeal(() => ok);
    platform.keyValueStorage.remove = async () => {
      throw new Error('storage gone');
    };
    expect(await store.dispatch(logout(navigator))).toBe(false);
    expect(error).toHaveBeenCalledWith(LOGOUT_FAILED);
    expect(store.getState().application.isLogged).toBe(true);
    expect(navigator.paths).toEqual([]);
  });
});
