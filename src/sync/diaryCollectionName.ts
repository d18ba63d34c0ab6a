// The name of a day's diary collection, e.g. "diaries5-3-2014", taken in the phone's local time.

export function diaryCollectionName(date: Date | string): string {
  const day = new Date(date);
  return `diaries${day.getDate()}-${day.getMonth() + 1}-${day.getFullYear()}`;
}
