// The application slice, which every feature reads: the login, the loading overlay, the network
// flag and the router's navigator. Its action type texts are fixed.
import type { EmptyRecord, User } from '../records';
import type { Navigator } from '../navigator';

/** A point in time as the store holds it: ISO 8601 text, so that the state stays serializable. */
export type DateTime = string;

export const LOGIN = 'LOGIN';
export const LOGOUT = 'LOGOUT';
export const REGISTER = 'REGISTER';
export const RESET_MAIL = 'RESET_MAIL';
export const IS_LOADING = 'IS_LOADING';
export const SET_NET_STATUS = 'SET_NET_STATUS';
export const SET_HISTORY = 'SET_HISTORY';
/** Drops every record loaded into the state (each slice but this one starts again): a session ended. */
export const CLEAR_RECORDS_APPLICATION = 'CLEAR_RECORDS_APPLICATION';

export type ApplicationAction =
  // restoreSession also sends the two flags; the reducer ignores them.
  | { type: typeof LOGIN; user: User; isLogged?: boolean; userJustRegistered?: boolean }
  | { type: typeof LOGOUT }
  | { type: typeof REGISTER }
  | { type: typeof RESET_MAIL }
  | { type: typeof IS_LOADING; value: boolean }
  | { type: typeof SET_NET_STATUS; netStatus: boolean }
  | { type: typeof SET_HISTORY; history: Navigator }
  | { type: typeof CLEAR_RECORDS_APPLICATION };

export interface ApplicationState {
  isLoading: boolean;
  isLogged: boolean;
  user: User;
  userJustRegistered: boolean;
  resetMail: boolean;
  netStatus: boolean;
  history: Navigator | null;
}

const empty: EmptyRecord = {};

export const initialApplication: ApplicationState = {
  isLoading: false,
  isLogged: false,
  user: empty,
  userJustRegistered: false,
  resetMail: false,
  netStatus: true,
  history: null,
};

export function application(state = initialApplication, action: ApplicationAction): ApplicationState {
  switch (action.type) {
    case LOGIN:
      return { ...state, user: action.user, isLogged: true, userJustRegistered: false };
    case LOGOUT:
      return { ...state, user: empty, isLogged: false };
    case REGISTER:
      return { ...state, userJustRegistered: true };
    case RESET_MAIL:
      return { ...state, resetMail: true };
    case IS_LOADING:
      return { ...state, isLoading: action.value };
    case SET_NET_STATUS:
      return { ...state, netStatus: action.netStatus };
    case SET_HISTORY:
      return { ...state, history: action.history };
    default:
      return state;
  }
}
