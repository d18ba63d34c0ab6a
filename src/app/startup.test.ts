// Start-up before the first draw: the cached login, the network flag, the back button, the
// orientation lock, and the forced logout wired to the REST client.
import Dexie from 'dexie';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import { prepareApp } from './startup';
import { setHistory, setLoading } from '../core/feedback';
import type { Navigator } from '../core/navigator';

const user = { _id: '5f0c1a2b3c4d5e6f7a8b9c0d', login: 'anna' };

// Each start is a phone of its own: the records of another start (and the account it opened last)
// would tell it that the cached login is stale.
beforeEach(async () => {
  for (const { name } of await indexedDB.databases()) if (name) await Dexie.delete(name);
});

describe('cached login', () => {
  const cases = [
    { name: 'both keys: logged in', token: 'abc', loggedUser: JSON.stringify(user), logged: true },
    { name: 'token only: logged out', token: 'abc', loggedUser: null, logged: false },
    { name: 'user only: logged out', token: null, loggedUser: JSON.stringify(user), logged: false },
    { name: 'empty token: logged out', token: '', loggedUser: JSON.stringify(user), logged: false },
    { name: 'damaged user record: logged out, start-up goes on', token: 'abc', loggedUser: '{"_id":', logged: false },
  ];

  it.each(cases)('$name', async ({ token, loggedUser, logged }) => {
    const platform = fakePlatform();
    if (token !== null) await platform.keyValueStorage.set('token', token);
    if (loggedUser !== null) await platform.keyValueStorage.set('loggedUser', loggedUser);

    const { application } = (await prepareApp(platform)).getState();

    expect(application.isLogged).toBe(logged);
    expect(application.user).toEqual(logged ? user : {});
    expect(application.userJustRegistered).toBe(false);
  });
});

describe('network status', () => {
  it('takes the first answer and then follows every change', async () => {
    const platform = fakePlatform();
    platform.network.connected = false;
    const store = await prepareApp(platform);
    await Promise.resolve();
    expect(store.getState().application.netStatus).toBe(false);

    platform.network.change(true);
    expect(store.getState().application.netStatus).toBe(true);
    platform.network.change(false);
    expect(store.getState().application.netStatus).toBe(false);
  });

  it('does not wait for the answer, and stays connected while none comes', async () => {
    const platform = fakePlatform();
    platform.network.isConnected = () => new Promise<boolean>(() => {});
    const store = await prepareApp(platform);
    expect(store.getState().application.netStatus).toBe(true);
    platform.network.change(false);
    expect(store.getState().application.netStatus).toBe(false);
  });
});

it('lets the back button go back but while the loading overlay shows, and leaves from home and the login', async () => {
  const platform = fakePlatform();
  const store = await prepareApp(platform);
  expect(platform.backHandlers.map((entry) => entry.priority)).toEqual([10]);
  expect(platform.followed).toEqual(['/home', '/login']);

  const passedOn = () => {
    let passed = false;
    platform.backHandlers[0].handler(() => (passed = true));
    return passed;
  };
  expect(passedOn()).toBe(true);
  store.dispatch(setLoading(true));
  expect(passedOn()).toBe(false);
});

describe('a failing start-up step is skipped', () => {
  const failures: { name: string; break: (platform: FakePlatform) => void }[] = [
    { name: 'status request rejects', break: (p) => void (p.network.isConnected = () => Promise.reject(new Error('no plugin'))) },
    { name: 'change subscription throws', break: (p) => void (p.network.onChange = () => { throw new Error('no plugin'); }) },
    { name: 'back-button registration throws', break: (p) => void (p.backButton.register = () => { throw new Error('no toolkit'); }) },
    { name: 'orientation lock rejects', break: (p) => void (p.orientation.lockPortrait = () => Promise.reject(new Error('desktop'))) },
    { name: 'orientation lock throws at once', break: (p) => void (p.orientation.lockPortrait = () => { throw new Error('desktop'); }) },
  ];

  it.each(failures)('$name', async ({ break: breakIt }) => {
    const platform = fakePlatform();
    await platform.keyValueStorage.set('token', 'abc');
    await platform.keyValueStorage.set('loggedUser', JSON.stringify(user));
    breakIt(platform);
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = await prepareApp(platform);
    // Let a rejected step settle: an unhandled rejection would fail the run.
    await new Promise((done) => setTimeout(done, 0));
    expect(store.getState().application.isLogged).toBe(true);
    // The failure is skipped, not hidden: one line in the diagnostic log names the step.
    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls[0][0]).toMatch(/^Start-up: .+ failed/);
    log.mockRestore();
  });
});

describe('an answer 401 from the server', () => {
  const pushed: string[] = [];
  const navigator: Navigator = { push: (path) => void pushed.push(path), replace() {}, goBack() {}, currentPath: () => '/home' };

  async function started() {
    const platform = fakePlatform();
    await platform.keyValueStorage.set('token', 'abc');
    await platform.keyValueStorage.set('loggedUser', JSON.stringify(user));
    await platform.keyValueStorage.set('other', 'kept until a forced logout');
    platform.http.handler = () => ({ status: 401, body: '{}' });
    pushed.length = 0;
    const store = await prepareApp(platform);
    const { api } = store.dispatch((_dispatch, _getState, services) => services);
    return { platform, store, api };
  }

  it('before the navigator is registered changes nothing', async () => {
    const { platform, store, api } = await started();
    await api.get('/dictionary/drinks');
    await new Promise((done) => setTimeout(done, 0));
    expect(platform.keyValueStorage.values.size).toBe(3);
    expect(pushed).toEqual([]);
    expect(store.getState().application.isLogged).toBe(true);
  });

  it('after it is registered clears every key and opens the login screen', async () => {
    const { platform, store, api } = await started();
    store.dispatch(setHistory(navigator));
    await api.get('/dictionary/drinks');
    await new Promise((done) => setTimeout(done, 0));
    expect(platform.keyValueStorage.values.size).toBe(0);
    expect(pushed).toEqual(['/login']);
    // The logged-in state is left as it was.
    expect(store.getState().application.isLogged).toBe(true);
  });
});
