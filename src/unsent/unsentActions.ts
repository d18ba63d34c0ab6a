// The procedures behind the unsent changes: reading what waits and what the server refused, and
// sending a refused change again or discarding it.
import { notices } from '../core/notices';
import { FAILURE_TEXT } from '../core/fixedTexts';
import type { AppState, AppThunk } from '../core/state/store';
import { CLEAR_RECORDS_APPLICATION } from '../core/state/application';
import type { SyncQueueEntry } from '../sync/LocalStore';
import { getIdFromRoute } from '../sync/syncRoutes';
import { SET_CHANGES_UNSENT } from './unsentState';

/** Reads the queue's length and the refused changes of the open account into the state store. */
export function loadUnsent(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { localStore }) => {
    const [queued, refused, held] = await Promise.all([localStore.queuedCount(), localStore.refusedChanges(), localStore.heldForConfirmation()]);
    if (queued === undefined || refused === undefined) return;
    dispatch({ type: SET_CHANGES_UNSENT, queued, refused, held });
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

/** The changes waiting in the queue, oldest first, for the user to tell whose they are. */
export function heldChanges(): AppThunk<Promise<SyncQueueEntry[]>> {
  return async (_dispatch, _getState, { localStore }) => {
    const rows = (await localStore.getList<SyncQueueEntry>('sync')) ?? [];
    return rows.map((row) => row.doc).sort((a, b) => a.seq - b.seq);
  };
}

/**
 * The user's answer about records of an owner still to be confirmed: theirs (their queue goes) or
 * not (they stay on the phone for another account, and this one's own records open).
 */
export function answerHeld(theirs: boolean): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { localStore }) => {
    const done = theirs ? await localStore.confirmHeldRecords() : await localStore.disownHeldRecords();
    if (!done) notices.error(FAILURE_TEXT);
    // The records shown were the other owner's.
    else if (!theirs) dispatch({ type: CLEAR_RECORDS_APPLICATION });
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
