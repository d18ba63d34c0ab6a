// The slices of the four personal lists, made from the table of kinds: each holds its list, the
// item open in its form and the diary entry loaded for editing, and, as the table says, the
// chosen time (`selectedDate`) or the chosen feeling (`selectedFeeling`). The action type texts
// are built from the kind's scope words ("SET_DRINKS_DRINKS", "SET_DRINK_DRINK").
import { kinds, type Kind, type PersonalList } from '../core/kinds';
import type { DiaryEntry, DictionaryItem, EmptyRecord } from '../core/records';
import type { DateTime } from '../core/state/application';

type Slice<K extends PersonalList> = Kind<K>['slice'];
type P<K extends PersonalList> = Slice<K>['scope'];
type S<K extends PersonalList> = Slice<K>['itemScope'];

type WithChosenTime<K extends PersonalList> = Kind<K>['chosenTime'] extends true ? { selectedDate: DateTime | null } : unknown;
type WithChosenFeeling<K extends PersonalList> = Kind<K>['chosenFeeling'] extends true ? { selectedFeeling: DictionaryItem } : unknown;

export type ListState<K extends PersonalList> = {
  [F in Slice<K>['list']]: DictionaryItem[];
} & {
  [F in Slice<K>['item']]: DictionaryItem;
} & { editedDiary: DiaryEntry } & WithChosenTime<K> &
  WithChosenFeeling<K>;

export type ListAction<K extends PersonalList> =
  | ({ type: `SET_${P<K>}_${P<K>}` } & { [F in Slice<K>['list']]: DictionaryItem[] })
  | { type: `CLEAR_${P<K>}_${P<K>}` }
  | ({ type: `SET_${S<K>}_${S<K>}` } & { [F in Slice<K>['item']]: DictionaryItem })
  | { type: `CLEAR_${S<K>}_${S<K>}` }
  | { type: `SET_EDITED_DIARY_${P<K>}`; editedDiary: DiaryEntry }
  | { type: `CLEAR_EDITED_DIARY_${P<K>}` }
  | (Kind<K>['chosenTime'] extends true
      ? { type: `SET_SELECTED_DATE_${P<K>}`; selectedDate: DateTime } | { type: `CLEAR_SELECTED_DATE_${P<K>}` }
      : never)
  | (Kind<K>['chosenFeeling'] extends true
      ? { type: `SET_SELECTED_FEELING_${P<K>}`; selectedFeeling: DictionaryItem } | { type: `CLEAR_SELECTED_FEELING_${P<K>}` }
      : never);

/** The action type texts of one list. */
export function listActionTypes<K extends PersonalList>(kind: K) {
  const { scope, itemScope } = kinds[kind].slice as Slice<K>;
  return {
    setList: `SET_${scope}_${scope}` as `SET_${P<K>}_${P<K>}`,
    clearList: `CLEAR_${scope}_${scope}` as `CLEAR_${P<K>}_${P<K>}`,
    setItem: `SET_${itemScope}_${itemScope}` as `SET_${S<K>}_${S<K>}`,
    clearItem: `CLEAR_${itemScope}_${itemScope}` as `CLEAR_${S<K>}_${S<K>}`,
    setEditedDiary: `SET_EDITED_DIARY_${scope}` as `SET_EDITED_DIARY_${P<K>}`,
    clearEditedDiary: `CLEAR_EDITED_DIARY_${scope}` as `CLEAR_EDITED_DIARY_${P<K>}`,
    setSelectedDate: `SET_SELECTED_DATE_${scope}` as `SET_SELECTED_DATE_${P<K>}`,
    clearSelectedDate: `CLEAR_SELECTED_DATE_${scope}` as `CLEAR_SELECTED_DATE_${P<K>}`,
    setSelectedFeeling: `SET_SELECTED_FEELING_${scope}` as `SET_SELECTED_FEELING_${P<K>}`,
    clearSelectedFeeling: `CLEAR_SELECTED_FEELING_${scope}` as `CLEAR_SELECTED_FEELING_${P<K>}`,
  };
}

const empty: EmptyRecord = {};

function listReducer<K extends PersonalList>(kind: K) {
  const { slice, chosenTime, chosenFeeling } = kinds[kind];
  const { list, item } = slice;
  const types = listActionTypes(kind);
  const initial = {
    [list]: [],
    [item]: empty,
    editedDiary: empty,
    ...(chosenTime ? { selectedDate: null } : {}),
    ...(chosenFeeling ? { selectedFeeling: empty } : {}),
  } as unknown as ListState<K>;
  return function reduce(state: ListState<K> = initial, action: ListAction<K>): ListState<K> {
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
        return { ...state, editedDiary: payload.editedDiary };
      case types.clearEditedDiary:
        return { ...state, editedDiary: empty };
    }
    if (chosenTime && action.type === types.setSelectedDate) return { ...state, selectedDate: payload.selectedDate };
    if (chosenTime && action.type === types.clearSelectedDate) return { ...state, selectedDate: null };
    if (chosenFeeling && action.type === types.setSelectedFeeling) return { ...state, selectedFeeling: payload.selectedFeeling };
    if (chosenFeeling && action.type === types.clearSelectedFeeling) return { ...state, selectedFeeling: empty };
    return state;
  };
}

export const drinkReducer = listReducer('drinks');
export const exerciseReducer = listReducer('exercises');
export const feelingReducer = listReducer('feelings');
export const pleasureReducer = listReducer('pleasures');

declare module '../core/state/store' {
  interface AppState {
    drinkReducer: ListState<'drinks'>;
    exerciseReducer: ListState<'exercises'>;
    feelingReducer: ListState<'feelings'>;
    pleasureReducer: ListState<'pleasures'>;
  }
  interface AppActions {
    drinks: ListAction<'drinks'>;
    exercises: ListAction<'exercises'>;
    feelings: ListAction<'feelings'>;
    pleasures: ListAction<'pleasures'>;
  }
}
