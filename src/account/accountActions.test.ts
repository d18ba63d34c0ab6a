import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../core/navigator';
import { notices } from '../core/notices';
import type { AppServices } from '../test/appStore';
import { makeStore } from '../test/appStore';
import { fakePlatform } from '../platform/fakes';
import type { HttpHandler } from '../platform/fakes';
import { loginAction, registerAction, registrationBody, resetPassword, type RegisterForm } from './accountActions';
import { ApiClient } from '../api/ApiClient';
import { SessionCache } from './SessionCache';
import { LocalStore } from '../sync/LocalStore';
import { NotificationScheduler } from '../reminders/NotificationScheduler';

let databases = 0;

const user = { _id: '5f0c6a1e2b3c4d5e6f708192', login: 'ala@example.pl', password: 'x' };
const loginOk = JSON.stringify({ success: true, token: 'tok', user });
const refused = JSON.stringify({ success: false, errors: { login: 'Nieznany login', password: 'Złe hasło' } });

function setUp(handler: HttpHandler, { online = true } = {}) {
  const platform = fakePlatform();
  platform.http.handler = handler;
  const sessionCache = new SessionCache(platform, { iterations: 10 });
  const api = new ApiClient({ http: platform.http, baseUrl: '', sessionCache, showError: (text) => notices.error(text) });
  const localStore = new LocalStore({ databaseName: `account-test-${++databases}` });
  const notifications = new NotificationScheduler({ notifications: platform.notifications, localStore });
  const store = makeStore({ services: { platform, sessionCache, api, localStore, notifications } as unknown as AppServices });
  store.dispatch({ type: 'SET_NET_STATUS', netStatus: online });
  const loading: boolean[] = [];
  store.subscribe(() => {
    const { isLoading } = store.getState().application;
    if (loading.at(-1) !== isLoading) loading.push(isLoading);
  });
  const navigator = { push: vi.fn(), replace: vi.fn(), goBack: vi.fn(), currentPath: () => '/login' } satisfies Navigator;
  const shown = { error: [] as string[], warning: [] as string[] };
  vi.spyOn(notices, 'error').mockImplementation((text) => void shown.error.push(text));
  vi.spyOn(notices, 'warning').mockImplementation((text) => void shown.warning.push(text));
  return { platform, sessionCache, store, navigator, loading, shown, localStore };
}

beforeEach(() => {
  vi.restoreAllMocks();
});

describe('online login', () => {
  it('logs in with the e-mail as the server knows it, writes the session cache and opens "/home"', async () => {
    const t = setUp(() => ({ status: 200, body: loginOk }));
    await t.store.dispatch(loginAction({ login: ' Ala@Example.pl ', password: ' Hasło1' }, t.navigator));
    expect(t.platform.http.requests[0].data).toEqual({ login: 'ala@example.pl', password: ' Hasło1' });
    expect(t.store.getState().application).toMatchObject({ isLogged: true, user, isLoading: false });
    expect(await t.sessionCache.getToken()).toBe('tok');
    expect(await t.sessionCache.getLoggedUser()).toEqual({ _id: user._id, login: user.login });
    expect(t.navigator.push).toHaveBeenCalledWith('/home');
    expect(t.loading).toEqual([true, false]);
  });

  const failures = [
    { name: 'refused with errors', response: { status: 200, body: refused }, errors: ['Nieznany login', 'Złe hasło'] },
    { name: 'refused with 422', response: { status: 422, body: refused }, errors: ['Nieznany login', 'Złe hasło'] },
    { name: 'refused without errors', response: { status: 200, body: '{"success":false}' }, errors: [] },
    { name: 'no answer', response: { status: 0, body: 'offline' }, errors: [] },
    { name: 'a server fault', response: { status: 500, body: refused }, errors: ['Błąd systemu'] },
  ];
  it.each(failures)('$name: stays, caches nothing, lowers the overlay', async ({ response, errors }) => {
    const t = setUp(() => response);
    await t.store.dispatch(loginAction({ login: 'ala@example.pl', password: 'Hasło1' }, t.navigator));
    expect(t.shown.error).toEqual(errors);
    expect(t.store.getState().application.isLogged).toBe(false);
    expect(t.platform.keyValueStorage.values.size).toBe(0);
    expect(t.navigator.push).not.toHaveBeenCalled();
    expect(t.loading).toEqual([true, false]);
  });
});

describe('offline login', () => {
  async function cachedThenOffline() {
    const t = setUp(() => ({ status: 200, body: loginOk }));
    await t.store.dispatch(loginAction({ login: 'ala@example.pl', password: 'Hasło1' }, t.navigator));
    // The password hash is stored after the login resolves: copied before, the offline login would find none.
    await t.sessionCache.offlineCredential();
    t.navigator.push.mockClear();
    const offline = setUp(() => ({ status: 0, body: '' }), { online: false });
    for (const [key, value] of t.platform.keyValueStorage.values) await offline.platform.keyValueStorage.set(key, value);
    return offline;
  }

  it('with the login and password last accepted online opens "/home" with the cached user', async () => {
    const t = await cachedThenOffline();
    await t.store.dispatch(loginAction({ login: 'ala@example.pl', password: 'Hasło1' }, t.navigator));
    expect(t.platform.http.requests).toEqual([]);
    expect(t.store.getState().application).toMatchObject({ isLogged: true, user: { _id: user._id, login: user.login } });
    expect(t.navigator.push).toHaveBeenCalledWith('/home');
    expect(t.shown.warning).toEqual([]);
    expect(t.loading).toEqual([true, false]);
  });

  it('takes the login as the server does: blanks around it and letter case aside', async () => {
    const t = await cachedThenOffline();
    await t.store.dispatch(loginAction({ login: 'ALA@example.pl\t', password: 'Hasło1' }, t.navigator));
    expect(t.store.getState().application.isLogged).toBe(true);
    expect(t.navigator.push).toHaveBeenCalledWith('/home');
  });

  it.each([
    { name: 'another password', login: 'ala@example.pl', password: 'Hasło2' },
    { name: 'the password in another case', login: 'ala@example.pl', password: 'hasło1' },
    { name: 'another login', login: 'ola@example.pl', password: 'Hasło1' },
  ])('with $name warns and stays', async ({ login, password }) => {
    const t = await cachedThenOffline();
    await t.store.dispatch(loginAction({ login, password }, t.navigator));
    expect(t.shown.warning).toEqual(['Brak połączenia z internetem']);
    expect(t.store.getState().application.isLogged).toBe(false);
    expect(t.navigator.push).not.toHaveBeenCalled();
    expect(t.loading).toEqual([true, false]);
  });

  it('without a cached login warns and stays', async () => {
    const t = setUp(() => ({ status: 0, body: '' }), { online: false });
    await t.store.dispatch(loginAction({ login: 'ala@example.pl', password: 'Hasło1' }, t.navigator));
    expect(t.shown.warning).toEqual(['Brak połączenia z internetem']);
    expect(t.navigator.push).not.toHaveBeenCalled();
  });
});

describe('where passwords cannot be hashed (no Web Crypto, as on a plain-http address)', () => {
  const { getRandomValues } = globalThis.crypto;
  beforeEach(() => {
    vi.stubGlobal('crypto', { getRandomValues: getRandomValues.bind(globalThis.crypto) });
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('an online login still keeps the session, so the next request carries its token', async () => {
    const t = setUp(() => ({ status: 200, body: loginOk }));
    await t.store.dispatch(loginAction({ login: 'ala@example.pl', password: 'Hasło1' }, t.navigator));
    expect(t.navigator.push).toHaveBeenCalledWith('/home');
    expect(await t.sessionCache.getSession()).toEqual({ token: 'tok', user: { _id: user._id, login: user.login } });
    expect(await t.sessionCache.offlineCredential()).toBe(false);
    expect(t.platform.keyValueStorage.values.has('loggedUserPasswordHash')).toBe(false);
  });

  it('an offline login says it is unavailable here and stays', async () => {
    const t = setUp(() => ({ status: 0, body: '' }), { online: false });
    await t.store.dispatch(loginAction({ login: 'ala@example.pl', password: 'Hasło1' }, t.navigator));
    expect(t.shown.warning).toEqual(['Logowanie bez internetu jest niedostępne na tym urządzeniu']);
    expect(t.navigator.push).not.toHaveBeenCalled();
    expect(t.loading).toEqual([true, false]);
  });
});

describe('logging in as another account', () => {
  const other = { _id: 'b'.repeat(24), login: 'ola@example.pl' };

  it('opens that account\'s own records before the home screen', async () => {
    const t = setUp(() => ({ status: 200, body: JSON.stringify({ success: true, token: 'tok-b', user: other }) }));
    await t.localStore.openAccount(user._id);
    await t.localStore.create('drinks', { name: 'Woda Ali' });
    await t.store.dispatch(loginAction({ login: other.login, password: 'Hasło1' }, t.navigator));
    expect(t.localStore.account).toBe(other._id);
    expect(await t.localStore.getList('drinks')).toEqual([]);
    expect(t.navigator.push).toHaveBeenCalledWith('/home');
  });

  it("ends the other account's notifications and arms this one's", async () => {
    const soon = Date.now() + 3_600_000;
    const t = setUp(() => ({ status: 200, body: JSON.stringify({ success: true, token: 'tok-b', user: other }) }));
    await t.localStore.openAccount(other._id);
    await t.localStore.create('notifications', { title: 'Spacer Oli', description: '', active: true, customIds: [soon + 1] });
    await t.localStore.openAccount(user._id);
    await t.platform.notifications.schedule([{ id: soon, title: 'Woda Ali', text: '', at: new Date(soon) }]);

    await t.store.dispatch(loginAction({ login: other.login, password: 'Hasło1' }, t.navigator));

    expect([...t.platform.notifications.held.values()].map(({ title }) => title)).toEqual(['Spacer Oli']);
  });

  it('stays where it was when that account\'s records cannot be opened', async () => {
    const t = setUp(() => ({ status: 200, body: JSON.stringify({ success: true, token: 'tok-b', user: other }) }));
    await t.localStore.openAccount(user._id);
    vi.spyOn(t.localStore, 'openAccount').mockResolvedValue(false);
    await t.store.dispatch(loginAction({ login: other.login, password: 'Hasło1' }, t.navigator));
    expect(t.shown.error).toEqual(['Wystąpił bląd']);
    expect(t.store.getState().application.isLogged).toBe(false);
    // A restart must not come back as the account whose records never opened.
    expect(await t.sessionCache.getSession()).toBeNull();
    expect(t.navigator.push).not.toHaveBeenCalled();
    expect(t.loading).toEqual([true, false]);
  });
});

describe('password reset', () => {
  it('sends the e-mail as the server knows it, lowers the overlay at once and goes back on success', async () => {
    let answer!: (value: { status: number; body: string }) => void;
    const t = setUp(() => new Promise((resolve) => (answer = resolve)));
    const done = t.store.dispatch(resetPassword({ login: ' Ala@Example.pl' }, t.navigator));
    expect(t.store.getState().application.isLoading).toBe(false);
    expect(t.loading).toEqual([true, false]);
    await vi.waitFor(() => expect(t.platform.http.requests).toHaveLength(1));
    expect(t.platform.http.requests[0]).toMatchObject({ method: 'PUT', url: '/application/resetPassword', data: { login: 'ala@example.pl' } });
    answer({ status: 200, body: '{"success":true}' });
    await done;
    expect(t.store.getState().application.resetMail).toBe(true);
    expect(t.navigator.goBack).toHaveBeenCalledOnce();
  });

  it('shows the refusal and stays', async () => {
    const t = setUp(() => ({ status: 422, body: '{"success":false,"errors":{"login":"Brak konta"}}' }));
    await t.store.dispatch(resetPassword({ login: 'ala@example.pl' }, t.navigator));
    expect(t.shown.error).toEqual(['Brak konta']);
    expect(t.store.getState().application.resetMail).toBe(false);
    expect(t.navigator.goBack).not.toHaveBeenCalled();
  });
});

describe('registration', () => {
  const form: RegisterForm = {
    name: 'Ala Kowalska',
    login: ' ŁUCJA.Żak@Example.PL ',
    birthDate: '',
    voivodeship: '',
    sex: '',
    regulationsAcceptance: true,
    privacyPolicyAcceptance: true,
  };

  it.each([
    {
      name: 'empty choices are left out',
      form,
      body: {
        name: 'Ala Kowalska',
        login: 'łucja.żak@example.pl',
        birthDate: '',
        regulationsAcceptance: true,
        privacyPolicyAcceptance: true,
        agreements: { regulationsAcceptance: true, privacyPolicyAcceptance: true },
      },
    },
    {
      name: 'chosen values are sent',
      form: { ...form, birthDate: '1990-05-01T00:00:00.000Z', voivodeship: 'łódzkie', sex: 'female' },
      body: {
        name: 'Ala Kowalska',
        login: 'łucja.żak@example.pl',
        birthDate: '1990-05-01T00:00:00.000Z',
        voivodeship: 'łódzkie',
        sex: 'female',
        regulationsAcceptance: true,
        privacyPolicyAcceptance: true,
        agreements: { regulationsAcceptance: true, privacyPolicyAcceptance: true },
      },
    },
  ])('body: $name', ({ form: given, body }) => {
    expect(registrationBody(given)).toStrictEqual(body);
  });

  it('submits "REGISTER" and opens "/login" with the registered e-mail on success', async () => {
    const t = setUp(() => ({ status: 200, body: '{"success":true}' }));
    await t.store.dispatch(registerAction(form, t.navigator));
    expect(t.platform.http.requests[0]).toMatchObject({ method: 'POST', url: '/application/register' });
    expect(t.store.getState().application.userJustRegistered).toBe(true);
    expect(t.navigator.push).toHaveBeenCalledWith('/login', { login: 'łucja.żak@example.pl' });
    expect(t.loading).toEqual([true, false]);
  });

  // A taken address is answered with the same success as a new one (its owner is mailed), so the
  // screen never tells whether an address has an account; a refusal is of the form's values.
  it('shows the refusal and stays', async () => {
    const t = setUp(() => ({ status: 422, body: '{"success":false,"errors":{"name":"Podaj imię"}}' }));
    await t.store.dispatch(registerAction(form, t.navigator));
    expect(t.shown.error).toEqual(['Podaj imię']);
    expect(t.store.getState().application.userJustRegistered).toBe(false);
    expect(t.navigator.push).not.toHaveBeenCalled();
    expect(t.loading).toEqual([true, false]);
  });

  it('offline sends nothing and warns', async () => {
    const t = setUp(() => ({ status: 200, body: '{"success":true}' }), { online: false });
    await t.store.dispatch(registerAction(form, t.navigator));
    expect(t.platform.http.requests).toEqual([]);
    expect(t.shown.warning).toEqual(['Brak połączenia z internetem']);
    expect(t.loading).toEqual([true, false]);
  });
});
