// The one state store: nine slices in their fixed order, and action procedures (thunks) that get
// the submit operation, the state reader and the application's long-lived services.
import {
  combineReducers,
  configureStore,
  type Reducer,
  type ThunkAction,
  type ThunkDispatch,
  type UnknownAction,
} from '@reduxjs/toolkit';
import type { AppServices } from '../services';
import { SET_HISTORY, type AppAction } from './actionTypes';
import type {
  ApplicationState,
  DiaryState,
  FeelingState,
  GoalsState,
  ListState,
  MealState,
  ReminderState,
} from './reducers';
import {
  application,
  goals,
  drinkReducer,
  makeDiaryReducer,
  exerciseReducer,
  mealReducer,
  feelingReducer,
  pleasureReducer,
  reminderReducer,
} from './reducers';

export interface AppState {
  application: ApplicationState;
  goals: GoalsState;
  drinkReducer: ListState<'drinks'>;
  diaryReducer: DiaryState;
  exerciseReducer: ListState<'exercises'>;
  mealReducer: MealState;
  feelingReducer: FeelingState;
  pleasureReducer: ListState<'pleasures'>;
  reminderReducer: ReminderState;
}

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
  });
  // The slices are typed over our own action union; the store hands them any action.
  return reducer as unknown as Reducer<AppState, UnknownAction, Partial<AppState>>;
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
export type AppDispatch = ThunkDispatch<AppState, AppServices, AppAction>;
export type AppThunk<R = void> = ThunkAction<R, AppState, AppServices, AppAction>;
