// The diary's slices: the entries of the selected day with that day, and the meal entry that the
// meal screen edits. Their action type texts are fixed.
import type { DiaryEntry, EmptyRecord } from '../core/records';
import type { DateTime } from '../core/state/application';

export const SET_DIARIES_DIARIES = 'SET_DIARIES_DIARIES';
export const CLEAR_DIARIES_DIARIES = 'CLEAR_DIARIES_DIARIES';
export const SET_SELECTED_DATE_DIARIES = 'SET_SELECTED_DATE_DIARIES';
export const CLEAR_SELECTED_DATE_DIARIES = 'CLEAR_SELECTED_DATE_DIARIES';

export const SET_EDITED_DIARY_MEAL = 'SET_EDITED_DIARY_MEAL';
export const CLEAR_EDITED_DIARY_MEAL = 'CLEAR_EDITED_DIARY_MEAL';

export type DiaryAction =
  | { type: typeof SET_DIARIES_DIARIES; diaries: DiaryEntry[] }
  | { type: typeof CLEAR_DIARIES_DIARIES }
  | { type: typeof SET_SELECTED_DATE_DIARIES; selectedDate: DateTime }
  | { type: typeof CLEAR_SELECTED_DATE_DIARIES };

export type MealAction =
  | { type: typeof SET_EDITED_DIARY_MEAL; editedDiary: DiaryEntry }
  | { type: typeof CLEAR_EDITED_DIARY_MEAL };

export interface DiaryState {
  diaries: DiaryEntry[];
  selectedDate: DateTime;
}

export interface MealState {
  editedDiary: DiaryEntry;
}

const empty: EmptyRecord = {};

/** The diary slice's start time is taken once per store, so that its CLEAR gives back that same time. */
export function makeDiaryReducer(startedAt: DateTime) {
  const initial: DiaryState = { diaries: [], selectedDate: startedAt };
  return function diaryReducer(state = initial, action: DiaryAction): DiaryState {
    switch (action.type) {
      case SET_DIARIES_DIARIES:
        return { ...state, diaries: action.diaries };
      case CLEAR_DIARIES_DIARIES:
        return { ...state, diaries: [] };
      case SET_SELECTED_DATE_DIARIES:
        return { ...state, selectedDate: action.selectedDate };
      case CLEAR_SELECTED_DATE_DIARIES:
        return { ...state, selectedDate: startedAt };
      default:
        return state;
    }
  };
}

export function mealReducer(state: MealState = { editedDiary: empty }, action: MealAction): MealState {
  switch (action.type) {
    case SET_EDITED_DIARY_MEAL:
      return { ...state, editedDiary: action.editedDiary };
    case CLEAR_EDITED_DIARY_MEAL:
      return { ...state, editedDiary: empty };
    default:
      return state;
  }
}

declare module '../core/state/store' {
  interface AppState {
    diaryReducer: DiaryState;
    mealReducer: MealState;
  }
  interface AppActions {
    diary: DiaryAction;
    meal: MealAction;
  }
}
