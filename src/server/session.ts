// The logged-in state across restarts: restoring a cached login at start-up, and ending the
// session when the server no longer accepts its token.
import { LOGIN } from '../core/state/application';
import type { User } from '../core/records';
import type { AppThunk } from '../core/state/store';
import { parseUser } from './SessionCache';

/**
 * Logs in from the session cache when it holds both a token and a user record, with that user's
 * records open; without a cached login, only the records made for no account are open.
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
    if (!(await localStore.openAccount(user?._id))) return;
    if (user) dispatch({ type: LOGIN, user, isLogged: true, userJustRegistered: true });
  };
}

/**
 * Clears the whole key-value storage and the token, then opens "/login" unless it is open
 * already. Does nothing until the home screen has registered the navigator. The logged-in state
 * in the store stays as it was.
 */
export function expireSession(): AppThunk<Promise<void>> {
  return async (_dispatch, getState, { platform, sessionCache }) => {
    const navigator = getState().application.history;
    if (!navigator) return;
    // Each clear is tried on its own: a key-value storage that cannot be cleared must not leave
    // the token behind in the protected storage, nor the other way round.
    await Promise.all([
      platform.keyValueStorage.clear().catch((error: unknown) => console.error('Clearing the key-value storage failed', error)),
      sessionCache.clear().catch((error: unknown) => console.error('Clearing the session cache failed', error)),
    ]);
    // Several requests answered 401 at once each end here: the login screen is opened once,
    // not stacked on itself.
    if (navigator.currentPath() !== '/login') navigator.push('/login');
  };
}
