import { describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../app/services';
import { initialApplication } from '../core/state/application';
import { makeStore } from '../app/store';
import { checkSync } from './useSyncTrigger';

const user = { _id: 'aaaaaaaaaaaaaaaaaaaaaaaa', login: 'ala' };

function setup({ netStatus, isLogged, queueEmpty }: { netStatus: boolean; isLogged: boolean; queueEmpty: boolean | undefined }) {
  const localStore = { sync: vi.fn(async () => {}), isSynced: vi.fn(async () => queueEmpty), changeMark: vi.fn(() => 41) };
  const serverPull = { syncAll: vi.fn(async () => {}) };
  const services = { localStore, serverPull } as unknown as AppServices;
  const store = makeStore({
    services,
    preloadedState: { application: { ...initialApplication, netStatus, isLogged, user: isLogged ? user : {} } },
  });
  return { store, localStore, serverPull };
}

describe('checkSync', () => {
  it.each([
    { name: 'online at /home, logged in, empty queue', path: '/home', netStatus: true, isLogged: true, queueEmpty: true, replay: true, pull: true },
    { name: 'entries waiting in the queue', path: '/home', netStatus: true, isLogged: true, queueEmpty: false, replay: true, pull: false },
    { name: 'queue that cannot be read', path: '/home', netStatus: true, isLogged: true, queueEmpty: undefined, replay: true, pull: false },
    { name: 'logged out', path: '/home', netStatus: true, isLogged: false, queueEmpty: true, replay: true, pull: false },
    { name: 'offline', path: '/home', netStatus: false, isLogged: true, queueEmpty: true, replay: false, pull: false },
    { name: 'another screen', path: '/meal', netStatus: true, isLogged: true, queueEmpty: true, replay: false, pull: false },
    { name: 'the root path', path: '/', netStatus: true, isLogged: true, queueEmpty: true, replay: false, pull: false },
  ])('$name: replay $replay, pull $pull', async ({ path, replay, pull, ...given }) => {
    const { store, localStore, serverPull } = setup(given);

    await store.dispatch(checkSync(path));

    expect(localStore.sync).toHaveBeenCalledTimes(replay ? 1 : 0);
    expect(serverPull.syncAll).toHaveBeenCalledTimes(pull ? 1 : 0);
    if (pull) expect(serverPull.syncAll).toHaveBeenCalledWith(user, 41);
  });

  it('dates the pull from before the queue was read, so a change made meanwhile is kept', async () => {
    const { store, localStore, serverPull } = setup({ netStatus: true, isLogged: true, queueEmpty: true });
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
    const { store, localStore, serverPull } = setup({ netStatus: true, isLogged: true, queueEmpty: true });
    localStore.sync.mockImplementation(() => new Promise<void>(() => {}));

    await store.dispatch(checkSync('/home'));

    expect(serverPull.syncAll).toHaveBeenCalledTimes(1);
  });
});
