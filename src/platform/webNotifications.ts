// Notifications in a browser, shown by timers of the page. The local-notification plugin's own web
// version, at each timer, shows every pending notification whose time has passed: after the clock
// is set ahead, the first timer shows them all at once. Here each timer looks at the clock when it
// fires: a notification long overdue is dropped, and one whose time the clock has not reached yet
// (set back meanwhile) waits on.
import {
  notificationKey,
  platformId,
  platformLimits,
  type ListedNotification,
  type LocalNotification,
  type NotificationRef,
  type Notifications,
} from './notifications';

/** Later than this, a notification is not shown: the clock jumped, or the computer slept. */
export const WEB_LATE_MS = 10 * 60_000;

export interface WebNotificationHost {
  now(): number;
  setTimer(run: () => void, delayMs: number): unknown;
  clearTimer(timer: unknown): void;
  /** Shows a notification; `tag` makes a second one of the same tag replace the first. */
  show(title: string, body: string, tag: string): void;
}

// The longest delay a browser's timer takes; a later notification is armed in steps.
const MAX_TIMER_MS = 2 ** 31 - 1;

export const browserHost: WebNotificationHost = {
  now: () => Date.now(),
  setTimer: (run, delayMs) => setTimeout(run, delayMs),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  show(title, body, tag) {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') new Notification(title, { body, tag });
  },
};

export function webNotifications(host: WebNotificationHost = browserHost): Notifications {
  const pending = new Map<string, { notification: LocalNotification; timer: unknown }>();
  const shown = new Map<string, ListedNotification>();

  const arm = (notification: LocalNotification) => {
    const key = notificationKey(notification);
    const delay = notification.at.getTime() - host.now();
    const timer = host.setTimer(() => fire(key), Math.min(Math.max(delay, 0), MAX_TIMER_MS));
    pending.set(key, { notification, timer });
  };

  const fire = (key: string) => {
    const entry = pending.get(key);
    if (!entry) return;
    const { notification } = entry;
    const late = host.now() - notification.at.getTime();
    if (late < 0) return arm(notification);
    pending.delete(key);
    if (late > WEB_LATE_MS) return;
    host.show(notification.title, notification.text, String(platformId(notification)));
    shown.set(key, { ...notification, delivered: true });
  };

  const disarm = (list: NotificationRef[]) => {
    for (const n of list) {
      const key = notificationKey(n);
      const entry = pending.get(key);
      if (!entry) continue;
      host.clearTimer(entry.timer);
      pending.delete(key);
    }
  };

  return {
    limits: platformLimits.web,
    async schedule(list) {
      disarm(list);
      list.forEach(arm);
    },
    async update(list) {
      const held = list.filter((n) => pending.has(notificationKey(n)));
      disarm(held);
      held.forEach(arm);
    },
    async cancel(list) {
      disarm(list);
    },
    async clearDelivered(list) {
      for (const n of list) shown.delete(notificationKey(n));
    },
    async list() {
      return [
        ...[...pending.values()].map(({ notification }) => ({ ...notification, delivered: false })),
        ...shown.values(),
      ];
    },
  };
}
