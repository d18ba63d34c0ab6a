// An in-memory local-notification service for tests: it holds what it is given and records
// every request, so a test can count calls and look at what is pending or shown.
import type {
  ListedNotification,
  LocalNotification,
  NotificationLimits,
  Notifications,
} from './notifications';

export type NotificationCall =
  | { op: 'schedule' | 'update'; list: LocalNotification[] }
  | { op: 'cancel' | 'clearDelivered'; ids: number[] }
  | { op: 'list' };

export class FakeNotifications implements Notifications {
  readonly held = new Map<number, ListedNotification>();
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
    list.forEach((n) => this.held.set(n.id, { ...n, delivered: false }));
  }

  async update(list: LocalNotification[]) {
    this.calls.push({ op: 'update', list });
    this.check();
    list.forEach((n) => {
      if (this.held.get(n.id)?.delivered === false) this.held.set(n.id, { ...n, delivered: false });
    });
  }

  async cancel(ids: number[]) {
    this.calls.push({ op: 'cancel', ids });
    this.check();
    ids.forEach((id) => {
      if (this.held.get(id)?.delivered === false) this.held.delete(id);
    });
  }

  async clearDelivered(ids: number[]) {
    this.calls.push({ op: 'clearDelivered', ids });
    this.check();
    ids.forEach((id) => {
      if (this.held.get(id)?.delivered) this.held.delete(id);
    });
  }

  async list() {
    this.calls.push({ op: 'list' });
    this.check();
    return [...this.held.values()].map((n) => ({ ...n }));
  }

  /** Shows a pending notification, as the platform does when its time comes. */
  deliver(id: number) {
    const held = this.held.get(id);
    if (held) held.delivered = true;
  }

  pendingIds() {
    return [...this.held.values()].filter((n) => !n.delivered).map((n) => n.id);
  }

  count(op: NotificationCall['op']) {
    return this.calls.filter((call) => call.op === op).length;
  }
}
