// The unsent-changes slice: how many changes wait in the queue, the changes the server refused for
// good, and whether the queue waits for the user to confirm the records as theirs, as last read
// from the local store. Its action type text is fixed.
import type { RefusedChange } from '../sync/LocalStore';
import type { AppState } from '../core/state/store';

export const SET_CHANGES_UNSENT = 'SET_CHANGES_UNSENT';

export type UnsentAction = { type: typeof SET_CHANGES_UNSENT; queued: number; refused: RefusedChange[]; held: boolean };

export interface UnsentState {
  queued: number;
  refused: RefusedChange[];
  /** The records open are of an owner still to be confirmed, and their queue waits for it. */
  held: boolean;
}

const initialUnsent: UnsentState = { queued: 0, refused: [], held: false };

export function unsentReducer(state = initialUnsent, action: UnsentAction): UnsentState {
  switch (action.type) {
    case SET_CHANGES_UNSENT:
      return { queued: action.queued, refused: action.refused, held: action.held };
    default:
      return state;
  }
}

/** Whether the user is to be asked if the records kept on the phone are theirs. */
export const selectHeldQuestion = (state: AppState) => state.unsentReducer.held && state.application.isLogged;

declare module '../core/state/store' {
  interface AppState {
    unsentReducer: UnsentState;
  }
  interface AppActions {
    unsent: UnsentAction;
  }
}
