// What a psychodietitian may send a participant: a reminder or a predefined goal, checked by the
// rules of the phone's collections and completed as the phone's own form completes them.
import { ClientError } from '../envelope';
import { kindNamed } from '../kinds';
import type { Body } from '../storage/storage';
import { parse } from '../validation';

const dropped = ['_id', '_rev', 'id', 'createdAt', 'creator', 'fromAdmin', 'customIds', 'predefined'];

function fields(input: unknown): Record<string, unknown> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return {};
  return Object.fromEntries(Object.entries(input).filter(([name]) => !dropped.includes(name)));
}

/** A reminder from `creator`: a repeated one needs its end; the phone schedules it from the pull. */
export function staffReminder(input: unknown, creator: string): Body {
  const reminder = parse(kindNamed('notifications').schema, {
    repeat: false,
    endDate: '',
    intervalType: 'day',
    intervalPeriod: 1,
    active: true,
    ...fields(input),
  });
  if (reminder.repeat && !reminder.endDate) throw new ClientError(422, { endDate: 'Wartość jest wymagana' });
  return { ...reminder, customIds: [], creator };
}

export function staffGoal(input: unknown, creator: string): Body {
  const goal = parse(kindNamed('goals').schema, fields(input));
  return { ...goal, predefined: true, creator };
}
