// Reads a date-time as records carry it: ISO 8601 text, or a Date before it is stored.

/** The date-time, or undefined when the value is missing, empty or no date-time. */
export function readDate(value: unknown): Date | undefined {
  if (!(value instanceof Date) && typeof value !== 'string') return undefined;
  if (value === '') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
