// The phone's permission to show the app's notifications, and Android's setting for alarms at an
// exact time (Android 12+). The web has neither (`null` in the platform): a browser asks in its
// own way.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';

export interface NotificationPermission {
  /** Whether notifications may be shown; asks the user first where they have not been asked. */
  request(): Promise<boolean>;
  /** Whether notifications come at their exact minute rather than a few minutes late. */
  exactAlarms(): Promise<boolean>;
  /** Opens the phone's setting for exact alarms; resolves, once the user is back, with its value. */
  askExactAlarms(): Promise<boolean>;
}

export function capacitorNotificationPermission(
  plugin: LocalNotificationsPlugin = LocalNotifications,
  platformName: string = Capacitor.getPlatform(),
): NotificationPermission | null {
  if (platformName === 'web') return null;
  const android = platformName === 'android';
  return {
    async request() {
      const { display } = await plugin.checkPermissions();
      if (display === 'granted') return true;
      if (display === 'denied') return false;
      return (await plugin.requestPermissions()).display === 'granted';
    },
    async exactAlarms() {
      return !android || (await plugin.checkExactNotificationSetting()).exact_alarm === 'granted';
    },
    async askExactAlarms() {
      return !android || (await plugin.changeExactNotificationSetting()).exact_alarm === 'granted';
    },
  };
}
