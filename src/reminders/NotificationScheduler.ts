// Turns reminders into the phone's local notifications. A notification's id is the time of its
// occurrence in Unix milliseconds; a reminder's `customIds` lists them and is the only link between
// the two. The platform holds only a window of them at a time (see NotificationWindow).
import type { Reminder, StoredDocument } from '../core/records';
import type { ListedNotification, LocalNotification, Notifications } from '../platform/notifications';
import { expandReminder } from './expandReminder';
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
    if (at) this.scheduleAt(reminder, [at.getTime()]);
  }

  /** Schedules one notification at each time (its id), with the reminder's title and description. */
  scheduleAt(reminder: Reminder, ids: number[]) {
    const title = reminder.title ?? '';
    const text = reminder.description ?? '';
    this.window.schedule(ids.map(Number).filter(Number.isFinite).map((id) => ({ id, title, text, at: new Date(id) })));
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
   * ones have passed meanwhile. Each active reminder is expanded again, as the pull does for those
   * of other accounts, which come without `customIds`; the stored ids are armed as well.
   */
  async topUp(): Promise<void> {
    const rows = await this.localStore.getList('notifications').catch(() => undefined);
    if (!rows) return;
    const reminders = rows.flatMap((row) => (row.doc ? [row.doc as Reminder] : []));
    for (const reminder of reminders) if (reminder.active) expandReminder(reminder, this);
    await this.checkIncomingReminders(reminders);
  }

  /**
   * Another account's records are open, or none: the notifications of the account before, shown or
   * still to come, are removed, so that the next person on the phone is never shown them, and those
   * of the open records are armed.
   */
  async changeAccount(): Promise<void> {
    const held = await this.getAllNotifications().catch(() => []);
    this.removeNotifications(held.map((notification) => notification.id));
    await this.topUp();
  }

  /** Resolves when every request handed to the service so far has been carried out. */
  idle(): Promise<void> {
    return this.window.idle();
  }
}
