// The types that every slice and action procedure is written against. The kernel knows only the
// application slice: each feature adds its slices and action types to `AppState` and `AppActions`
// beside its reducers, and the composition root adds the long-lived services to `AppServices`
// (interface merging), so this module names no feature. `src/app/store.ts` combines the slices.
import type { ThunkAction, ThunkDispatch } from '@reduxjs/toolkit';
import type { Platform } from '../../platform';
import type { ApplicationAction, ApplicationState } from './application';

export interface AppState {
  application: ApplicationState;
}

/** The action types of each slice, by slice; their union is `AppAction`. */
export interface AppActions {
  application: ApplicationAction;
}

export type AppAction = AppActions[keyof AppActions];

/** The long-lived objects made once at start-up, handed to action procedures as the thunk's extra argument. */
export interface AppServices {
  platform: Platform;
}

export type AppDispatch = ThunkDispatch<AppState, AppServices, AppAction>;
export type AppThunk<R = void> = ThunkAction<R, AppState, AppServices, AppAction>;
