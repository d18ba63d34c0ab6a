// Two windows of the app over one local store's database, joined by a channel: a write in one is
// shown in the other, and a logout or a login in one is followed by the other.
import { describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../core/navigator';
import { SET_HISTORY } from '../core/state/application';
import { addToDiary } from '../diary/diaryActions';
import { fakePlatform } from '../platform/fakes';
import { NotificationScheduler } from '../reminders/NotificationScheduler';
import { LocalStore } from '../sync/LocalStore';
import { joinOtherWindows, type WindowChannel, type WindowMessage } from './otherWindows';
import type { AppServices } from './services';
import { makeStore } from './store';

const anna = { _id: 'a'.repeat(24), login: 'anna@example.pl' };
const ola = { _id: 'b'.repeat(24), login: 'ola@example.pl' };
let databases = 0;

/** Channels that deliver each message to every other one, later, as a BroadcastChannel does. */
function channels(count: number): WindowChannel[] {
  const all: WindowChannel[] = Array.from({ length: count }, () => ({
    onmessage: null,
    postMessage(message: WindowMessage) {
      for (const other of all) if (other !== this) setTimeout(() => other.onmessage?.({ data: structuredClone(message) } as MessageEvent<WindowMessage>));
    },
  }));
  return all;
}

async function twoWindows() {
  const databaseName = `windows-test-${++databases}`;
  const platform = fakePlatform();
  const windows = [];
  for (const channel of channels(2)) {
    const localStore = new LocalStore({ databaseName, log: () => {}, locks: null });
    const notifications = new NotificationScheduler({ notifications: platform.notifications, localStore });
    const services = { platform, localStore, notifications } as unknown as AppServices;
    const store = makeStore({ services });
    const paths: string[] = [];
    const navigator: Navigator = { push: (path) => void paths.push(path), replace() {}, goBack() {}, currentPath: () => paths.at(-1) ?? '/home' };
    store.dispatch({ type: SET_HISTORY, history: navigator });
    await localStore.openAccount(anna._id);
    store.dispatch({ type: 'LOGIN', user: anna });
    joinOtherWindows(store, services, channel);
    windows.push({ store, localStore, navigator, paths });
  }
  return windows;
}

describe('two windows', () => {
  it('a meal added in one shows in the other\'s diary', async () => {
    const [first, second] = await twoWindows();
    await first.store.dispatch(addToDiary({ type: 'meal', date: new Date(), document: { name: 'Owsianka' } }, first.navigator));
    await vi.waitFor(() => expect(second.store.getState().diaryReducer.diaries).toMatchObject([{ document: { name: 'Owsianka' } }]));
    await vi.waitFor(() => expect(second.store.getState().unsentReducer.queued).toBe(1));
  });

  it('a logout in one logs the other out, and a login there as another account is followed', async () => {
    const [first, second] = await twoWindows();
    first.store.dispatch({ type: 'LOGOUT' });
    await vi.waitFor(() => expect(second.store.getState().application.isLogged).toBe(false));
    expect(second.localStore.account).toBeUndefined();
    expect(second.paths).toEqual(['/login']);

    await first.localStore.openAccount(ola._id);
    first.store.dispatch({ type: 'LOGIN', user: ola });
    await vi.waitFor(() => expect(second.store.getState().application.user).toEqual(ola));
    expect(second.localStore.account).toBe(ola._id);
    expect(second.paths).toEqual(['/login', '/home']);
  });
});
