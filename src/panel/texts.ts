// How the panel writes dates and times: Polish, in this browser's time zone.
import { format } from 'date-fns';
import { pl } from 'date-fns/locale';
import { readDate } from '../core/readDate';

/** "5.03.2026, 14:30"; a dash when there is no date. */
export function dateTimeText(value: unknown): string {
  const date = readDate(value);
  return date ? format(date, 'd.MM.yyyy, HH:mm') : '—';
}

export const dayTitle = (day: Date) => format(day, 'EEEE, d MMMM yyyy', { locale: pl });

/** The value of an `<input type="datetime-local">` for an ISO 8601 text; empty for none. */
export function localInputValue(value: unknown): string {
  const date = readDate(value);
  return date ? format(date, "yyyy-MM-dd'T'HH:mm") : '';
}

/** The ISO 8601 text of an `<input type="datetime-local">`'s value; empty for none. */
export function fromLocalInput(value: string): string {
  const date = readDate(value);
  return date ? date.toISOString() : '';
}
