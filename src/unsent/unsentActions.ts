// The procedures behind the unsent changes: reading what waits and what the server refused, and
// sending a refused change again or discarding it.
import { notices } from '../core/notices';
import { FAILURE_TEXT } from '../core/fixedTexts';
import type { AppState, AppThunk } from '../core/state/store';
import { getIdFromRoute } from '../sync/syncRoutes';
import { SET_CHANGES_UNSENT } from './unsentState';

/** Reads the queue's length and the refused changes of the open account into the state store. */
export function loadUnsent(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { localStore }) => {
    const [queued, refused] = await Promise.all([localStore.queuedCount(), localStore.refusedChanges()]);
    if (queued === undefined || refused === undefined) return;
    dispatch({ type: SET_CHANGES_UNSENT, queued, refused });
  };
}

export const RESENT = 'Zmiana czeka na wysłanie: zostanie wysłana przy następnym połączeniu';
export const DISCARDED = 'Zmiana została odrzucona';

/** Puts a refused change back into the queue; it goes at the next replay. */
export function resendChange(id: string): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { localStore }) => {
    const done = await localStore.resendRefused(id);
    if (done) notices.success(RESENT);
    else notices.error(FAILURE_TEXT);
    await dispatch(loadUnsent());
    return done;
  };
}

/** Forgets a refused change, with the new record it would have made. */
export function discardChange(id: string): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { localStore }) => {
    const done = await localStore.discardRefused(id);
    if (done) notices.success(DISCARDED);
    else notices.error(FAILURE_TEXT);
    await dispatch(loadUnsent());
    return done;
  };
}

/** The ids of the records whose change the server refused, for their rows to be marked. */
export function refusedRecordIds(refused: AppState['unsentReducer']['refused']): Set<string> {
  const ids = new Set<string>();
  for (const change of refused) {
    const id = change.type === 'post' ? change.form?.id : getIdFromRoute(change.route);
    if (typeof id === 'string') ids.add(id);
  }
  return ids;
}
