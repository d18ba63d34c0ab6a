// Expands a reminder into its occurrences and schedules a notification for each.
import type { Reminder } from '../core/records';
import type { NotificationScheduler } from './NotificationScheduler';
import { occurrences } from './occurrences';

/**
 * Schedules the reminder's notifications and gives their ids (occurrence times in milliseconds,
 * see `occurrences`); the reminder itself is left as it was.
 *
 * When the step is unusable — an unknown `intervalType`, or an `intervalPeriod` that is not a
 * whole number of at least 1 (only the server can send one) — the first occurrence is scheduled
 * and nothing is returned, so the caller keeps the `customIds` it had and no endless series starts.
 * Nothing is returned either, and nothing scheduled, when `startDate` is not a date-time.
 */
export function expandReminder(reminder: Reminder, scheduler: NotificationScheduler): number[] | undefined {
  const series = occurrences(reminder);
  if (!series) return undefined;
  scheduler.scheduleAt(reminder, series.times);
  return series.stepped ? series.times : undefined;
}
