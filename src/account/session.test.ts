import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../core/navigator';
import { notices } from '../core/notices';
import type { AppServices } from '../test/appStore';
import { SET_HISTORY } from '../core/state/application';
import { makeStore } from '../test/appStore';
import { fakePlatform } from '../platform/fakes';
import { MemoryStorage } from '../platform/fakes';
import type { HttpRequest, HttpResponse } from '../platform/http';
import { LocalStore } from '../sync/LocalStore';
import { NotificationScheduler } from '../reminders/NotificationScheduler';
import { ApiClient } from '../api/ApiClient';
import { SessionCache } from './SessionCache';
import { expireSession, hasUnsentChanges, logout, LOGOUT_FAILED, NOT_ALL_SENT, restoreSession } from './session';

afterEach(() => {
  vi.restoreAllMocks();
});

let databases = 0;

function setUp({ secure = false } = {}) {
  const platform = fakePlatform();
  if (secure) platform.secureStorage = new MemoryStorage();
  const sessionCache = new SessionCache(platform, { iterations: 1 });
  const databaseName = `session-test-${++databases}`;
  const localStore = new LocalStore({ databaseName });
  const notifications = new NotificationScheduler({ notifications: platform.notifications, localStore });
  const store = makeStore({ services: { platform, sessionCache, localStore, notifications } as unknown as AppServices });
  const navigator: Navigator & { paths: string[] } = {
    paths: [],
    push(path) {
      this.paths.push(path);
    },
    replace() {},
    goBack() {},
    currentPath: () => '/home',
  };
  return { platform, sessionCache, store, navigator, localStore, databaseName };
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

    // A login opens the account's records, then keeps the session.
    await localStore.openAccount(user._id);
    await platform.keyValueStorage.set('token', 't1');
    await platform.keyValueStorage.set('loggedUser', JSON.stringify(user));
    await store.dispatch(restoreSession());
    expect(localStore.account).toBe(user._id);
    expect(await localStore.getList('drinks')).toHaveLength(1);
  });

  it('does not use a cached login older than the records opened last (the app killed before the session reached the disk)', async () => {
    const other = { _id: 'b'.repeat(24), login: 'ola@example.pl' };
    const cases = [
      { name: 'another account logged in since', opened: other._id },
      { name: 'logged out since', opened: undefined },
    ];
    for (const { name, opened } of cases) {
      const { platform, localStore, databaseName } = setUp();
      await localStore.openAccount(user._id);
      await platform.keyValueStorage.set('token', 't1');
      await platform.keyValueStorage.set('loggedUser', JSON.stringify(user));
      await localStore.openAccount(opened);

      // The next start, over the same records, with the session cache as it was on disk.
      const restarted = new LocalStore({ databaseName });
      const again = makeStore({ services: { platform, localStore: restarted, sessionCache: new SessionCache(platform) } as unknown as AppServices });
      await again.dispatch(restoreSession());
      expect(again.getState().application.isLogged, name).toBe(false);
      expect(restarted.account, name).toBeUndefined();
    }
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

  it('clears every key and the protected token and the loaded records, opens "/login" and leaves the logged-in state', async () => {
    const { platform, store, navigator } = setUp({ secure: true });
    store.dispatch({ type: 'LOGIN', user: { login: 'a' } });
    store.dispatch({ type: 'GET_GOALS', goals: [{ _id: 'g1', name: 'Spacer' }] });
    store.dispatch({ type: SET_HISTORY, history: navigator });
    await platform.secureStorage!.set('token', 't1');
    await platform.keyValueStorage.set('loggedUser', '{}');
    await platform.keyValueStorage.set('unrelated', 'x');
    await store.dispatch(expireSession());
    expect(platform.keyValueStorage.values.size).toBe(0);
    expect(platform.secureStorage!.values.size).toBe(0);
    expect(navigator.paths).toEqual(['/login']);
    expect(store.getState().application).toMatchObject({ isLogged: true, user: { login: 'a' } });
    // The next account to log in never sees them.
    expect(store.getState().goals.goals).toBeNull();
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

  /** The real client, store and session cache over a fake phone, logged in with one meal queued. */
  async function loggedInWithQueuedMeal(respond: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>) {
    const platform = fakePlatform();
    platform.http.handler = respond;
    const sessionCache = new SessionCache(platform, { iterations: 1 });
    const api = new ApiClient({ http: platform.http, baseUrl: '', sessionCache });
    const localStore = new LocalStore({ databaseName: `logout-test-${++databases}`, log: () => {} });
    const notifications = new NotificationScheduler({ notifications: platform.notifications, localStore });
    const store = makeStore({ services: { platform, sessionCache, api, localStore, notifications } as unknown as AppServices });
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
    await sessionCache.saveLogin({ token: 'tok-1', user, password: 'Hasło1' });
    await localStore.openAccount(user._id);
    store.dispatch({ type: 'LOGIN', user });
    await platform.keyValueStorage.set('unrelated', 'kept');
    const meal = { type: 'meal', date: '2026-03-05T12:00:00.000Z', document: { name: 'Zupa' } };
    await localStore.create('diaries5-3-2026', meal, { route: '/diary/diaries', diaryDb: 'diaries5-3-2026' });
    return { platform, api, localStore, store, navigator };
  }

  const ok: HttpResponse = { status: 200, body: '{"success":true}' };

  it('without sending: clears the session cache only, closes the records and opens "/login"; they are back at the next login', async () => {
    const { platform, localStore, store, navigator } = await loggedInWithQueuedMeal(() => ok);
    expect(await store.dispatch(hasUnsentChanges())).toBe(true);
    expect(await store.dispatch(logout(navigator))).toBe(true);

    expect([...platform.keyValueStorage.values.keys()]).toEqual(['unrelated']);
    // Nothing is sent but the end of the session, for the server to refuse the token from now on.
    expect(platform.http.requests.map((request) => `${request.method} ${request.url} ${request.headers.authorization}`)).toEqual([
      'POST /application/logout JWT:tok-1',
    ]);
    expect(store.getState().application).toMatchObject({ isLogged: false, user: {} });
    expect(navigator.paths).toEqual(['/login']);
    // Logged out, only the records of no account are open; the account's wait in its own database.
    expect(localStore.account).toBeUndefined();
    expect(await localStore.getList('diaries5-3-2026')).toEqual([]);
    expect(await store.dispatch(hasUnsentChanges())).toBe(false);
    await localStore.openAccount(user._id);
    expect(await localStore.getList('diaries5-3-2026')).toHaveLength(1);
    expect(await store.dispatch(hasUnsentChanges())).toBe(true);
  });

  it("takes the account's notifications off the phone, those shown and those to come", async () => {
    const { platform, store, navigator } = await loggedInWithQueuedMeal(() => ok);
    const soon = Date.now() + 3_600_000;
    await platform.notifications.schedule([
      { id: soon - 7_200_000, title: 'Pokazane', text: '', at: new Date(soon - 7_200_000) },
      { id: soon, title: 'Woda', text: '', at: new Date(soon) },
    ]);
    platform.notifications.get(soon - 7_200_000)!.delivered = true;

    await store.dispatch(logout(navigator));

    expect(platform.notifications.held.size).toBe(0);
  });

  const refused = 'Serwer odrzucił zmianę wpisu w dzienniku. Dotknij, aby zobaczyć szczegóły.';
  const sendCases = [
    { name: 'the server confirms: sent, then logged out', answer: ok, loggedOut: true, warnings: [], ended: true },
    { name: 'no answer: logged in still, told so, the change kept', answer: { status: 0, body: '' }, loggedOut: false, warnings: [NOT_ALL_SENT], ended: false },
    { name: 'refused for good: told of it, nothing left to send, logged out', answer: { status: 422, body: '{"success":false}' }, loggedOut: true, warnings: [refused], ended: true },
    // The server ended the session itself: there is no token left to end.
    { name: 'an answer 401: the session ended while sending, so logged out', answer: { status: 401, body: '{}' }, loggedOut: true, warnings: [], ended: false },
  ];
  it.each(sendCases)('sending first, $name', async ({ answer, loggedOut, warnings, ended }) => {
    const warning = vi.spyOn(notices, 'warning').mockImplementation(() => {});
    const { platform, store, navigator } = await loggedInWithQueuedMeal(() => answer);
    expect(await store.dispatch(logout(navigator, { sendFirst: true }))).toBe(loggedOut);

    expect(platform.http.requests.map((request) => `${request.method} ${request.url} ${request.headers?.authorization}`)).toEqual([
      'POST /diary/diaries JWT:tok-1',
      ...(ended ? ['POST /application/logout JWT:tok-1'] : []),
    ]);
    expect(store.getState().application.isLogged).toBe(!loggedOut);
    expect(store.getState().application.isLoading).toBe(false);
    expect(await platform.keyValueStorage.get('loggedUser')).toBe(loggedOut ? null : JSON.stringify(user));
    expect(navigator.paths).toEqual(loggedOut ? ['/login'] : []);
    expect(warning.mock.calls.map(([text]) => text)).toEqual(warnings);
  });

  it('sending first while a pass runs: also sends what that pass had not seen', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const { platform, api, localStore, store, navigator } = await loggedInWithQueuedMeal(async () => {
      await held;
      return ok;
    });
    const running = localStore.sync({ account: user._id, api: api.withToken('tok-1') });
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
    await localStore.create('drinks', { name: 'Woda' }, { route: '/dictionary/drinks' });

    const loggingOut = store.dispatch(logout(navigator, { sendFirst: true }));
    release();
    await running;
    expect(await loggingOut).toBe(true);
    expect(platform.http.requests.map((request) => request.url)).toEqual(['/diary/diaries', '/dictionary/drinks', '/application/logout']);
    await localStore.openAccount(user._id);
    expect(await store.dispatch(hasUnsentChanges())).toBe(false);
  });

  it('a session cache that cannot be cleared leaves the user logged in, with an error notice', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = vi.spyOn(notices, 'error').mockImplementation(() => {});
    const { platform, localStore, store, navigator } = await loggedInWithQueuedMeal(() => ok);
    platform.keyValueStorage.remove = async () => {
      throw new Error('storage gone');
    };
    expect(await store.dispatch(logout(navigator))).toBe(false);
    expect(error).toHaveBeenCalledWith(LOGOUT_FAILED);
    expect(store.getState().application.isLogged).toBe(true);
    expect(localStore.account).toBe(user._id);
    expect(navigator.paths).toEqual([]);
  });
});
