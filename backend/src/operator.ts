// What the operator commands do, on the server's database: list accounts, make a psychodietitian's
// account, send a user a reminder from the operator or from a linked psychodietitian, add a goal
// that every user sees or one a psychodietitian sets for a user, export the access log.
import { ClientError } from './envelope';
import { kindNamed } from './kinds';
import { generatePassword, hashPassword } from './passwords';
import { staffGoal, staffReminder } from './panel/staffReminders';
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

/** The staff account `from`, which must be linked to the participant `owner`, as the panel requires. */
async function linkedStaff(storage: Storage, from: string, owner: string): Promise<string> {
  const staff = await storage.panel.staffByLogin(from.trim().toLowerCase());
  if (!staff) throw new OperatorError(`no staff account with the login ${from}`);
  if (!(await storage.panel.isLinked(staff.id, owner))) throw new OperatorError(`${from} has no access to this user's diary: the user must share it first`);
  return staff.id;
}

/** Reminders and goals from a staff account are checked as the panel checks them. */
function panelChecked<T>(make: () => T): T {
  try {
    return make();
  } catch (error) {
    if (!(error instanceof ClientError)) throw error;
    const problems = Object.entries(error.errors).map(([name, text]) => `${name}: ${text}`);
    throw new OperatorError(`invalid record: ${problems.join(', ')}`);
  }
}

/** A reminder for the account `to`, made by the staff account `from` (the operator when none). */
export async function addReminder(storage: Storage, to: string, fields: ReminderFields, from?: string): Promise<string> {
  const owner = await userId(storage, to);
  if (fields.repeat && !fields.endDate) throw new OperatorError('a repeated reminder needs an end date');
  if (from !== undefined) {
    const staffId = await linkedStaff(storage, from, owner);
    const body = panelChecked(() => staffReminder(fields, staffId));
    const [id] = await storage.records.addAsOperator('notifications', owner, [body]);
    return id;
  }
  const reminder = checked('notifications', {
    repeat: false,
    endDate: '',
    intervalType: 'day',
    intervalPeriod: 1,
    active: true,
    customIds: [],
    ...fields,
  });
  const [id] = await storage.records.addAsOperator('notifications', owner, [{ ...reminder, creator: operatorId }]);
  return id;
}

/** A goal every user sees; or, with `to` and `from`, one the staff account sets for that user. */
export async function addPredefinedGoal(storage: Storage, name: string, description?: string, person?: { to: string; from: string }): Promise<string> {
  const fields = description === undefined ? { name } : { name, description };
  if (person !== undefined) {
    const owner = await userId(storage, person.to);
    const staffId = await linkedStaff(storage, person.from, owner);
    const [id] = await storage.records.addAsOperator('goals', owner, [panelChecked(() => staffGoal(fields, staffId))]);
    return id;
  }
  const goal = checked('goals', fields);
  const [id] = await storage.records.addAsOperator('goals', null, [goal]);
  return id;
}

/** A psychodietitian's account, with a password the server makes; the password, to be mailed. */
export async function addStaff(storage: Storage, login: string, name: string): Promise<{ id: string; password: string }> {
  const address = login.trim().toLowerCase();
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(address)) throw new OperatorError('the login must be an e-mail address');
  if (name.trim() === '') throw new OperatorError('the name must not be empty');
  if (await storage.users.byLogin(address)) throw new OperatorError(`${address} is a participant's login; a staff account needs another address`);
  const password = generatePassword();
  const id = await storage.panel.createStaff(address, name.trim(), await hashPassword(password));
  if (id === undefined) throw new OperatorError(`a staff account with the login ${address} exists already`);
  return { id, password };
}

/** A new password for a staff account; its sessions end. */
export async function resetStaffPassword(storage: Storage, login: string): Promise<string> {
  const staff = await storage.panel.staffByLogin(login.trim().toLowerCase());
  if (!staff) throw new OperatorError(`no staff account with the login ${login}`);
  const password = generatePassword();
  await storage.panel.setStaffPassword(staff.id, await hashPassword(password));
  return password;
}

const csvField = (value: string) => (/[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value);

/** The access log as CSV, newest first: when, who, whose, what; of one user when `participant` is given. */
export async function accessLogCsv(storage: Storage, participant?: string): Promise<string> {
  const owner = participant === undefined ? undefined : await userId(storage, participant);
  const rows = [['at', 'staff_login', 'staff_name', 'participant_login', 'what']];
  for (const entry of await storage.panel.accessLog(owner)) rows.push([entry.at, entry.staffLogin, entry.staffName, entry.participantLogin, entry.what]);
  return rows.map((row) => row.map(csvField).join(',')).join('\r\n') + '\r\n';
}
