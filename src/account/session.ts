// The logged-in state across restarts: restoring a cached login at start-up, ending the session
// when the server no longer accepts its token, and logging out at the user's request.
import type { Navigator } from '../core/navigator';
import { notices } from '../core/notices';
import type { User } from '../core/records';
import { CLEAR_RECORDS_APPLICATION, LOGIN, LOGOUT } from '../core/state/application';
import type { AppDispatch, AppServices } from '../core/state/store';
import { tellPass } from '../unsent/passReport';
import type { AppThunk } from '../core/state/store';
import { parseUser } from './SessionCache';
import { paths } from '../core/paths';

/**
 * Logs in from the session cache when it holds both a token and a user record, with that user's
 * records open; without a cached login, only the records made for no account are open. The session
 * cache may lag behind the records, which are on disk at once: when the account opened last was
 * another than the cached one (a login or a logout after it did not reach the disk before the app
 * was killed), the cached login is not used and the user logs in again.
 */
export function restoreSession(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { sessionCache, localStore }) => {
    let user: User | null = null;
    try {
      const token = await sessionCache.getToken();
      const userText = await sessionCache.getLoggedUserText();
      // A damaged record leaves the application logged out rather than stopping start-up.
      if (token && userText) user = parseUser(userText);
    } catch (error) {
      console.error('Restoring the session failed', error);
    }
    const opened = user ? await localStore.lastOpenedAccount() : undefined;
    if (user && opened !== undefined && opened !== user._id) user = null;
    if (!user) {
      // No one's records are needed to show the login: they open when first used.
      localStore.openAccountAtFirstUse(undefined);
      return;
    }
    if (!(await localStore.openAccount(user._id))) return;
    dispatch({ type: LOGIN, user, isLogged: true, userJustRegistered: true });
  };
}

/**
 * Clears the whole key-value storage and the token, then opens "/login" unless it is open
 * already. Does nothing until the home screen has registered the navigator. Every record loaded
 * into the state goes with the session; the logged-in state in the store stays as it was.
 */
export function expireSession(): AppThunk<Promise<void>> {
  return async (dispatch, getState, { platform, sessionCache }) => {
    const navigator = getState().application.history;
    if (!navigator) return;
    dispatch({ type: CLEAR_RECORDS_APPLICATION });
    // Each clear is tried on its own: a key-value storage that cannot be cleared must not leave
    // the token behind in the protected storage, nor the other way round.
    await Promise.all([
      platform.keyValueStorage.clear().catch((error: unknown) => console.error('Clearing the key-value storage failed', error)),
      sessionCache.clear().catch((error: unknown) => console.error('Clearing the session cache failed', error)),
    ]);
    // Several requests answered 401 at once each end here: the login screen is opened once,
    // not stacked on itself.
    if (navigator.currentPath() !== paths.login) navigator.push(paths.login);
  };
}

/**
 * Opens the records of `account` (undefined: those kept for no account) when a user logs in or out.
 * On a change of account, the notifications of the one before go and those of the opened one are
 * armed: a phone passed to someone else never shows them another's reminders. False when the
 * records could not be opened.
 */
export async function switchAccount({ localStore, notifications }: AppServices, account: string | undefined): Promise<boolean> {
  const before = localStore.account;
  if (!(await localStore.openAccount(account))) return false;
  if (account !== before) await notifications.changeAccount();
  return true;
}

/** True when changes wait to be sent; a queue that cannot be read counts as holding some. */
export function hasUnsentChanges(): AppThunk<Promise<boolean>> {
  return async (_dispatch, _getState, { localStore }) => (await localStore.isSynced()) !== true;
}

export const LOGOUT_FAILED = 'Nie udało się wylogować. Spróbuj ponownie.';
export const NOT_ALL_SENT = 'Nie udało się wysłać wszystkich zmian. Spróbuj ponownie później albo wyloguj się bez wysyłania.';

/** Replays the open account's queue under that account's token; true when nothing is left in it. */
async function sendChanges({ api, localStore, sessionCache }: AppServices, dispatch: AppDispatch): Promise<boolean> {
  const session = await sessionCache.getSession().catch(() => null);
  const account = session?.user._id;
  if (!session || typeof account !== 'string' || account !== localStore.account) return false;
  // A pass already running may have read the queue before the latest changes: let it end, then
  // run one more for what it did not see.
  await localStore.syncIdle();
  await dispatch(tellPass(await localStore.sync({ account, api: api.withToken(session.token) })));
  return (await localStore.isSynced()) === true;
}

/**
 * Logs out at the user's request: clears the session cache and opens "/login". The account's
 * records and its unsent changes stay on the phone for its next login. With `sendFirst` the
 * outgoing queue is replayed first; if anything is left unsent the user stays logged in and is
 * told so. The question that asked shows the sending and may be left meanwhile: an aborted
 * `signal` then keeps the user logged in, without a word. Gives true when the user was logged out.
 */
export function logout(navigator: Navigator, { sendFirst = false, signal }: { sendFirst?: boolean; signal?: AbortSignal } = {}): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, services) => {
    const { sessionCache } = services;
    if (sendFirst) {
      const sent = await sendChanges(services, dispatch);
      if (signal?.aborted) return false;
      // An answer 401 while sending has ended the session already: what is left goes with it.
      if (!sent && (await sessionCache.getToken().catch(() => null))) {
        notices.warning(NOT_ALL_SENT);
        return false;
      }
    }
    const token = await sessionCache.getToken().catch(() => null);
    try {
      await sessionCache.clear();
    } catch (error) {
      // The token is removed first: a failure leaves the session whole, and the user logged in.
      console.error('Clearing the session cache failed', error);
      notices.error(LOGOUT_FAILED);
      return false;
    }
    // The server ends the token too, so that a copy of the session that outlives this logout (one
    // the platform had not yet written out when the app was killed) is refused. Not waited for:
    // offline, or against a server without the route, the logout is the same.
    if (token) void services.api.endSession(token);
    // The account's records close with its session (they stay on the phone for its next login);
    // until someone logs in, only the records kept for no account are open.
    await switchAccount(services, undefined);
    dispatch({ type: LOGOUT });
    if (navigator.currentPath() !== paths.login) navigator.push(paths.login);
    return true;
  };
}
