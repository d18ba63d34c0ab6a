// The one state store: the slices of every feature in their fixed order, and action procedures
// (thunks) that get the submit operation, the state reader and the application's long-lived services.
import { combineReducers, configureStore, type Reducer, type UnknownAction } from '@reduxjs/toolkit';
import { application, CLEAR_RECORDS_APPLICATION, LOGOUT, SET_HISTORY } from '../core/state/application';
import type { AppServices, AppState } from '../core/state/store';
import { makeDiaryReducer, mealReducer } from '../diary/diaryState';
import { goals } from '../goals/goalState';
import { drinkReducer, exerciseReducer, feelingReducer, pleasureReducer } from '../lists/listState';
import { reminderReducer } from '../reminders/reminderState';
import { unsentReducer } from '../unsent/unsentState';

export type { AppDispatch, AppServices, AppState, AppThunk } from '../core/state/store';

export function makeRootReducer(startedAt: string): Reducer<AppState, UnknownAction, Partial<AppState>> {
  const reducer = combineReducers({
    application,
    goals,
    drinkReducer,
    diaryReducer: makeDiaryReducer(startedAt),
    exerciseReducer,
    mealReducer,
    feelingReducer,
    pleasureReducer,
    reminderReducer,
    unsentReducer,
  });
  // Each slice is typed over its own actions; the store hands every slice any action.
  const combined = reducer as unknown as Reducer<AppState, UnknownAction, Partial<AppState>>;
  // Every end of a session (logging out, a session the server ended) drops each record loaded into
  // the state with the session that loaded it, so the next account is never shown them: each slice
  // but the application's starts again.
  const endsRecords = new Set<string>([LOGOUT, CLEAR_RECORDS_APPLICATION]);
  return (state, action) => combined(endsRecords.has(action.type) && state ? { application: state.application } : state, action);
}

export interface StoreOptions {
  services: AppServices;
  preloadedState?: Partial<AppState>;
  /** The time the application started; the diary's selected day falls back to it. */
  startedAt?: Date;
}

export function makeStore({ services, preloadedState, startedAt = new Date() }: StoreOptions) {
  return configureStore({
    reducer: makeRootReducer(startedAt.toISOString()),
    preloadedState,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: services },
        // The router's navigator is a live object, not data; it is the one value allowed to be so.
        serializableCheck: { ignoredActions: [SET_HISTORY], ignoredPaths: ['application.history'] },
        immutableCheck: { ignoredPaths: ['application.history'] },
      }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
