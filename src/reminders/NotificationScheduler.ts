// Turns reminders into the phone's local notifications. A notification's id is the time of its
// occurrence in Unix milliseconds; a reminder's `customIds` lists them and is the only link between
// the two. The platform holds only a window of them at a time (see NotificationWindow).
import type { Reminder, StoredDocument } from '../core/records';
import type { ListedNotification, LocalNotification, Notifications } from '../platform/notifications';
import { NotificationWindow } from './notificationWindow';
import { readDate } from '../core/readDate';

/** The part of LocalStore that the top-up reads. */
export interface ReminderSource {
  getList(collection: string): Promise<{ doc?: StoredDocument }[] | undefined>;
}

export class NotificationScheduler {
  private readonly window: NotificationWindow;
  private readonly localStore: ReminderSource;

  constructor({
    notifications,
    localStore,
    now,
  }: {
    notifications: Notifications;
    localStore: ReminderSource;
    now?: () => number;
  }) {
    this.window = new NotificationWindow(notifications, now);
    this.localStore = localStore;
  }

  /** Every notification the service holds, scheduled or shown, each with `id`, `title` and `text`. */
  getAllNotifications(): Promise<ListedNotification[]> {
    return this.window.list();
  }

  /** Schedules one notification at the reminder's `startDate`; does not wait for the service. */
  createNotification(reminder: Reminder) {
    const at = readDate(reminder.startDate);
    if (!at) return;
    this.window.schedule([{ id: at.getTime(), title: reminder.title ?? '', text: reminder.description ?? '', at }]);
  }

  /** Clears the shown ones among the ids, then unschedules the pending ones. */
  removeNotifications(ids: number[]) {
    const list = ids.map(Number).filter(Number.isFinite);
    this.window.clearDelivered(list);
    this.window.cancel(list);
  }

  /**
   * Schedules again every id in `customIds` of the active reminders: an id the service holds keeps
   * its own title and text, a missing one gets the reminder's. Inactive reminders are passed over.
   */
  async checkIncomingReminders(reminders: Reminder[]): Promise<void> {
    let held: ListedNotification[];
    try {
      held = await this.getAllNotifications();
    } catch {
      return;
    }
    const byId = new Map(held.map((n) => [n.id, n]));
    const updates: LocalNotification[] = [];
    const fresh: LocalNotification[] = [];
    for (const reminder of reminders) {
      if (!reminder.active || !Array.isArray(reminder.customIds)) continue;
      for (const raw of reminder.customIds) {
        const id = Number(raw);
        if (!Number.isFinite(id)) continue;
        const own = byId.get(id);
        if (own) updates.push({ id, title: own.title, text: own.text, at: new Date(id) });
        else fresh.push({ id, title: reminder.title ?? '', text: reminder.description ?? '', at: new Date(id) });
      }
    }
    this.window.update(updates);
    this.window.schedule(fresh);
    await this.window.idle();
  }

  /**
   * Arms what the platform can take from the active reminders stored on the phone: at start-up,
   * since waiting notifications live in memory only, and on return to the foreground, as armed
   * ones have passed meanwhile.
   */
  async topUp(): Promise<void> {
    const rows = await this.localStore.getList('notifications').catch(() => undefined);
    if (!rows) return;
    await this.checkIncomingReminders(rows.flatMap((row) => (row.doc ? [row.doc as Reminder] : [])));
  }

  /** Resolves when every request handed to the service so far has been carried out. */
  idle(): Promise<void> {
    return this.window.idle();
  }
}
