// The unsent-changes slice: how many changes wait in the queue, and the changes the server refused
// for good, as last read from the local store. Its action type text is fixed.
import type { RefusedChange } from '../sync/LocalStore';

export const SET_CHANGES_UNSENT = 'SET_CHANGES_UNSENT';

export type UnsentAction = { type: typeof SET_CHANGES_UNSENT; queued: number; refused: RefusedChange[] };

export interface UnsentState {
  queued: number;
  refused: RefusedChange[];
}

const initialUnsent: UnsentState = { queued: 0, refused: [] };

export function unsentReducer(state = initialUnsent, action: UnsentAction): UnsentState {
  switch (action.type) {
    case SET_CHANGES_UNSENT:
      return { queued: action.queued, refused: action.refused };
    default:
      return state;
  }
}

declare module '../core/state/store' {
  interface AppState {
    unsentReducer: UnsentState;
  }
  interface AppActions {
    unsent: UnsentAction;
  }
}
