// The nine slices of the state store. Each update function is pure: it returns the same slice for
// an action it does not handle, and a copy with exactly one field replaced for one it does.
import type { DiaryEntry, DictionaryItem, EmptyRecord, Goal, Reminder, User } from '../records';
import type { Navigator } from '../navigator';
import * as T from './actionTypes';
import type { AppAction, DateTime, ListKindName } from './actionTypes';

const empty: EmptyRecord = {};

export interface ApplicationState {
  isLoading: boolean;
  isLogged: boolean;
  user: User;
  userJustRegistered: boolean;
  resetMail: boolean;
  netStatus: boolean;
  history: Navigator | null;
}

export const initialApplication: ApplicationState = {
  isLoading: false,
  isLogged: false,
  user: empty,
  userJustRegistered: false,
  resetMail: false,
  netStatus: true,
  history: null,
};

export function application(state = initialApplication, action: AppAction): ApplicationState {
  switch (action.type) {
    case T.LOGIN:
      return { ...state, user: action.user, isLogged: true, userJustRegistered: false };
    case T.LOGOUT:
      return { ...state, user: empty, isLogged: false };
    case T.REGISTER:
      return { ...state, userJustRegistered: true };
    case T.RESET_MAIL:
      return { ...state, resetMail: true };
    case T.IS_LOADING:
      return { ...state, isLoading: action.value };
    case T.SET_NET_STATUS:
      return { ...state, netStatus: action.netStatus };
    case T.SET_HISTORY:
      return { ...state, history: action.history };
    default:
      return state;
  }
}

export interface GoalsState {
  /** null until the first load: "no goals loaded yet" differs from "no goals". */
  goals: Goal[] | null;
  goal: Goal;
}

const initialGoals: GoalsState = { goals: null, goal: empty };

export function goals(state = initialGoals, action: AppAction): GoalsState {
  switch (action.type) {
    case T.GET_GOALS:
      return { ...state, goals: action.goals };
    case T.GET_GOAL:
      return { ...state, goal: action.goal };
    case T.CLEAR_GOAL:
      return { ...state, goal: empty };
    default:
      return state;
  }
}

/** Shape shared by the drinks, activities and pleasures slices, keyed by their own field names. */
export type ListState<K extends ListKindName> = {
  [F in (typeof T.listKinds)[K]['list']]: DictionaryItem[];
} & {
  [F in (typeof T.listKinds)[K]['item']]: DictionaryItem;
} & {
  editedDiary: DiaryEntry;
  selectedDate: DateTime | null;
};

function listReducer<K extends ListKindName>(kind: K) {
  const { list, item } = T.listKinds[kind];
  const types = T.listActionTypes(kind);
  const initial = { [list]: [], [item]: empty, editedDiary: empty, selectedDate: null } as unknown as ListState<K>;
  return function reduce(state: ListState<K> = initial, action: AppAction): ListState<K> {
    const payload = action as unknown as Record<string, unknown>;
    switch (action.type) {
      case types.setList:
        return { ...state, [list]: payload[list] };
      case types.clearList:
        return { ...state, [list]: [] };
      case types.setItem:
        return { ...state, [item]: payload[item] };
      case types.clearItem:
        return { ...state, [item]: empty };
      case types.setEditedDiary:
        return { ...state, editedDiary: payload.editedDiary as DiaryEntry };
      case types.clearEditedDiary:
        return { ...state, editedDiary: empty };
      case types.setSelectedDate:
        return { ...state, selectedDate: payload.selectedDate as DateTime };
      case types.clearSelectedDate:
        return { ...state, selectedDate: null };
      default:
        return state;
    }
  };
}

export const drinkReducer = listReducer('drinks');
export const exerciseReducer = listReducer('exercises');
export const pleasureReducer = listReducer('pleasures');

export interface DiaryState {
  diaries: DiaryEntry[];
  selectedDate: DateTime;
}

/** The diary slice's start time is taken once per store, so that its CLEAR gives back that same time. */
export function makeDiaryReducer(startedAt: DateTime) {
  const initial: DiaryState = { diaries: [], selectedDate: startedAt };
  return function diaryReducer(state = initial, action: AppAction): DiaryState {
    switch (action.type) {
      case T.SET_DIARIES_DIARIES:
        return { ...state, diaries: action.diaries };
      case T.CLEAR_DIARIES_DIARIES:
        return { ...state, diaries: [] };
      case T.SET_SELECTED_DATE_DIARIES:
        return { ...state, selectedDate: action.selectedDate };
      case T.CLEAR_SELECTED_DATE_DIARIES:
        return { ...state, selectedDate: startedAt };
      default:
        return state;
    }
  };
}

export interface MealState {
  editedDiary: DiaryEntry;
}

export function mealReducer(state: MealState = { editedDiary: empty }, action: AppAction): MealState {
  switch (action.type) {
    case T.SET_EDITED_DIARY_MEAL:
      return { ...state, editedDiary: action.editedDiary };
    case T.CLEAR_EDITED_DIARY_MEAL:
      return { ...state, editedDiary: empty };
    default:
      return state;
  }
}

export interface FeelingState {
  feelings: DictionaryItem[];
  feeling: DictionaryItem;
  selectedFeeling: DictionaryItem;
  editedDiary: DiaryEntry;
}

const initialFeeling: FeelingState = { feelings: [], feeling: empty, selectedFeeling: empty, editedDiary: empty };

export function feelingReducer(state = initialFeeling, action: AppAction): FeelingState {
  switch (action.type) {
    case T.SET_FEELINGS_FEELINGS:
      return { ...state, feelings: action.feelings };
    case T.CLEAR_FEELINGS_FEELINGS:
      return { ...state, feelings: [] };
    case T.SET_FEELING_FEELING:
      return { ...state, feeling: action.feeling };
    case T.CLEAR_FEELING_FEELING:
      return { ...state, feeling: empty };
    case T.SET_SELECTED_FEELING_FEELINGS:
      return { ...state, selectedFeeling: action.selectedFeeling };
    case T.CLEAR_SELECTED_FEELING_FEELINGS:
      return { ...state, selectedFeeling: empty };
    case T.SET_EDITED_DIARY_FEELINGS:
      return { ...state, editedDiary: action.editedDiary };
    case T.CLEAR_EDITED_DIARY_FEELINGS:
      return { ...state, editedDiary: empty };
    default:
      return state;
  }
}

export interface ReminderState {
  reminders: Reminder[];
  reminder: Reminder;
}

export function reminderReducer(state: ReminderState = { reminders: [], reminder: empty }, action: AppAction): ReminderState {
  switch (action.type) {
    case T.SET_REMINDERS_REMINDERS:
      return { ...state, reminders: action.reminders };
    case T.CLEAR_REMINDERS_REMINDERS:
      return { ...state, reminders: [] };
    case T.SET_REMINDER_REMINDER:
      return { ...state, reminder: action.reminder };
    case T.CLEAR_REMINDER_REMINDER:
      return { ...state, reminder: empty };
    default:
      return state;
  }
}
