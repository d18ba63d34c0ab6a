// Reminders that another account (the programme's) made for the user: they carry the creator's
// id, and the user may look at them but neither edit nor delete them.
import type { Reminder, User } from '../core/records';

/** `creator` is present and is not the logged-in user: a reminder without one was made on this phone. */
export function isFromAdmin(reminder: Reminder, user: User): boolean {
  return reminder.creator != null && reminder.creator !== user._id;
}

/** The reminder with `fromAdmin` as the rule gives it for this user; an unchanged one is returned as it is. */
export function withFromAdmin(reminder: Reminder, user: User): Reminder {
  if (isFromAdmin(reminder, user)) return reminder.fromAdmin === true ? reminder : { ...reminder, fromAdmin: true };
  if (!('fromAdmin' in reminder)) return reminder;
  const own = { ...reminder };
  delete own.fromAdmin;
  return own;
}
