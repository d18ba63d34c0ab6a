// The pull's step for reminders: the programme's reminders are marked as such, and once the copy
// on the phone is replaced, their notifications are scheduled.
import { kinds } from '../core/kinds';
import type { Reminder, StoredDocument, User } from '../core/records';
import { expandReminder } from './expandReminder';
import { isFromAdmin } from './fromAdmin';
import type { NotificationScheduler } from './NotificationScheduler';
import { eachInSlices } from '../sync/timeSlices';

/** Replaces the collection by the documents; tells whether it was replaced. */
export type ReplaceCollection = (collection: string, documents: StoredDocument[]) => Promise<boolean>;

export function pulledReminders(notifications: NotificationScheduler) {
  // Notifications are scheduled only when the collection was replaced: had the user changed a
  // reminder meanwhile, the downloaded copy would bring back the times just removed.
  return async (reminders: Reminder[], user: User, replace: ReplaceCollection): Promise<void> => {
    const others = reminders.filter((reminder) => isFromAdmin(reminder, user));
    others.forEach((reminder) => {
      reminder.fromAdmin = true;
    });
    if (!(await replace(kinds.notifications.collection, reminders))) return;
    // Handed over at once, before any change made after the replacement.
    void notifications.checkIncomingReminders(reminders);
    // A reminder at a time, giving way between slices: each is up to a year of occurrences.
    await eachInSlices(others, (reminder) => {
      if (reminder.active) expandReminder(reminder, notifications);
    });
  };
}
