// The phone's local-notification service as the app needs it, and its Capacitor implementation.
//
// The app names a notification by the time of its occurrence in milliseconds, as a reminder's
// `customIds` do; two reminders at the same minute are told apart by what they say, so a
// notification is known by its time, title and text together (`notificationKey`). Identical ones
// at the same time are one notification. The platform takes 32-bit ids: `platformId` derives one
// from the three in a fixed way, the same after a restart and after the pull, and the time travels
// in the notification's `extra.appId`, so nothing outside this file sees a platform id.
//
// `platformId` is the time modulo 2^31 - 1 (a prime) shifted by a hash of the texts. Notifications
// with the same texts meet only when their times lie a whole multiple of 2,147,483,647 ms apart
// (24 days 20:31:23.647; for times on whole minutes, 4,085 years); two with different texts at the
// same time meet only when their hashes agree modulo the prime, and any two pending ones with a
// chance of about one in two thousand million. The later one then replaces the earlier.
import { Capacitor } from '@capacitor/core';
import {
  LocalNotifications,
  type Channel,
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

/** What tells one notification from another: its time, title and text. */
export type NotificationRef = Pick<LocalNotification, 'id' | 'title' | 'text'>;

export const notificationKey = ({ id, title, text }: NotificationRef): string => JSON.stringify([id, title, text]);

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
  /** Moves pending notifications to their `at`, matched by `notificationKey`. */
  update(list: LocalNotification[]): Promise<void>;
  /** Unschedules pending notifications. */
  cancel(list: NotificationRef[]): Promise<void>;
  /** Clears shown notifications from the notification screen. */
  clearDelivered(list: NotificationRef[]): Promise<void>;
  /** Every notification the platform holds, pending or shown. */
  list(): Promise<ListedNotification[]>;
}

const PLATFORM_ID_MODULUS = 2 ** 31 - 1;

// FNV-1a over the UTF-16 code units: small, fixed, and spreads texts that differ in one letter.
function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

export function platformId({ id, title, text }: NotificationRef): number {
  const time = ((id % PLATFORM_ID_MODULUS) + PLATFORM_ID_MODULUS) % PLATFORM_ID_MODULUS;
  return (time + (textHash(`${title}\u0000${text}`) % PLATFORM_ID_MODULUS)) % PLATFORM_ID_MODULUS;
}

const FAR = 10 * 366 * 24 * 3_600_000;

// iOS keeps only the soonest 64 pending requests of an app; Android refuses more than 500 alarms
// per app (other plugins may hold some); in a browser the page's timers hold them
// (webNotifications.ts), in memory only, and the window arms none further than 24 days ahead.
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

/** Android files every notification under a channel, which the phone's settings show by name. */
export const reminderChannel: Channel = {
  id: 'przypomnienia',
  name: 'Przypomnienia',
  description: 'Przypomnienia ustawione w aplikacji Tavelo',
  importance: 4,
  visibility: 1,
};

type AndroidFields = Pick<LocalNotificationSchema, 'channelId' | 'isExactNotification'>;

export function capacitorNotifications(
  plugin: LocalNotificationsPlugin = LocalNotifications,
  platformName: string = Capacitor.getPlatform(),
): Notifications {
  // Ids scheduled in this process, for platforms that drop `extra` from shown notifications.
  const known = new Map<number, number>();
  let channel: Promise<void> | undefined;

  // On Android: the channel, made before the first notification, and exact alarms only where the
  // user allows them. Asked for an exact one without that leave, the plugin would open the
  // phone's setting at every request; an inexact one comes a few minutes late instead.
  const androidFields = async (): Promise<AndroidFields> => {
    if (platformName !== 'android') return {};
    channel ??= plugin.createChannel(reminderChannel).catch(() => {
      channel = undefined;
    });
    await channel;
    const exact = await plugin.checkExactNotificationSetting().then(
      (setting) => setting.exact_alarm === 'granted',
      () => false,
    );
    return { channelId: reminderChannel.id, isExactNotification: exact };
  };

  const toSchemas = async (list: LocalNotification[]): Promise<LocalNotificationSchema[]> => {
    const fields = await androidFields();
    return list.map((notification) => {
      const id = platformId(notification);
      known.set(id, notification.id);
      return {
        id,
        title: notification.title,
        body: notification.text,
        schedule: { at: notification.at, allowWhileIdle: true },
        extra: { appId: notification.id },
        ...fields,
      };
    });
  };

  const fromSchema = (schema: ListedSchema, delivered: boolean): ListedNotification => {
    const stored = Number(schema.extra?.appId ?? schema.data?.appId);
    const id = Number.isFinite(stored) ? stored : (known.get(schema.id) ?? schema.id);
    return { id, title: schema.title ?? '', text: schema.body ?? '', at: new Date(id), delivered };
  };

  const descriptors = (list: NotificationRef[]) => list.map((n) => ({ id: platformId(n) }));

  return {
    limits: platformLimits[platformName] ?? platformLimits.web,
    async schedule(list) {
      if (list.length) await plugin.schedule({ notifications: await toSchemas(list) });
    },
    async update(list) {
      if (list.length) await plugin.update({ notifications: await toSchemas(list) });
    },
    async cancel(list) {
      if (list.length) await plugin.cancel({ notifications: descriptors(list) });
    },
    async clearDelivered(list) {
      if (list.length) await plugin.removeDeliveredNotificationsById({ ids: list.map(platformId) });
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
