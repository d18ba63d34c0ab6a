// The long-lived objects made once at start-up; action procedures receive them as the thunk's
// extra argument, so tests hand in their own.
import type { LocalStore } from '../sync/LocalStore';
import type { ApiClient } from '../api/ApiClient';
import type { SessionCache } from '../account/SessionCache';
import type { NotificationScheduler } from '../reminders/NotificationScheduler';
import type { ServerPull } from '../sync/ServerPull';

export type { AppServices } from '../core/state/store';

declare module '../core/state/store' {
  interface AppServices {
    localStore: LocalStore;
    api: ApiClient;
    sessionCache: SessionCache;
    notifications: NotificationScheduler;
    serverPull: ServerPull;
  }
}
