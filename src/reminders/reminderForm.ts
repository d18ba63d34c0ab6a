// The reminder form's values, their rules and messages, and the values a new reminder starts from.
// The rules of the repeating fields hold only while "Powtarzalne" is ticked.
import { z } from 'zod';
import type { Reminder } from '../core/records';
import { readDate } from '../core/readDate';
import { DESCRIPTION_MAX_LENGTH, NAME_MAX_LENGTH, tooLongMessage } from '../core/textLimits';
import { occurrences, readPeriod } from './occurrences';

export const REQUIRED = 'Wartość jest wymagana';
/** A count that is there but no whole number of at least 1: the same message, and what is asked. */
export const WHOLE_NUMBER = `${REQUIRED}: podaj liczbę całkowitą, co najmniej 1`;

function periodError(value: unknown): string | undefined {
  if (readPeriod(value) !== undefined) return undefined;
  return value === undefined || value === null || String(value).trim() === '' ? REQUIRED : WHOLE_NUMBER;
}

/**
 * The longest series a reminder may have: each occurrence's id travels in the record, and a record
 * the server refuses for its size could never be sent.
 */
export const MAX_OCCURRENCES = 10_000;
export const TOO_MANY_OCCURRENCES = 'Najwyżej 10 000 powiadomień: wybierz wcześniejszą datę';

export const intervalTypes = [
  { label: 'Ilość godzin', value: 'hour' },
  { label: 'Ilość dni', value: 'day' },
  { label: 'Ilość miesięcy', value: 'month' },
];

export interface ReminderForm extends Reminder {
  title: string;
  description: string;
  startDate: string;
  endDate: string;
  repeat: boolean;
  intervalType: string;
  /** The number 1 as the form sets it, or the digits typed, as text. */
  intervalPeriod: number | string;
  active: boolean;
}

type Field = 'title' | 'description' | 'startDate' | 'endDate' | 'intervalType' | 'intervalPeriod';

/** A text that is there; blanks alone count as there. */
function textError(value: unknown, max: number): string | undefined {
  if (typeof value !== 'string' || value === '') return REQUIRED;
  return value.length > max ? tooLongMessage(max) : undefined;
}

const dateError = (value: unknown) => (readDate(value) ? undefined : REQUIRED);

/** The message of each field that breaks a rule, in the order the form shows them. */
export function reminderErrors(values: Partial<ReminderForm>): Partial<Record<Field, string>> {
  const errors: Partial<Record<Field, string>> = {
    title: textError(values.title, NAME_MAX_LENGTH),
    description: textError(values.description, DESCRIPTION_MAX_LENGTH),
    startDate: dateError(values.startDate),
  };
  if (values.repeat) {
    errors.endDate = dateError(values.endDate);
    errors.intervalType = intervalTypes.some((type) => type.value === values.intervalType) ? undefined : REQUIRED;
    errors.intervalPeriod = periodError(values.intervalPeriod);
    const series = !errors.startDate && !errors.endDate && !errors.intervalType && !errors.intervalPeriod;
    if (series && (occurrences(values, MAX_OCCURRENCES + 1)?.times.length ?? 0) > MAX_OCCURRENCES) {
      errors.endDate = TOO_MANY_OCCURRENCES;
    }
  }
  return Object.fromEntries(Object.entries(errors).filter(([, message]) => message !== undefined));
}

export const reminderSchema = z.custom<ReminderForm>().superRefine((values, context) => {
  for (const [field, message] of Object.entries(reminderErrors(values))) {
    context.addIssue({ code: 'custom', path: [field], message });
  }
});

/** A new reminder: now as its start and end, once, daily when it repeats, active. */
export function initialReminderValues(now: Date = new Date()): ReminderForm {
  const opened = now.toISOString();
  return {
    title: '',
    description: '',
    startDate: opened,
    endDate: opened,
    repeat: false,
    intervalType: 'day',
    intervalPeriod: 1,
    active: true,
  };
}

/** "Powtarzalne" reversed; switching it off first sets the repeating fields back. */
export function toggleRepeat(values: Pick<ReminderForm, 'repeat'>): Partial<ReminderForm> {
  if (values.repeat) return { endDate: '', intervalType: 'day', intervalPeriod: 1, repeat: false };
  return { repeat: true };
}
