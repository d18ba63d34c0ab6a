// Reading a period's diary for the summary: every day collection of the period in one read of
// the local store, so the summary works offline and shows what the diary holds.
import type { DiaryEntry } from '../core/records';
import { readDate } from '../core/readDate';
import type { AppThunk } from '../core/state/store';
import { diaryCollectionName } from '../sync/diaryCollectionName';
import type { DiaryDay } from './aggregate';

function time(entry: DiaryEntry): number {
  return readDate(entry.date)?.getTime() ?? Number.POSITIVE_INFINITY;
}

/** Earliest first; equal times in the order they were made; entries without a readable time last. */
export function chronological(entries: DiaryEntry[]): DiaryEntry[] {
  // Each time is read once, not at every comparison: a year holds thousands of entries.
  return entries
    .map((entry) => ({ entry, at: time(entry) }))
    .sort((a, b) => a.at - b.at || String(a.entry.createdAt ?? '').localeCompare(String(b.entry.createdAt ?? '')))
    .map(({ entry }) => entry);
}

/** The entries of each day, earliest first; no result when the store cannot be read. */
export function readDiaryDays(days: Date[]): AppThunk<Promise<DiaryDay[] | undefined>> {
  return async (_dispatch, _getState, { localStore }) => {
    const names = days.map((day) => diaryCollectionName(day));
    const stored = await localStore.getCollections<DiaryEntry>(names);
    return stored && days.map((day, index) => ({ day, entries: chronological(stored.get(names[index]) ?? []) }));
  };
}
