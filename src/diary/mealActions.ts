// The meal entry that the meal screen edits: loaded from the collection of its day into the meal
// slice, and cleared again when the screen closes.
import type { DiaryEntry } from '../core/records';
import type { AppThunk } from '../core/state/store';
import { CLEAR_EDITED_DIARY_MEAL, SET_EDITED_DIARY_MEAL } from './diaryState';
import { blinkLoading } from '../core/feedback';
import { readDate } from '../core/readDate';
import { diaryCollectionName } from '../sync/diaryCollectionName';

/**
 * Loads the entry with this `_id` from the day of `diaryDate` (today without one). The overlay only
 * blinks: the read is quick and the form stays usable while it runs.
 */
export function getDiary(id: string, diaryDate?: string | Date): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { localStore }) => {
    blinkLoading(dispatch);
    const day = readDate(diaryDate) ?? new Date();
    const found = await localStore.get(diaryCollectionName(day), id);
    if (found?.success && found.document) {
      dispatch({ type: SET_EDITED_DIARY_MEAL, editedDiary: found.document as DiaryEntry });
    }
  };
}

export function setEditedDiary(entry: DiaryEntry): AppThunk {
  return (dispatch) => {
    dispatch({ type: SET_EDITED_DIARY_MEAL, editedDiary: entry });
  };
}

export function clearEditedDiary(): AppThunk {
  return (dispatch) => {
    dispatch({ type: CLEAR_EDITED_DIARY_MEAL });
  };
}
