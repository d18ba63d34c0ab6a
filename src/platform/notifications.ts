// The phone's local-notification service as the app needs it, and its Capacitor implementation.
//
// The app names a notification by the time of its occurrence in milliseconds, a number far
// beyond the 32-bit ids that Android accepts. `platformId` maps each app id to a platform id in a
// fixed way: the app id modulo 2^31 - 1 (a prime), which gives 0 .. 2,147,483,646 on every
// platform. The app id travels in the notification's `extra.appId`, and listing gives app ids
// back, so nothing outside this file sees a platform id.
//
// Two app ids share a platform id exactly when they differ by a whole multiple of 2,147,483,647 ms
// (24 days 20:31:23.647). Because that modulus is prime, occurrences on whole seconds can only
// collide 68 years apart and occurrences on whole minutes 4,085 years apart; only two reminders
// whose times carry odd milliseconds (an untouched form default) can meet, when they happen to lie
// exactly such a multiple apart. The later one then replaces the earlier on the platform.
import { Capacitor } from '@capacitor/core';
import {
  LocalNotifications,
  type LocalNotificationSchema,
  type LocalNotificationsPlugin,
} from '@capacitor/local-notifications';

export interface LocalNotification {
  /** App id: the occurrence time in Unix milliseconds. */
  id: number;
  title: string;
  text: string;
  at: Date;
}

export interface ListedNotification extends LocalNotification {
  /** True once the platform has shown it; false while it is still pending. */
  delivered: boolean;
}

/** What the platform can hold: how many pending notifications, and how far ahead. */
export interface NotificationLimits {
  maxPending: number;
  maxDelayMs: number;
}

export interface Notifications {
  readonly limits: NotificationLimits;
  /** Schedules every notification of the list in one request. */
  schedule(list: LocalNotification[]): Promise<void>;
  /** Changes title, text and time of pending notifications, matched by id. */
  update(list: LocalNotification[]): Promise<void>;
  /** Unschedules pending notifications. */
  cancel(ids: number[]): Promise<void>;
  /** Clears shown notifications from the notification screen. */
  clearDelivered(ids: number[]): Promise<void>;
  /** Every notification the platform holds, pending or shown. */
  list(): Promise<ListedNotification[]>;
}

const PLATFORM_ID_MODULUS = 2 ** 31 - 1;

export function platformId(appId: number): number {
  return ((appId % PLATFORM_ID_MODULUS) + PLATFORM_ID_MODULUS) % PLATFORM_ID_MODULUS;
}

const FAR = 10 * 366 * 24 * 3_600_000;

// iOS keeps only the soonest 64 pending requests of an app; Android refuses more than 500 alarms
// per app (other plugins may hold some); the web plugin keeps pending notifications in memory
// and fires at once any whose setTimeout delay overflows 2^31 - 1 ms (about 24.8 days).
export const platformLimits: Record<string, NotificationLimits> = {
  ios: { maxPending: 60, maxDelayMs: FAR },
  android: { maxPending: 400, maxDelayMs: FAR },
  web: { maxPending: 400, maxDelayMs: 24 * 24 * 3_600_000 },
};

interface ListedSchema {
  id: number;
  title?: string;
  body?: string;
  extra?: { appId?: unknown };
  data?: { appId?: unknown };
}

export function capacitorNotifications(
  plugin: LocalNotificationsPlugin = LocalNotifications,
  platformName: string = Capacitor.getPlatform(),
): Notifications {
  // Ids scheduled in this process, for platforms that drop `extra` from shown notifications.
  const known = new Map<number, number>();

  const toSchema = (notification: LocalNotification): LocalNotificationSchema => {
    const id = platformId(notification.id);
    known.set(id, notification.id);
    return {
      id,
      title: notification.title,
      body: notification.text,
      schedule: { at: notification.at, allowWhileIdle: true },
      extra: { appId: notification.id },
    };
  };

  const fromSchema = (schema: ListedSchema, delivered: boolean): ListedNotification => {
    const stored = Number(schema.extra?.appId ?? schema.data?.appId);
    const id = Number.isFinite(stored) ? stored : (known.get(schema.id) ?? schema.id);
    return { id, title: schema.title ?? '', text: schema.body ?? '', at: new Date(id), delivered };
  };

  const descriptors = (ids: number[]) => ids.map((id) => ({ id: platformId(id) }));

  return {
    limits: platformLimits[platformName] ?? platformLimits.web,
    async schedule(list) {
      if (list.length) await plugin.schedule({ notifications: list.map(toSchema) });
    },
    async update(list) {
      if (list.length) await plugin.update({ notifications: list.map(toSchema) });
    },
    async cancel(ids) {
      if (ids.length) await plugin.cancel({ notifications: descriptors(ids) });
    },
    async clearDelivered(ids) {
      if (ids.length) await plugin.removeDeliveredNotificationsById({ ids: ids.map(platformId) });
    },
    async list() {
      const [pending, delivered] = await Promise.all([
        plugin.getPending(),
        plugin.getDeliveredNotifications(),
      ]);
      return [
        ...pending.notifications.map((schema) => fromSchema(schema, false)),
        ...delivered.notifications.map((schema) => fromSchema(schema, true)),
      ];
    },
  };
}
