// Conversions between the ISO 8601 texts that forms keep, the text a date field shows and the
// local wall-clock texts that the toolkit's date picker works with. A calendar day (a birth date)
// is kept as that day at 00:00 UTC, so its text names the day chosen whatever the phone's time zone.
import { format, isValid, parseISO } from 'date-fns';

function parse(value: string | null | undefined): Date | null {
  if (!value) return null;
  const date = parseISO(value);
  return isValid(date) ? date : null;
}

/** The calendar day of a calendar-day value, as a local date at noon (clear of any clock change). */
function parseDay(value: string | null | undefined): Date | null {
  const date = parse(value);
  return date ? new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), 12) : null;
}

/** The local calendar day of `date` as a calendar-day value: that day at 00:00 UTC. */
export function calendarDayValue(date: Date): string {
  return new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate())).toISOString();
}

/**
 * "DD/MM/YYYY", or "DD/MM/YYYY HH:mm" on the 24-hour clock; empty for no value or a value that is
 * not a date. A calendar-day value shows its own day.
 */
export function displayDate(value: string | null | undefined, fullDate: boolean, calendarDay = false): string {
  const date = calendarDay ? parseDay(value) : parse(value);
  return date ? format(date, fullDate ? 'dd/MM/yyyy HH:mm' : 'dd/MM/yyyy') : '';
}

/** The moment the picker opens on: the field's value, or now when it has none. */
export function pickerStart(value: string | null | undefined, now: Date = new Date(), calendarDay = false): Date {
  return (calendarDay ? parseDay(value) : parse(value)) ?? now;
}

/** Local wall-clock text without an offset, the form the picker reads. */
export function toPickerText(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss");
}

const pickerPattern = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/;

/**
 * Takes from the picker's text only the parts that its wheels show: the calendar day from a date
 * picker, hour and minute (seconds cleared) from a time picker. The rest of `draft` stays.
 */
export function mergePickerText(draft: Date, text: string, parts: 'date' | 'time'): Date {
  const match = pickerPattern.exec(text);
  if (!match) return draft;
  const next = new Date(draft);
  if (parts === 'date') {
    next.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  } else if (match[4] !== undefined) {
    next.setHours(Number(match[4]), Number(match[5]), 0, 0);
  }
  return next;
}
