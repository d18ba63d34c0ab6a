// The one sequence of every change to a record: raise the loading overlay, write the record with
// its queue entry in one store transaction, lower the overlay; then either the error notice
// "Wystąpił bląd" (or, when the phone's storage is full, a notice that says so) and nothing else (what the write did beside the store is taken back), or the
// kind's success notice, the reload of its list into the state store and the navigation. Action
// procedures describe their change; this runs it.
import { setLoading } from '../core/feedback';
import { FAILURE_TEXT } from '../core/fixedTexts';
import { notices } from '../core/notices';
import type { AppThunk } from '../core/state/store';
import type { LocalStore, WriteResult } from './LocalStore';

/** The error notice of a change the phone had no room to store. */
export const STORAGE_FULL_TEXT = 'Pamięć telefonu jest pełna, więc zmiany nie zapisano. Zwolnij trochę miejsca i spróbuj ponownie.';

export interface Change {
  /**
   * The store write carrying its queue entry (`create`, `update` or `remove` with the kind's
   * route), or undefined when there is nothing that could be written (no such record).
   */
  write: (localStore: LocalStore) => Promise<WriteResult | undefined> | undefined;
  /**
   * Takes back what `write` did outside the store (such as notifications it scheduled) when the
   * store did not take the change.
   */
  undo?: () => void;
  /** The kind's success notice. */
  notice: string;
  /** The procedure that reloads the kind's list. */
  reload?: () => AppThunk<Promise<unknown>>;
  /**
   * The list reloads under a lowered overlay: a record with a local id waits for no request of
   * its own, so nothing is left to wait for.
   */
  quietReload?: boolean;
  /** Where the user goes once the change is stored; runs after the reload has started. */
  navigate?: () => void;
}

/** Runs the change; resolves true when it is stored, once the reload is done. */
export function applyChange(change: Change): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { localStore }) => {
    dispatch(setLoading(true));
    const result = await change.write(localStore);
    dispatch(setLoading(false));
    if (!result?.ok) {
      change.undo?.();
      notices.error(localStore.storageFull ? STORAGE_FULL_TEXT : FAILURE_TEXT);
      return false;
    }
    notices.success(change.notice);
    const reload = change.reload && dispatch(change.reload());
    if (change.quietReload) dispatch(setLoading(false));
    change.navigate?.();
    await reload;
    return true;
  };
}
