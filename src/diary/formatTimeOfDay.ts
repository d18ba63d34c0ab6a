// The time of day as the diary shows it: hour without a leading zero, two-digit minutes (7:05).
import { format, isValid } from 'date-fns';

/** Empty text for a date that cannot be read, so that one bad stored entry cannot break a list. */
export function formatTimeOfDay(date: Date | string | undefined): string {
  if (date === undefined) return '';
  const value = new Date(date);
  return isValid(value) ? format(value, 'H:mm') : '';
}
