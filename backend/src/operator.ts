// What the operator commands do, on the server's database: list accounts, send a user a reminder
// from another account, add a goal that every user sees.
import type { Db } from './database';
import { ClientError } from './envelope';
import { kindNamed } from './kinds';
import { recordStore } from './records';
import { userStore } from './users';
import { parse } from './validation';

/** Stands for the programme's operator as a reminder's `creator` when no account is named. */
export const operatorId = '000000000000000000000000';

export class OperatorError extends Error {}

export function listUsers(db: Db) {
  return userStore(db)
    .list()
    .map((row) => ({ _id: row.id, login: row.login, name: (JSON.parse(row.profile) as { name: string }).name, createdAt: row.created_at }));
}

function userId(db: Db, login: string): string {
  const user = userStore(db).byLogin(login.trim().toLowerCase());
  if (!user) throw new OperatorError(`no account with the login ${login}`);
  return user.id;
}

function checked(kindName: string, fields: Record<string, unknown>): Record<string, unknown> {
  try {
    return parse(kindNamed(kindName).schema, fields);
  } catch (error) {
    if (!(error instanceof ClientError)) throw error;
    const problems = Object.entries(error.errors).map(([name, text]) => `${name}: ${text}`);
    throw new OperatorError(`invalid ${kindName}: ${problems.join(', ')}`);
  }
}

export interface ReminderFields {
  title: string;
  description: string;
  startDate: string;
  endDate?: string;
  repeat?: boolean;
  intervalType?: string;
  intervalPeriod?: number;
  active?: boolean;
}

/** A reminder for the account `to`, made by the account `from` (the operator when none). */
export function addReminder(db: Db, to: string, fields: ReminderFields, from?: string): string {
  const owner = userId(db, to);
  const creator = from === undefined ? operatorId : userId(db, from);
  if (fields.repeat && !fields.endDate) throw new OperatorError('a repeated reminder needs an end date');
  if (creator === owner) throw new OperatorError('a reminder from the user to themselves would not reach the app as from another account');
  const reminder = checked('notifications', {
    repeat: false,
    endDate: '',
    intervalType: 'day',
    intervalPeriod: 1,
    active: true,
    customIds: [],
    ...fields,
  });
  return recordStore(db).insertAsOperator('notifications', owner, { ...reminder, creator });
}

export function addPredefinedGoal(db: Db, name: string, description?: string): string {
  const goal = checked('goals', description === undefined ? { name } : { name, description });
  return recordStore(db).insertAsOperator('goals', null, goal);
}
