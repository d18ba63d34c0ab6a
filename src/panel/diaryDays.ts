// A participant's diary as the panel holds it (one list of every entry), filed by calendar day in
// this browser's time zone as the phone files it, for the day view and the summary.
import type { DiaryEntry } from '../core/records';
import { readDate } from '../core/readDate';
import type { DiaryDay } from '../summary/aggregate';
import { chronological } from '../summary/summaryActions';
import { diaryCollectionName } from '../sync/diaryCollectionName';

export type DiaryByDay = Map<string, DiaryEntry[]>;

export function fileByDay(entries: DiaryEntry[]): DiaryByDay {
  const days: DiaryByDay = new Map();
  for (const entry of entries) {
    const date = readDate(entry.date);
    if (!date) continue;
    const name = diaryCollectionName(date);
    const day = days.get(name);
    if (day) day.push(entry);
    else days.set(name, [entry]);
  }
  return days;
}

/** The day's entries as the phone's diary lists them: latest first, equal times newest made last. */
export function dayEntries(diary: DiaryByDay, day: Date): DiaryEntry[] {
  return chronological(diary.get(diaryCollectionName(day)) ?? []).reverse();
}

/** The period's days with their entries, earliest first, as the summary takes them. */
export function periodDiary(diary: DiaryByDay, days: Date[]): DiaryDay[] {
  return days.map((day) => ({ day, entries: chronological(diary.get(diaryCollectionName(day)) ?? []) }));
}

/** The day of the entry dated latest, where the diary opens; undefined for an empty diary. */
export function latestDay(entries: DiaryEntry[]): Date | undefined {
  let latest: Date | undefined;
  for (const entry of entries) {
    const date = readDate(entry.date);
    if (date && (!latest || date > latest)) latest = date;
  }
  return latest;
}
