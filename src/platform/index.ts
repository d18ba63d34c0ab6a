// The phone's services, picked once at start-up and handed to the long-lived objects.
// Nothing outside this folder imports a Capacitor plugin.
import type { AppLifecycle } from './appLifecycle';
import type { BackButton } from './backButton';
import type { ExternalLinks } from './externalLinks';
import type { FileSharing } from './fileSharing';
import type { Http } from './http';
import type { KeyValueStorage } from './keyValueStorage';
import type { Network } from './network';
import type { Notifications } from './notifications';
import type { NotificationPermission } from './notificationPermission';
import type { OfflineShell } from './offlineShell';
import type { Orientation } from './orientation';
import type { SecureStorage } from './secureStorage';
import { capacitorAppLifecycle } from './appLifecycle';
import { ionicBackButton } from './backButton';
import { capacitorExternalLinks } from './externalLinks';
import { capacitorFileSharing } from './fileSharing';
import { fetchHttp } from './fetchHttp';
import { capacitorKeyValueStorage } from './keyValueStorage';
import { capacitorNetwork } from './network';
import { Capacitor } from '@capacitor/core';
import { capacitorNotifications } from './notifications';
import { webNotifications } from './webNotifications';
import { capacitorNotificationPermission } from './notificationPermission';
import { webOfflineShell } from './offlineShell';
import { capacitorOrientation } from './orientation';
import { capacitorSecureStorage } from './capacitorSecureStorage';

export interface Platform {
  network: Network;
  keyValueStorage: KeyValueStorage;
  /** null where the phone has no protected storage (the web); secrets then go to keyValueStorage. */
  secureStorage: SecureStorage | null;
  orientation: Orientation;
  backButton: BackButton;
  externalLinks: ExternalLinks;
  fileSharing: FileSharing;
  http: Http;
  notifications: Notifications;
  /** null where the app does not ask for it (the web). */
  notificationPermission: NotificationPermission | null;
  appLifecycle: AppLifecycle;
  offlineShell: OfflineShell;
}

export function capacitorPlatform(): Platform {
  return {
    network: capacitorNetwork,
    keyValueStorage: capacitorKeyValueStorage,
    secureStorage: capacitorSecureStorage(),
    orientation: capacitorOrientation,
    backButton: ionicBackButton,
    externalLinks: capacitorExternalLinks,
    fileSharing: capacitorFileSharing,
    http: fetchHttp,
    notifications: Capacitor.isNativePlatform() ? capacitorNotifications() : webNotifications(),
    notificationPermission: capacitorNotificationPermission(),
    appLifecycle: capacitorAppLifecycle,
    offlineShell: webOfflineShell,
  };
}

export type {
  AppLifecycle,
  BackButton,
  ExternalLinks,
  FileSharing,
  Http,
  KeyValueStorage,
  Network,
  NotificationPermission,
  Notifications,
  OfflineShell,
  Orientation,
  SecureStorage,
};
