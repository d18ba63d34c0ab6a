// Every action type of the state store, with the payload it carries. The texts are fixed: the
// screens, the procedures and the tests all name them through this module.
import type { DiaryEntry, DictionaryItem, Goal, Reminder, User } from '../records';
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

export const GET_GOALS = 'GET_GOALS';
export const GET_GOAL = 'GET_GOAL';
export const CLEAR_GOAL = 'CLEAR_GOAL';

export const SET_DIARIES_DIARIES = 'SET_DIARIES_DIARIES';
export const CLEAR_DIARIES_DIARIES = 'CLEAR_DIARIES_DIARIES';
export const SET_SELECTED_DATE_DIARIES = 'SET_SELECTED_DATE_DIARIES';
export const CLEAR_SELECTED_DATE_DIARIES = 'CLEAR_SELECTED_DATE_DIARIES';

export const SET_EDITED_DIARY_MEAL = 'SET_EDITED_DIARY_MEAL';
export const CLEAR_EDITED_DIARY_MEAL = 'CLEAR_EDITED_DIARY_MEAL';

export const SET_FEELINGS_FEELINGS = 'SET_FEELINGS_FEELINGS';
export const CLEAR_FEELINGS_FEELINGS = 'CLEAR_FEELINGS_FEELINGS';
export const SET_FEELING_FEELING = 'SET_FEELING_FEELING';
export const CLEAR_FEELING_FEELING = 'CLEAR_FEELING_FEELING';
export const SET_SELECTED_FEELING_FEELINGS = 'SET_SELECTED_FEELING_FEELINGS';
export const CLEAR_SELECTED_FEELING_FEELINGS = 'CLEAR_SELECTED_FEELING_FEELINGS';
export const SET_EDITED_DIARY_FEELINGS = 'SET_EDITED_DIARY_FEELINGS';
export const CLEAR_EDITED_DIARY_FEELINGS = 'CLEAR_EDITED_DIARY_FEELINGS';

export const SET_REMINDERS_REMINDERS = 'SET_REMINDERS_REMINDERS';
export const CLEAR_REMINDERS_REMINDERS = 'CLEAR_REMINDERS_REMINDERS';
export const SET_REMINDER_REMINDER = 'SET_REMINDER_REMINDER';
export const CLEAR_REMINDER_REMINDER = 'CLEAR_REMINDER_REMINDER';

/**
 * The three list slices of one shape (drinks, activities, pleasures): their action types are built
 * from the plural and singular scope words, their fields from the list and item names.
 */
export const listKinds = {
  drinks: { plural: 'DRINKS', singular: 'DRINK', list: 'drinks', item: 'drink' },
  exercises: { plural: 'EXERCISES', singular: 'EXERCISE', list: 'exercises', item: 'exercise' },
  pleasures: { plural: 'PLEASURES', singular: 'PLEASURE', list: 'pleasures', item: 'pleasure' },
} as const;

export type ListKindName = keyof typeof listKinds;
type Kind<K extends ListKindName> = (typeof listKinds)[K];

export function listActionTypes<K extends ListKindName>(kind: K) {
  const { plural: P, singular: S } = listKinds[kind] as Kind<K>;
  return {
    setList: `SET_${P}_${P}` as `SET_${Kind<K>['plural']}_${Kind<K>['plural']}`,
    clearList: `CLEAR_${P}_${P}` as `CLEAR_${Kind<K>['plural']}_${Kind<K>['plural']}`,
    setItem: `SET_${S}_${S}` as `SET_${Kind<K>['singular']}_${Kind<K>['singular']}`,
    clearItem: `CLEAR_${S}_${S}` as `CLEAR_${Kind<K>['singular']}_${Kind<K>['singular']}`,
    setEditedDiary: `SET_EDITED_DIARY_${P}` as `SET_EDITED_DIARY_${Kind<K>['plural']}`,
    clearEditedDiary: `CLEAR_EDITED_DIARY_${P}` as `CLEAR_EDITED_DIARY_${Kind<K>['plural']}`,
    setSelectedDate: `SET_SELECTED_DATE_${P}` as `SET_SELECTED_DATE_${Kind<K>['plural']}`,
    clearSelectedDate: `CLEAR_SELECTED_DATE_${P}` as `CLEAR_SELECTED_DATE_${Kind<K>['plural']}`,
  };
}

type ListAction<K extends ListKindName, P extends string = Kind<K>['plural'], S extends string = Kind<K>['singular']> =
  | ({ type: `SET_${P}_${P}` } & { [F in Kind<K>['list']]: DictionaryItem[] })
  | { type: `CLEAR_${P}_${P}` }
  | ({ type: `SET_${S}_${S}` } & { [F in Kind<K>['item']]: DictionaryItem })
  | { type: `CLEAR_${S}_${S}` }
  | { type: `SET_EDITED_DIARY_${P}`; editedDiary: DiaryEntry }
  | { type: `CLEAR_EDITED_DIARY_${P}` }
  | { type: `SET_SELECTED_DATE_${P}`; selectedDate: DateTime }
  | { type: `CLEAR_SELECTED_DATE_${P}` };

export type ApplicationAction =
  // restoreSession also sends the two flags; the reducer ignores them.
  | { type: typeof LOGIN; user: User; isLogged?: boolean; userJustRegistered?: boolean }
  | { type: typeof LOGOUT }
  | { type: typeof REGISTER }
  | { type: typeof RESET_MAIL }
  | { type: typeof IS_LOADING; value: boolean }
  | { type: typeof SET_NET_STATUS; netStatus: boolean }
  | { type: typeof SET_HISTORY; history: Navigator };

export type GoalsAction =
  | { type: typeof GET_GOALS; goals: Goal[] }
  | { type: typeof GET_GOAL; goal: Goal }
  | { type: typeof CLEAR_GOAL };

export type DiaryAction =
  | { type: typeof SET_DIARIES_DIARIES; diaries: DiaryEntry[] }
  | { type: typeof CLEAR_DIARIES_DIARIES }
  | { type: typeof SET_SELECTED_DATE_DIARIES; selectedDate: DateTime }
  | { type: typeof CLEAR_SELECTED_DATE_DIARIES };

export type MealAction =
  | { type: typeof SET_EDITED_DIARY_MEAL; editedDiary: DiaryEntry }
  | { type: typeof CLEAR_EDITED_DIARY_MEAL };

export type FeelingAction =
  | { type: typeof SET_FEELINGS_FEELINGS; feelings: DictionaryItem[] }
  | { type: typeof CLEAR_FEELINGS_FEELINGS }
  | { type: typeof SET_FEELING_FEELING; feeling: DictionaryItem }
  | { type: typeof CLEAR_FEELING_FEELING }
  | { type: typeof SET_SELECTED_FEELING_FEELINGS; selectedFeeling: DictionaryItem }
  | { type: typeof CLEAR_SELECTED_FEELING_FEELINGS }
  | { type: typeof SET_EDITED_DIARY_FEELINGS; editedDiary: DiaryEntry }
  | { type: typeof CLEAR_EDITED_DIARY_FEELINGS };

export type ReminderAction =
  | { type: typeof SET_REMINDERS_REMINDERS; reminders: Reminder[] }
  | { type: typeof CLEAR_REMINDERS_REMINDERS }
  | { type: typeof SET_REMINDER_REMINDER; reminder: Reminder }
  | { type: typeof CLEAR_REMINDER_REMINDER };

export type DrinkAction = ListAction<'drinks'>;
export type ExerciseAction = ListAction<'exercises'>;
export type PleasureAction = ListAction<'pleasures'>;

export type AppAction =
  | ApplicationAction
  | GoalsAction
  | DrinkAction
  | DiaryAction
  | ExerciseAction
  | MealAction
  | FeelingAction
  | PleasureAction
  | ReminderAction;
