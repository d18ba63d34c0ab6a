// The times at which a reminder occurs. Every occurrence is counted from the start, never from the
// occurrence before it, so a clock change or a short month moves one occurrence only: hours are
// exact elapsed time; days and months keep the start's local time of day (and months its day of
// the month, or the month's last day where it is shorter).
import type { Reminder } from '../core/records';
import { readDate } from '../core/readDate';

const HOUR_MS = 3_600_000;

export interface Occurrences {
  /** Occurrence times in Unix milliseconds, in order. */
  times: number[];
  /** False when the step between occurrences cannot be taken: `times` holds the first one at most. */
  stepped: boolean;
}

/** A whole number of at least 1, given as a number or as decimal digits; otherwise undefined. */
export function readPeriod(value: unknown): number | undefined {
  const period = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof period === 'number' && Number.isSafeInteger(period) && period >= 1 ? period : undefined;
}

/** The local wall-clock reading of an instant, as if it were UTC: comparable across offsets. */
function wallClock(date: Date): number {
  return Date.UTC(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/**
 * The instant showing the start's local time of day on the given local calendar day. A time that
 * does not exist that day (the hour skipped when clocks go forward) gives the first instant after
 * it that does, which is the moment the clocks jumped.
 */
function onLocalDay(start: Date, year: number, month: number, day: number): Date {
  const date = new Date(year, month, day, start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds());
  const wanted = Date.UTC(year, month, day, start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds());
  const overshoot = wallClock(date) - wanted;
  if (overshoot <= 0) return date;
  // The date lands as far past the gap as the wanted time lies inside it: the jump is in between.
  let low = date.getTime() - overshoot;
  let high = date.getTime();
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (wallClock(new Date(middle)) >= wanted) high = middle;
    else low = middle;
  }
  return new Date(high);
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The occurrence `units` hours, days or months after the start. */
const after: Record<string, (start: Date, units: number) => Date> = {
  hour: (start, units) => new Date(start.getTime() + units * HOUR_MS),
  day: (start, units) => onLocalDay(start, start.getFullYear(), start.getMonth(), start.getDate() + units),
  month: (start, units) => {
    const month = start.getMonth() + units;
    const day = Math.min(start.getDate(), daysInMonth(start.getFullYear(), month));
    return onLocalDay(start, start.getFullYear(), month, day);
  },
};

/**
 * The reminder's occurrences: a one-off reminder's `startDate`; a repeating one's from `startDate`
 * up to and including `endDate`, every `intervalPeriod` units of `intervalType` (none when
 * `endDate` is unusable). An unknown unit or a period that is not a whole number of at least 1
 * gives the first occurrence only, with `stepped` false. Stops after `max` occurrences.
 * Undefined when `startDate` is no date-time.
 */
export function occurrences(reminder: Reminder, max = Infinity): Occurrences | undefined {
  const start = readDate(reminder.startDate);
  if (!start) return undefined;
  if (!reminder.repeat) return { times: [start.getTime()], stepped: true };
  const end = readDate(reminder.endDate)?.getTime();
  if (end === undefined || start.getTime() > end) return { times: [], stepped: true };
  const step = after[String(reminder.intervalType)];
  const period = readPeriod(reminder.intervalPeriod);
  if (!step || period === undefined) return { times: [start.getTime()], stepped: false };
  const times: number[] = [];
  for (let n = 0, time = start.getTime(); time <= end && times.length < max; n += 1, time = step(start, n * period).getTime()) {
    times.push(time);
  }
  return { times, stepped: true };
}
