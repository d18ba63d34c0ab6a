// Diary entries: loading the selected day, and adding, editing and deleting one entry. Every entry
// lives in the collection of its own local calendar day; each change runs the one change sequence
// (`applyChange`), whose write carries its queue entry, so a failure leaves both the day and the
// queue as they were.
import type { DiaryEntry } from '../core/records';
import type { Navigator } from '../core/navigator';
import type { AppThunk } from '../core/state/store';
import {
  CLEAR_DIARIES_DIARIES,
  CLEAR_SELECTED_DATE_DIARIES,
  SET_DIARIES_DIARIES,
  SET_SELECTED_DATE_DIARIES,
} from './diaryState';
import { blinkLoading } from '../core/feedback';
import { kinds } from '../core/kinds';
import { readDate } from '../core/readDate';
import { applyChange } from '../sync/applyChange';
import { diaryCollectionName } from '../sync/diaryCollectionName';
import { isValidId } from '../sync/ids';
import { paths } from '../core/paths';

/** What a screen hands in for a new entry. */
export interface NewDiaryEntry {
  type: string;
  date: Date | string;
  document: DiaryEntry['document'];
}

/** What a screen hands in for an edit: the stored entry's `_id` as `id`. */
export interface EditedDiaryEntry extends NewDiaryEntry {
  id: string;
  /** The entry's date as stored before the edit; its day's collection holds the entry. */
  storedDate?: Date | string;
}

/** Unreadable dates count as the earliest, so such entries sit at the bottom of the day. */
function timeOf(date: DiaryEntry['date']): number {
  return readDate(date)?.getTime() ?? Number.MIN_SAFE_INTEGER;
}

/** The entry's date as stored text, or undefined when it is no date at all. */
function storedDate(date: Date | string): string | undefined {
  return readDate(date)?.toISOString();
}

/**
 * Latest date first; entries with the same date in creation order, oldest first. The store lists
 * newest-created first, so a stable rising sort by date, reversed, gives exactly that.
 */
export function orderDay(entries: DiaryEntry[]): DiaryEntry[] {
  return entries
    .map((entry, index) => ({ entry, index, time: timeOf(entry.date) }))
    .sort((a, b) => a.time - b.time || a.index - b.index)
    .reverse()
    .map(({ entry }) => entry);
}

/**
 * A day is read from the phone's own store, too quickly for the screen to wait behind the overlay:
 * covering the day's first drawing with it and taking it away again would only slow that drawing.
 */
export function getDiaries(): AppThunk<Promise<void>> {
  return async (dispatch, getState, { localStore }) => {
    blinkLoading(dispatch);
    const rows = await localStore.getList(diaryCollectionName(getState().diaryReducer.selectedDate));
    if (rows) {
      dispatch({ type: SET_DIARIES_DIARIES, diaries: orderDay(rows.map((row) => row.doc as DiaryEntry)) });
    }
  };
}

/** A value that is no date leaves the day as it was. */
export function setSelectedDate(date: Date | string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const selectedDate = storedDate(date);
    if (selectedDate === undefined) return;
    dispatch({ type: SET_SELECTED_DATE_DIARIES, selectedDate });
    await dispatch(getDiaries());
  };
}

export function clearSelectedDate(): AppThunk {
  return (dispatch) => {
    dispatch({ type: CLEAR_SELECTED_DATE_DIARIES });
  };
}

export function clearDiaries(): AppThunk {
  return (dispatch) => {
    dispatch({ type: CLEAR_DIARIES_DIARIES });
  };
}

const { route, notices: texts } = kinds.diaries;

/** Stores a new entry with its "post", then lands on the home screen. Resolves true on success. */
export function addToDiary(entry: NewDiaryEntry, navigator: Navigator): AppThunk<Promise<boolean>> {
  const date = storedDate(entry.date);
  return applyChange({
    write: (localStore) => {
      if (date === undefined) return undefined;
      const diaryDb = diaryCollectionName(date);
      return localStore.create(diaryDb, { type: entry.type, date, document: entry.document }, { route, diaryDb });
    },
    notice: texts.added,
    reload: getDiaries,
    // The finished form leaves the history: the user lands on the home screen.
    navigate: () => {
      navigator.replace(kinds.diaries.screens.list);
      navigator.replace(paths.home);
    },
  });
}

/**
 * Replaces a stored entry. An edit that gives it a date on another day than `storedDate` (the date
 * it was opened with) moves it into that day's collection, under the same id, and the diary then
 * shows that day. Goes back one screen, or two for entries edited across two screens (feelings).
 * Resolves true on success.
 */
export function editDiary(
  entry: EditedDiaryEntry,
  navigator: Navigator,
  goBackTwice = false,
): AppThunk<Promise<boolean>> {
  const date = storedDate(entry.date);
  const diaryDb = date && diaryCollectionName(date);
  const stored = entry.storedDate === undefined ? undefined : storedDate(entry.storedDate);
  const from = stored && diaryCollectionName(stored);
  const moved = from !== undefined && from !== diaryDb;
  return applyChange({
    write: (localStore) => {
      if (date === undefined || diaryDb === undefined) return undefined;
      const record = { id: entry.id, date, type: entry.type, document: entry.document };
      if (moved) return localStore.move(from, diaryDb, entry.id, record, { route, diaryDb });
      return localStore.update(diaryDb, entry.id, record, { route, diaryDb });
    },
    notice: texts.updated,
    // Back on the diary, the user sees the entry where it now is.
    reload: moved ? () => setSelectedDate(date!) : getDiaries,
    quietReload: !isValidId(entry.id),
    navigate: () => {
      navigator.goBack();
      if (goBackTwice) navigator.goBack();
    },
  });
}

/** Removes an entry of the day now listed, with a "delete" for a server id. Resolves true on success. */
export function deleteDiary(_id: string): AppThunk<Promise<boolean>> {
  return (dispatch, getState) => {
    const entry = getState().diaryReducer.diaries.find((item) => item._id === _id);
    const date = entry?.date === undefined ? undefined : storedDate(entry.date);
    return dispatch(
      applyChange({
        write: (localStore) => (entry && date ? localStore.remove(diaryCollectionName(date), entry, { route }) : undefined),
        notice: texts.deleted,
        reload: getDiaries,
        quietReload: !isValidId(_id),
      }),
    );
  };
}
