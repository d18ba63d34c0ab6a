// Expands a reminder into its occurrences and schedules a notification for each.
import { addDays, addHours, addMonths } from 'date-fns';
import type { Reminder } from '../core/records';
import type { NotificationScheduler } from './NotificationScheduler';
import { readDate } from '../core/readDate';

const steps: Record<string, (date: Date, amount: number) => Date> = {
  hour: addHours,
  day: addDays,
  month: addMonths,
};

/** A whole number of at least 1, given as a number or as decimal digits; otherwise undefined. */
function readPeriod(value: unknown): number | undefined {
  const period = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof period === 'number' && Number.isSafeInteger(period) && period >= 1 ? period : undefined;
}

/**
 * Schedules the reminder's notifications and gives their ids (occurrence times in milliseconds).
 * A one-off reminder gives its `startDate`. A repeating one gives every occurrence from `startDate`
 * up to and including `endDate`, stepping `intervalPeriod` hours (exact time), calendar days or
 * calendar months (local time) from the previous occurrence; an unusable `endDate` gives none.
 *
 * When the step is unusable — an unknown `intervalType`, or an `intervalPeriod` that is not a
 * whole number of at least 1 (only the server can send one) — the first occurrence is scheduled
 * and nothing is returned, so the caller keeps the `customIds` it had and no endless series starts.
 * Nothing is returned either, and nothing scheduled, when `startDate` is not a date-time.
 */
export function expandReminder(reminder: Reminder, scheduler: NotificationScheduler): number[] | undefined {
  const start = readDate(reminder.startDate);
  if (!start) return undefined;
  if (!reminder.repeat) {
    scheduler.createNotification(reminder);
    return [start.getTime()];
  }
  const end = readDate(reminder.endDate)?.getTime();
  const step = steps[String(reminder.intervalType)];
  const period = readPeriod(reminder.intervalPeriod);
  const times: number[] = [];
  let occurrence = start;
  while (end !== undefined && occurrence.getTime() <= end) {
    times.push(occurrence.getTime());
    scheduler.createNotification({ ...reminder, startDate: occurrence.toISOString() });
    if (!step || period === undefined) return undefined;
    occurrence = step(occurrence, period);
  }
  return times;
}
