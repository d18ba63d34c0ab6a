// The reminder form's rules at submission, through the form handling the screen uses: which values
// pass, and the one message each field shows.
process.env.TZ = 'Europe/Warsaw';

import { describe, expect, it } from 'vitest';
import { createFormControl } from 'react-hook-form';
import { kindNamed } from '../../backend/src/kinds';
import { appFormProps, bindField } from '../core/elements';
import {
  initialReminderValues,
  MAX_OCCURRENCES,
  REQUIRED,
  WHOLE_NUMBER,
  reminderSchema,
  toggleRepeat,
  TOO_MANY_OCCURRENCES,
  type ReminderForm,
} from './reminderForm';
import { occurrences } from './occurrences';

const fields = ['title', 'description', 'startDate', 'endDate', 'intervalType', 'intervalPeriod'] as const;
type Messages = Partial<Record<(typeof fields)[number], string>>;

function submit(values: ReminderForm) {
  const form = createFormControl<ReminderForm>(appFormProps({ schema: reminderSchema, defaultValues: values }));
  return new Promise<{ passed: ReminderForm | null; messages: Messages }>((resolve) => {
    const messages = () =>
      Object.fromEntries(fields.map((id) => [id, bindField(form, id).errors]).filter(([, message]) => message !== '')) as Messages;
    void form.handleSubmit(
      (passed) => resolve({ passed, messages: messages() }),
      () => resolve({ passed: null, messages: messages() }),
    )();
  });
}

const START = new Date(2026, 2, 5, 14, 30);
const HOUR = 3_600_000;
const once = (): ReminderForm => ({ ...initialReminderValues(START), title: 'Woda', description: 'Wypij szklankę' });
const repeating = (fields: Partial<ReminderForm> = {}): ReminderForm => ({
  ...once(),
  repeat: true,
  endDate: new Date(START.getTime() + 48 * HOUR).toISOString(),
  ...fields,
});
const hourlyFor = (occurrences: number) =>
  repeating({ intervalType: 'hour', endDate: new Date(START.getTime() + (occurrences - 1) * HOUR).toISOString() });

describe('reminder form rules', () => {
  const refused: { name: string; values: ReminderForm; messages: Messages }[] = [
    { name: 'an empty title', values: { ...once(), title: '' }, messages: { title: REQUIRED } },
    { name: 'an empty description', values: { ...once(), description: '' }, messages: { description: REQUIRED } },
    { name: 'no start', values: { ...once(), startDate: '' }, messages: { startDate: REQUIRED } },
    { name: 'a start that is no date', values: { ...once(), startDate: 'jutro' }, messages: { startDate: REQUIRED } },
    { name: 'a title over 200 characters', values: { ...once(), title: 'a'.repeat(201) }, messages: { title: 'Tekst może mieć najwyżej 200 znaków' } },
    {
      name: 'a description over 2000 characters',
      values: { ...once(), description: 'a'.repeat(2001) },
      messages: { description: 'Tekst może mieć najwyżej 2000 znaków' },
    },
    { name: 'a repeating one without an end', values: repeating({ endDate: '' }), messages: { endDate: REQUIRED } },
    { name: 'an unknown unit', values: repeating({ intervalType: 'week' }), messages: { intervalType: REQUIRED } },
    ...['', '   '].map((intervalPeriod) => ({
      name: `the count ${JSON.stringify(intervalPeriod)}`,
      values: repeating({ intervalPeriod }),
      messages: { intervalPeriod: REQUIRED },
    })),
    ...[0, -1, 1.5, '0', '-1', '1.5', '1,5', 'dwa', '1e3'].map((intervalPeriod) => ({
      name: `the count ${JSON.stringify(intervalPeriod)}`,
      values: repeating({ intervalPeriod }),
      messages: { intervalPeriod: WHOLE_NUMBER },
    })),
    { name: 'a series one over the cap', values: hourlyFor(MAX_OCCURRENCES + 1), messages: { endDate: TOO_MANY_OCCURRENCES } },
    {
      name: 'everything at once, one message each',
      values: { ...repeating({ endDate: '', intervalPeriod: 'x' }), title: '', description: '', startDate: '' },
      messages: { title: REQUIRED, description: REQUIRED, startDate: REQUIRED, endDate: REQUIRED, intervalPeriod: WHOLE_NUMBER },
    },
  ];
  it.each(refused)('refuses $name', async ({ values, messages }) => {
    expect(await submit(values)).toEqual({ passed: null, messages });
  });

  const accepted: { name: string; values: ReminderForm; check?: (passed: ReminderForm) => void }[] = [
    { name: 'a one-off reminder as the form starts, filled in', values: once() },
    { name: 'blanks as title and description', values: { ...once(), title: ' ', description: '\n' } },
    { name: 'a one-off reminder whose repeating fields are unusable', values: { ...once(), endDate: '', intervalPeriod: 'x' } },
    { name: 'the count 1 as the form sets it', values: repeating(), check: (passed) => expect(passed.intervalPeriod).toBe(1) },
    { name: 'the count "02" as typed', values: repeating({ intervalPeriod: '02' }), check: (passed) => expect(passed.intervalPeriod).toBe('02') },
    { name: 'an end before the start (no occurrences)', values: repeating({ endDate: new Date(START.getTime() - HOUR).toISOString() }) },
    { name: 'a series exactly at the cap', values: hourlyFor(MAX_OCCURRENCES) },
    {
      name: 'fields of a stored reminder that the form does not show',
      values: { ...once(), _id: 'x-1', customIds: [1], createdAt: '1772717400' },
      check: (passed) => expect(passed).toMatchObject({ _id: 'x-1', customIds: [1], createdAt: '1772717400' }),
    },
  ];
  it.each(accepted)('accepts $name', async ({ values, check }) => {
    const { passed, messages } = await submit(values);
    expect(messages).toEqual({});
    expect(passed).not.toBeNull();
    check?.(passed!);
  });
});

describe('what the form lets through, the server takes', () => {
  it.each([
    { name: 'a series at the cap', values: hourlyFor(MAX_OCCURRENCES) },
    { name: 'the longest title and description', values: { ...once(), title: 'a'.repeat(200), description: 'b'.repeat(2000) } },
  ])('$name', async ({ values }) => {
    const { passed } = await submit(values);
    const record = { ...passed, customIds: occurrences(passed!)?.times };
    expect(kindNamed('notifications').schema.safeParse(record).error).toBeUndefined();
  });
});

describe('"Powtarzalne"', () => {
  it('switched off sets the repeating fields back; switched on changes nothing else', () => {
    const on = repeating({ intervalType: 'hour', intervalPeriod: '3' });
    const off = { ...on, ...toggleRepeat(on) };
    expect(off).toMatchObject({ repeat: false, endDate: '', intervalType: 'day', intervalPeriod: 1 });
    expect({ ...off, ...toggleRepeat(off) }).toEqual({ ...off, repeat: true });
  });
});
