// What the operator commands do, on the server's database: list accounts, send a user a reminder
// from another account, add a goal that every user sees.
import { ClientError } from './envelope';
import { kindNamed } from './kinds';
import type { Storage } from './storage/storage';
import { parse } from './validation';

/** Stands for the programme's operator as a reminder's `creator` when no account is named. */
export const operatorId = '000000000000000000000000';

export class OperatorError extends Error {}

export async function listUsers(storage: Storage) {
  return (await storage.users.list()).map((row) => ({ _id: row.id, login: row.login, name: (JSON.parse(row.profile) as { name: string }).name, createdAt: row.created_at }));
}

async function userId(storage: Storage, login: string): Promise<string> {
  const user = await storage.users.byLogin(login.trim().toLowerCase());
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
export async function addReminder(storage: Storage, to: string, fields: ReminderFields, from?: string): Promise<string> {
  const owner = await userId(storage, to);
  const creator = from === undefined ? operatorId : await userId(storage, from);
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
  const [id] = await storage.records.addAsOperator('notifications', owner, [{ ...reminder, creator }]);
  return id;
}

export async function addPredefinedGoal(storage: Storage, name: string, description?: string): Promise<string> {
  const goal = checked('goals', description === undefined ? { name } : { name, description });
  const [id] = await storage.records.addAsOperator('goals', null, [goal]);
  return id;
}
