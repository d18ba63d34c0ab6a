// The action procedures of the four personal list screens, written once and made for each list
// from the table of kinds: load the list, delete an item, load a diary entry for editing, hold the
// chosen time, and log or edit a diary entry. The feelings screen also hands the tapped feeling on
// to the pleasures screen (`selectedFeeling`).
import { blinkLoading, setLoading } from '../core/feedback';
import { kinds, type PersonalList } from '../core/kinds';
import type { Navigator } from '../core/navigator';
import { readDate } from '../core/readDate';
import type { DiaryEntry, DictionaryItem } from '../core/records';
import type { AppAction, AppState, AppThunk } from '../core/state/store';
import { addToDiary, editDiary, type EditedDiaryEntry } from '../diary/diaryActions';
import { applyChange } from '../sync/applyChange';
import { diaryCollectionName } from '../sync/diaryCollectionName';
import { isValidId } from '../sync/ids';
import { listActionTypes } from './listState';

/** The slice's fields as the generic procedures read them. */
type SliceFields = Record<string, unknown>;

export function sliceOf(state: AppState, kind: PersonalList): SliceFields {
  return (state as unknown as Record<string, SliceFields>)[kinds[kind].slice.name];
}

/** The items of the list as last loaded. */
export function itemsOf(state: AppState, kind: PersonalList): DictionaryItem[] {
  return sliceOf(state, kind)[kinds[kind].slice.list] as DictionaryItem[];
}

/** The action types are typed per list; the generic procedures build them from the same texts. */
const action = (fields: { type: string; [field: string]: unknown }) => fields as unknown as AppAction;

function makeListActions(kind: PersonalList) {
  const { collection, route, slice, notices, chosenTime, chosenFeeling } = kinds[kind];
  const types = listActionTypes(kind);

  /** Newest created first, as the store lists them; a list that cannot be read stays as it was. */
  function getList(): AppThunk<Promise<void>> {
    return async (dispatch, _getState, { localStore }) => {
      dispatch(setLoading(true));
      const rows = await localStore.getList<DictionaryItem>(collection);
      if (rows) dispatch(action({ type: types.setList, [slice.list]: rows.map((row) => row.doc) }));
      dispatch(setLoading(false));
    };
  }

  function clearList(): AppThunk {
    return (dispatch) => void dispatch(action({ type: types.clearList }));
  }

  /**
   * Removes an item of the list now loaded, with a "delete" for a server id. Diary entries keep
   * their own copy of the name, so none changes. Resolves true on success.
   */
  function deleteItem(_id: string): AppThunk<Promise<boolean>> {
    return (dispatch, getState) => {
      const item = itemsOf(getState(), kind).find((candidate) => candidate._id === _id);
      return dispatch(
        applyChange({
          write: (localStore) => (item ? localStore.remove(collection, item, { route }) : undefined),
          notice: notices.deleted,
          reload: getList,
          quietReload: !isValidId(_id),
        }),
      );
    };
  }

  /**
   * Loads the diary entry that the screen edits from the day of `diaryDate` (today without one);
   * where the list holds a chosen time, the entry's own date becomes it. The overlay only blinks:
   * the screen stays usable while the read runs. An entry not found changes nothing.
   */
  function getDiary(id: string, diaryDate?: string | Date): AppThunk<Promise<void>> {
    return async (dispatch, _getState, { localStore }) => {
      blinkLoading(dispatch);
      const found = await localStore.get<DiaryEntry>(diaryCollectionName(readDate(diaryDate) ?? new Date()), id);
      if (!found) return;
      dispatch(action({ type: types.setEditedDiary, editedDiary: found.document }));
      const date = readDate(found.document.date);
      if (chosenTime && date) dispatch(action({ type: types.setSelectedDate, selectedDate: date.toISOString() }));
    };
  }

  function clearEditedDiary(): AppThunk {
    return (dispatch) => void dispatch(action({ type: types.clearEditedDiary }));
  }

  /** A value that is no date leaves the chosen time as it was. */
  function setSelectedDate(date: Date | string): AppThunk {
    return (dispatch) => {
      const selectedDate = readDate(date);
      if (chosenTime && selectedDate) dispatch(action({ type: types.setSelectedDate, selectedDate: selectedDate.toISOString() }));
    };
  }

  function clearSelectedDate(): AppThunk {
    return (dispatch) => {
      if (chosenTime) dispatch(action({ type: types.clearSelectedDate }));
    };
  }

  /**
   * The diary's edit. The entry loaded for editing names the day that holds it, so an edit that
   * gives it another date moves it there. A feeling entry is edited across two screens (feelings,
   * then pleasures), so by default it goes back over both.
   */
  function editEntry(entry: EditedDiaryEntry, navigator: Navigator, goBackTwice = chosenFeeling): AppThunk<Promise<boolean>> {
    return (dispatch, getState) => {
      const edited = sliceOf(getState(), kind).editedDiary as DiaryEntry | undefined;
      const storedDate = entry.storedDate ?? (edited?._id === entry.id ? edited.date : undefined);
      return dispatch(editDiary({ ...entry, storedDate }, navigator, goBackTwice));
    };
  }

  return {
    getList,
    clearList,
    deleteItem,
    getDiary,
    clearEditedDiary,
    setSelectedDate,
    clearSelectedDate,
    addToDiary,
    editDiary: editEntry,
  };
}

export type ListActions = ReturnType<typeof makeListActions>;

export const listActions: Record<PersonalList, ListActions> = {
  drinks: makeListActions('drinks'),
  exercises: makeListActions('exercises'),
  feelings: makeListActions('feelings'),
  pleasures: makeListActions('pleasures'),
};

export const { getList: getDrinks, clearList: clearDrinks, deleteItem: deleteDrink } = listActions.drinks;
export const { getList: getExercises, clearList: clearExercises, deleteItem: deleteExercise } = listActions.exercises;
export const { getList: getFeelings, clearList: clearFeelings, deleteItem: deleteFeeling } = listActions.feelings;
export const { getList: getPleasures, clearList: clearPleasures, deleteItem: deletePleasure } = listActions.pleasures;

const feelingTypes = listActionTypes('feelings');

/** The feeling tapped on the feelings screen, for the pleasures screen to log with a pleasure. */
export function setSelectedFeeling(item: DictionaryItem): AppThunk {
  return (dispatch) => void dispatch({ type: feelingTypes.setSelectedFeeling, selectedFeeling: item });
}

export function clearSelectedFeeling(): AppThunk {
  return (dispatch) => void dispatch({ type: feelingTypes.clearSelectedFeeling });
}
