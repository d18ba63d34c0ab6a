// The time of day as the diary shows it: hour without a leading zero, two-digit minutes (7:05).
// Written out by hand: every row of a day asks for it, and a general date formatter's work for each
// of 500 rows is a task of its own on a slow phone.

/** Empty text for a date that cannot be read, so that one bad stored entry cannot break a list. */
export function formatTimeOfDay(date: Date | string | undefined): string {
  if (date === undefined) return '';
  const value = new Date(date);
  if (Number.isNaN(value.getTime())) return '';
  return `${value.getHours()}:${String(value.getMinutes()).padStart(2, '0')}`;
}
