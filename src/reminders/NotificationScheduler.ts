// Turns reminders into the phone's local notifications. A notification's id is the time of its
// occurrence in Unix milliseconds; a reminder's `customIds` lists them and is the only link between
// the two. Two reminders at the same minute have a notification each, told apart by their title
// and text (`notificationKey`). The platform holds only a window of them (see NotificationWindow).
import type { Reminder, StoredDocument } from '../core/records';
import {
  type ListedNotification,
  type LocalNotification,
  type NotificationRef,
  type Notifications,
} from '../platform/notifications';
import { eachInSlices } from '../sync/timeSlices';
import { NotificationWindow } from './notificationWindow';
import { occurrences } from './occurrences';
import { kinds } from '../core/kinds';

/** What a reminder's notifications say. */
type ReminderTexts = Pick<Reminder, 'title' | 'description'>;

/** The reminder's notification at each time (its id). */
function notificationsOf(reminder: ReminderTexts, ids: unknown[]): LocalNotification[] {
  const title = reminder.title ?? '';
  const text = reminder.description ?? '';
  return ids.map(Number).filter(Number.isFinite).map((id) => ({ id, title, text, at: new Date(id) }));
}

/**
 * The notifications at the `customIds` of the active reminders, made one by one as they are taken:
 * a year of daily reminders is thousands of them. The reminders' texts and ids are read at once.
 */
function notificationsAtIds(reminders: Reminder[]): Iterable<LocalNotification> {
  const active = reminders.flatMap(({ active, title, description, customIds }) =>
    active && Array.isArray(customIds) ? [{ texts: { title, description }, ids: customIds }] : [],
  );
  return (function* made() {
    for (const { texts, ids } of active) yield* notificationsOf(texts, ids);
  })();
}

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
    memory,
  }: {
    notifications: Notifications;
    localStore: ReminderSource;
    now?: () => number;
    /** Keeps the occurrences already shown between runs of the app. */
    memory?: ConstructorParameters<typeof NotificationWindow>[2];
  }) {
    this.window = new NotificationWindow(notifications, now, memory);
    this.localStore = localStore;
  }

  /** Every notification the service holds, scheduled or shown, each with `id`, `title` and `text`. */
  getAllNotifications(): Promise<ListedNotification[]> {
    return this.window.list();
  }

  /** Schedules one notification at each time (its id), with the reminder's title and description. */
  scheduleAt(reminder: ReminderTexts, ids: number[]) {
    this.window.schedule(notificationsOf(reminder, ids));
  }

  /** Clears the reminder's shown notifications among the ids, then unschedules its pending ones. */
  removeNotifications(ids: number[], reminder: ReminderTexts) {
    this.removeListed(notificationsOf(reminder, ids));
  }

  private removeListed(list: NotificationRef[]) {
    this.window.clearDelivered(list);
    this.window.cancel(list);
  }

  /**
   * Schedules again every id in `customIds` of the active reminders: one the service holds is moved
   * to its time, a missing one is scheduled. A pending notification at one of those times that
   * says what none of these reminders says any more (its reminder was edited elsewhere) gives way.
   * Inactive reminders are passed over. Nothing changes when the service cannot list.
   */
  checkIncomingReminders(reminders: Reminder[]): Promise<void> {
    // Handed over now, so that it takes its turn before any change made after the pull.
    this.window.claim(notificationsAtIds(reminders));
    return this.window.idle();
  }

  /**
   * Arms what the platform can take from the active reminders stored on the phone: at start-up,
   * since waiting notifications live in memory only, and on return to the foreground, as armed
   * ones have passed meanwhile. Each active reminder is expanded again, as the pull does for those
   * of other accounts, which come without `customIds`; the stored ids are armed as well. Nothing
   * else stays pending.
   */
  async topUp(): Promise<void> {
    const rows = await this.localStore.getList(kinds.notifications.collection).catch(() => undefined);
    if (!rows) return;
    const active = rows.flatMap((row) => ((row.doc as Reminder | undefined)?.active ? [row.doc as Reminder] : []));
    const all: LocalNotification[] = [];
    // A reminder at a time: a year of them is thousands of occurrences.
    await eachInSlices(active, (reminder) => {
      const ids = [...(occurrences(reminder)?.times ?? []), ...(Array.isArray(reminder.customIds) ? reminder.customIds : [])];
      for (const n of notificationsOf(reminder, ids)) all.push(n);
    });
    // What no stored reminder says any more (one edited or deleted elsewhere) is unscheduled.
    this.window.replace(all);
    await this.window.idle();
  }

  /**
   * Another account's records are open, or none: the notifications of the account before, shown or
   * still to come, are removed, so that the next person on the phone is never shown them, and those
   * of the open records are armed.
   */
  async changeAccount(): Promise<void> {
    this.removeListed(await this.getAllNotifications().catch(() => []));
    await this.topUp();
  }

  /**
   * Tops up and hands every armed notification to the service again: once exact alarms are allowed,
   * those armed before come at their minute too.
   */
  async rearm(): Promise<void> {
    this.window.rearm();
    await this.topUp();
  }

  /** Resolves when every request handed to the service so far has been carried out. */
  idle(): Promise<void> {
    return this.window.idle();
  }
}
