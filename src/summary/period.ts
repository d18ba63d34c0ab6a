// The period a summary covers: the last 7 days, the last 30 days, or a range the user chose, as
// the list of its calendar days in the phone's local time (a day is a day, whatever its length at
// the clock changes).
import { differenceInCalendarDays, eachDayOfInterval, startOfDay, subDays } from 'date-fns';
import { readDate } from '../core/readDate';

export type PeriodKind = 'week' | 'month' | 'range';

export interface PeriodChoice {
  kind: PeriodKind;
  /** The chosen range's first and last day, as ISO 8601 text; read only for 'range'. */
  from: string;
  to: string;
}

/** The longest range shown at once: a year, leap day included. */
export const LONGEST_RANGE_DAYS = 366;

const lastDays: Record<Exclude<PeriodKind, 'range'>, number> = { week: 7, month: 30 };

/** The local midnights of the period's days, oldest first, or the reason the range cannot be shown. */
export function periodDays(choice: PeriodChoice, now: Date): { days: Date[] } | { error: string } {
  if (choice.kind !== 'range') {
    const today = startOfDay(now);
    return { days: eachDayOfInterval({ start: subDays(today, lastDays[choice.kind] - 1), end: today }) };
  }
  const from = readDate(choice.from);
  const to = readDate(choice.to);
  if (!from || !to) return { error: 'Wybierz pierwszy i ostatni dzień okresu.' };
  const length = differenceInCalendarDays(to, from) + 1;
  if (length < 1) return { error: 'Pierwszy dzień okresu nie może być po ostatnim.' };
  if (length > LONGEST_RANGE_DAYS) return { error: 'Wybierz okres nie dłuższy niż rok.' };
  return { days: eachDayOfInterval({ start: startOfDay(from), end: startOfDay(to) }) };
}
