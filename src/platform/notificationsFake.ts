// An in-memory local-notification service for tests: it holds what it is given and records
// every request, so a test can count calls and look at what is pending or shown.
import {
  notificationKey,
  type ListedNotification,
  type LocalNotification,
  type NotificationLimits,
  type NotificationRef,
  type Notifications,
} from './notifications';

export type NotificationCall =
  | { op: 'schedule' | 'update'; list: LocalNotification[] }
  | { op: 'cancel' | 'clearDelivered'; list: NotificationRef[] }
  | { op: 'list' };

export class FakeNotifications implements Notifications {
  /** By `notificationKey`. */
  readonly held = new Map<string, ListedNotification>();
  readonly calls: NotificationCall[] = [];
  /** Set to make the next requests fail as a platform error would. */
  failing = false;

  constructor(public limits: NotificationLimits = { maxPending: 1_000_000, maxDelayMs: Infinity }) {}

  private check() {
    if (this.failing) throw new Error('notification service failed');
  }

  async schedule(list: LocalNotification[]) {
    this.calls.push({ op: 'schedule', list });
    this.check();
    list.forEach((n) => this.held.set(notificationKey(n), { ...n, delivered: false }));
  }

  async update(list: LocalNotification[]) {
    this.calls.push({ op: 'update', list });
    this.check();
    list.forEach((n) => {
      const key = notificationKey(n);
      if (this.held.get(key)?.delivered === false) this.held.set(key, { ...n, delivered: false });
    });
  }

  async cancel(list: NotificationRef[]) {
    this.calls.push({ op: 'cancel', list });
    this.check();
    list.forEach((n) => {
      const key = notificationKey(n);
      if (this.held.get(key)?.delivered === false) this.held.delete(key);
    });
  }

  async clearDelivered(list: NotificationRef[]) {
    this.calls.push({ op: 'clearDelivered', list });
    this.check();
    list.forEach((n) => {
      const key = notificationKey(n);
      if (this.held.get(key)?.delivered) this.held.delete(key);
    });
  }

  async list() {
    this.calls.push({ op: 'list' });
    this.check();
    return [...this.held.values()].map((n) => ({ ...n }));
  }

  /** The notifications held for one time, pending or shown. */
  at(id: number): ListedNotification[] {
    return [...this.held.values()].filter((n) => n.id === id);
  }

  /** The first notification held for a time. */
  get(id: number): ListedNotification | undefined {
    return this.at(id)[0];
  }

  /** Shows the pending notifications of a time, as the platform does when it comes. */
  deliver(id: number) {
    this.at(id).forEach((n) => (n.delivered = true));
  }

  pendingIds() {
    return [...this.held.values()].filter((n) => !n.delivered).map((n) => n.id);
  }

  count(op: NotificationCall['op']) {
    return this.calls.filter((call) => call.op === op).length;
  }
}
