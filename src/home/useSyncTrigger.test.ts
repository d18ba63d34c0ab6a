import { describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../test/appStore';
import { makeStore } from '../test/appStore';
import { notices } from '../core/notices';
import { initialApplication, SET_HISTORY } from '../core/state/application';
import type { SyncReport } from '../sync/LocalStore';
import { checkSync } from './useSyncTrigger';

const user = { _id: 'aaaaaaaaaaaaaaaaaaaaaaaa', login: 'ala' };
const nothing: SyncReport = { refused: [], unauthorized: false };

interface Given {
  netStatus: boolean;
  isLogged: boolean;
  queueEmpty: boolean | undefined;
  /** The account whose records are open; the session's user's by default. */
  open?: string;
  token?: string | null;
}

function setup({ netStatus, isLogged, queueEmpty, open = user._id, token = 'tok-a' }: Given) {
  const tokenClient = { post: vi.fn(), put: vi.fn(), delete: vi.fn() };
  const api = { withToken: vi.fn(() => tokenClient) };
  const sessionCache = { getSession: vi.fn(async () => (token ? { token, user } : null)) };
  const localStore = {
    account: open,
    sync: vi.fn(async (): Promise<SyncReport> => nothing),
    isSynced: vi.fn(async () => queueEmpty),
    changeMark: vi.fn(() => 41),
    queuedCount: vi.fn(async () => (queueEmpty ? 0 : 1)),
    refusedChanges: vi.fn(async () => []),
    heldForConfirmation: vi.fn(async () => false),
  };
  const serverPull = { syncAll: vi.fn(async () => {}) };
  const services = { api, sessionCache, localStore, serverPull } as unknown as AppServices;
  const store = makeStore({
    services,
    preloadedState: { application: { ...initialApplication, netStatus, isLogged, user: isLogged ? user : {} } },
  });
  return { store, localStore, serverPull, api, tokenClient };
}

describe('checkSync', () => {
  const online = { netStatus: true, isLogged: true, queueEmpty: true };
  it.each([
    { name: 'online at /home, logged in, empty queue', path: '/home', ...online, replay: true, pull: true },
    { name: 'entries waiting in the queue', path: '/home', ...online, queueEmpty: false, replay: true, pull: false },
    { name: 'queue that cannot be read', path: '/home', ...online, queueEmpty: undefined, replay: true, pull: false },
    { name: 'logged out in the state, with a session', path: '/home', ...online, isLogged: false, replay: true, pull: false },
    { name: 'no session (ended by a 401)', path: '/home', ...online, token: null, replay: false, pull: false },
    { name: 'the records of another account open', path: '/home', ...online, open: 'b'.repeat(24), replay: false, pull: false },
    { name: 'offline', path: '/home', ...online, netStatus: false, replay: false, pull: false },
    { name: 'another screen', path: '/meal', ...online, replay: false, pull: false },
    { name: 'the root path', path: '/', ...online, replay: false, pull: false },
  ])('$name: replay $replay, pull $pull', async ({ path, replay, pull, ...given }) => {
    const { store, localStore, serverPull, api, tokenClient } = setup(given);

    await store.dispatch(checkSync(path));

    expect(localStore.sync).toHaveBeenCalledTimes(replay ? 1 : 0);
    if (replay) {
      // The queue goes out under the session's own token, whatever a later login stores.
      expect(api.withToken).toHaveBeenCalledWith('tok-a');
      expect(localStore.sync).toHaveBeenCalledWith({ account: user._id, api: tokenClient });
    }
    expect(serverPull.syncAll).toHaveBeenCalledTimes(pull ? 1 : 0);
    if (pull) expect(serverPull.syncAll).toHaveBeenCalledWith(user, 41);
  });

  it('dates the pull from before the queue was read, so a change made meanwhile is kept', async () => {
    const { store, localStore, serverPull } = setup(online);
    let marks = 41;
    localStore.changeMark.mockImplementation(() => marks);
    localStore.isSynced.mockImplementation(async () => {
      marks += 1; // a record written while the queue is being counted
      return true;
    });

    await store.dispatch(checkSync('/home'));

    expect(serverPull.syncAll).toHaveBeenCalledWith(user, 41);
  });

  it('does not wait for the replay before asking whether the queue is empty', async () => {
    const { store, localStore, serverPull } = setup(online);
    localStore.sync.mockImplementation(() => new Promise<SyncReport>(() => {}));

    void store.dispatch(checkSync('/home'));

    await vi.waitFor(() => expect(serverPull.syncAll).toHaveBeenCalledTimes(1));
  });

  it('warns once for each change the server refused, naming its kind', async () => {
    const warnings: string[] = [];
    const taps: (() => void)[] = [];
    vi.spyOn(notices, 'warning').mockImplementation((text, onTap) => {
      warnings.push(text);
      if (onTap) taps.push(onTap);
    });
    const { store, localStore } = setup({ ...online, queueEmpty: false });
    const refused = (route: string) => ({ route, type: 'post', customDate: '', seq: 1, status: 413, refusedAt: '' });
    localStore.sync.mockResolvedValue({ refused: [refused('/diary/diaries'), refused('/dictionary/goals/x')], unauthorized: false });

    await store.dispatch(checkSync('/home'));

    expect(warnings).toEqual([
      'Serwer odrzucił zmianę wpisu w dzienniku. Dotknij, aby zobaczyć szczegóły.',
      'Serwer odrzucił zmianę celu. Dotknij, aby zobaczyć szczegóły.',
    ]);
    // A tap opens the screen of unsent changes.
    const paths: string[] = [];
    store.dispatch({ type: SET_HISTORY, history: { push: (path: string) => void paths.push(path) } } as never);
    taps[0]();
    expect(paths).toEqual(['/unsent']);
  });

  it('tells what to do when the server has no room for a new record', async () => {
    const warning = vi.spyOn(notices, 'warning').mockImplementation(() => {});
    const { store, localStore } = setup({ ...online, queueEmpty: false });
    localStore.sync.mockResolvedValue({ refused: [], unauthorized: false, quota: 'Osiągnięto limit 2000 wpisów w tej kolekcji' });

    await store.dispatch(checkSync('/home'));

    expect(warning).toHaveBeenCalledWith(
      'Serwer nie przyjął nowego wpisu (Osiągnięto limit 2000 wpisów w tej kolekcji). Usuń wpisy, których już nie potrzebujesz, a zmiana zostanie wysłana, gdy zwolni się miejsce.',
    );
  });
});
