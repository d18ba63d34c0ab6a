// The pull's step for reminders: the programme's reminders are marked as such, and once the copy
// on the phone is replaced, their notifications are scheduled.
import { kinds } from '../core/kinds';
import type { Reminder, StoredDocument, User } from '../core/records';
import { expandReminder } from './expandReminder';
import { isFromAdmin } from './fromAdmin';
import type { NotificationScheduler } from './NotificationScheduler';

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
    for (const reminder of others) if (reminder.active) expandReminder(reminder, notifications);
    void notifications.checkIncomingReminders(reminders);
  };
}
