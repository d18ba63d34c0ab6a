// Several windows of the app on one phone or browser (two tabs, an installed app and a tab) share
// one local store. Over a broadcast channel each tells the others what it wrote, so they show it
// and no server copy they asked for earlier replaces it, and which account it opened, so all of
// them follow one login, logout or change of account.
import { kinds, personalLists } from '../core/kinds';
import type { User } from '../core/records';
import { LOGIN, LOGOUT } from '../core/state/application';
import type { AppThunk } from '../core/state/store';
import { switchAccount } from '../account/session';
import { getDiaries } from '../diary/diaryActions';
import { getGoals } from '../goals/goalActions';
import { listActions } from '../lists/listActions';
import { getReminders } from '../reminders/reminderActions';
import { diaryCollectionName } from '../sync/diaryCollectionName';
import { REFUSED_COLLECTION } from '../sync/LocalStore';
import { loadUnsent } from '../unsent/unsentActions';
import type { AppServices } from './services';
import type { AppStore } from './store';
import { paths } from '../core/paths';

export const WINDOWS_CHANNEL = 'tavelo-windows';

export type WindowMessage =
  | { kind: 'written'; account?: string; collections: string[] }
  | { kind: 'session'; user: User | null };

/** What the app needs of a BroadcastChannel. */
export interface WindowChannel {
  postMessage(message: WindowMessage): void;
  onmessage: ((event: MessageEvent<WindowMessage>) => void) | null;
}

/** Reloads what the state holds of the collections that another window wrote. */
export function reloadWritten(collections: string[]): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const written = new Set(collections);
    const loads: Promise<unknown>[] = [];
    const state = getState();
    if (written.has(diaryCollectionName(state.diaryReducer.selectedDate))) loads.push(dispatch(getDiaries()));
    if (written.has(kinds.goals.collection) && state.goals.goals !== null) loads.push(dispatch(getGoals()));
    if (written.has(kinds.notifications.collection)) loads.push(dispatch(getReminders()));
    for (const kind of personalLists) if (written.has(kinds[kind].collection)) loads.push(dispatch(listActions[kind].getList()));
    if (written.has('sync') || written.has(REFUSED_COLLECTION)) loads.push(dispatch(loadUnsent()));
    await Promise.all(loads);
  };
}

/** Opens the account that another window logged in (null: it logged out), as a login here would. */
export function followSession(user: User | null): AppThunk<Promise<void>> {
  return async (dispatch, getState, services) => {
    const { isLogged, user: current, history } = getState().application;
    const account = typeof user?._id === 'string' ? user._id : undefined;
    if (account === services.localStore.account && (user ? isLogged && current._id === account : !isLogged)) return;
    if (!(await switchAccount(services, account))) return;
    if (user) {
      dispatch({ type: LOGIN, user });
      history?.push(paths.home);
    } else {
      dispatch({ type: LOGOUT });
      if (history && history.currentPath() !== paths.login) history.push(paths.login);
    }
  };
}

/** The login this window shows: its user, or null when logged out. */
function sessionOf(store: AppStore): User | null {
  const { isLogged, user } = store.getState().application;
  return isLogged ? user : null;
}

/** Connects this window's local store and state to the other windows over `channel`. */
export function joinOtherWindows(store: AppStore, services: AppServices, channel: WindowChannel): void {
  const { localStore } = services;
  localStore.observe({ written: (account, collections) => channel.postMessage({ kind: 'written', account, collections }) });
  let shown = sessionOf(store);
  store.subscribe(() => {
    const session = sessionOf(store);
    if (session === shown) return;
    shown = session;
    // Plain data only: the record as the state holds it.
    channel.postMessage({ kind: 'session', user: session && JSON.parse(JSON.stringify(session)) });
  });
  channel.onmessage = ({ data }) => {
    if (data.kind === 'written') {
      if (data.account !== localStore.account) return;
      localStore.noteOutsideWrite(data.collections);
      void store.dispatch(reloadWritten(data.collections));
    } else if (data.kind === 'session') {
      void store.dispatch(followSession(data.user));
    }
  };
}
