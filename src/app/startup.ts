// Start-up: makes every long-lived object once, restores a cached login, follows the network,
// sets up the hardware back button, locks portrait, draws the root screen, then, once it is shown,
// registers the offline web shell and loads the other screens' code.
import { createElement, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { apiBaseUrl, requestTimeoutMs } from '../config';
import { capacitorPlatform, type Platform } from '../platform';
import { NotificationScheduler } from '../reminders/NotificationScheduler';
import { ApiClient } from '../api/ApiClient';
import { SessionCache } from '../account/SessionCache';
import { expireSession, restoreSession } from '../account/session';
import { LocalStore } from '../sync/LocalStore';
import { ServerPull } from '../sync/ServerPull';
import { pulledReminders } from '../reminders/pulledReminders';
import { setNetStatus } from '../core/feedback';
import { notices } from '../core/notices';
import type { AppServices } from './services';
import { joinOtherWindows, reloadWritten, WINDOWS_CHANNEL } from './otherWindows';
import { makeStore, type AppStore } from './store';
import { dropFirstFrame, firstScreenShown, turnOnAppStyles } from './firstFrame';
import { whenIdle } from '../core/whenIdle';
import { paths } from '../core/paths';

/** The one place where the long-lived objects are made. */
export function createServices(platform: Platform): AppServices {
  const sessionCache = new SessionCache(platform);
  const api = new ApiClient({
    http: platform.http,
    baseUrl: apiBaseUrl,
    sessionCache,
    showError: (text) => notices.error(text),
    timeoutMs: requestTimeoutMs,
  });
  const localStore = new LocalStore();
  const notifications = new NotificationScheduler({
    notifications: platform.notifications,
    localStore,
    memory: platform.keyValueStorage,
  });
  const serverPull = new ServerPull({ api, localStore, storeReminders: pulledReminders(notifications) });
  return { platform, sessionCache, api, localStore, notifications, serverPull };
}

/** Runs a start-up step whose failure the user is not told of: the application goes on without it. */
function tolerate(name: string, step: () => unknown): void {
  const skipped = (error: unknown) => console.warn(`Start-up: ${name} failed; going on without it`, error);
  try {
    void Promise.resolve(step()).catch(skipped);
  } catch (error) {
    skipped(error);
  }
}

/** Every start-up step before the first draw; gives the store that the root screen is bound to. */
export async function prepareApp(platform: Platform): Promise<AppStore> {
  const services = createServices(platform);
  const store = makeStore({ services });
  services.api.onUnauthorized = () => store.dispatch(expireSession());

  // The first screen drawn must already see a cached login.
  await store.dispatch(restoreSession());
  tolerate('following the other windows', () => joinOtherWindows(store, services, new BroadcastChannel(WINDOWS_CHANNEL)));
  // A server pull replaces collections as another window's writes change them: what the state
  // holds of them is read again, so no screen offers a record whose id is gone.
  services.localStore.onReplaced((collections) => void store.dispatch(reloadWritten(collections)));

  // Ask the browser not to evict the diary under storage pressure; a refusal changes nothing.
  tolerate('asking to keep the records', () => globalThis.navigator?.storage?.persist?.());
  const { network } = platform;
  tolerate('reading the network status', async () => store.dispatch(setNetStatus(await network.isConnected())));
  tolerate('following the network status', () => network.onChange((connected) => store.dispatch(setNetStatus(connected))));
  // The hardware back button goes back through the screens, as on other phone apps, except while
  // an action works under the loading overlay; from home or the login it puts the app away.
  tolerate('holding the back button while loading', () =>
    platform.backButton.register(10, (next) => {
      if (!store.getState().application.isLoading) next();
    }),
  );
  tolerate('following the screens with the back button', () => platform.backButton.followScreens([paths.home, paths.login]));
  tolerate('locking portrait', () => platform.orientation.lockPortrait());
  // The platform holds only the soonest notifications; arm the next ones now and on each return.
  // With no one logged in there are no reminders of anyone's to arm (a login arms the account's),
  // and the records stay unread until they are needed.
  if (store.getState().application.isLogged) tolerate('arming the next notifications', () => services.notifications.topUp());
  tolerate('following returns to the foreground', () => platform.appLifecycle.onResume(() => void services.notifications.topUp()));
  return store;
}

export async function startApp(root: HTMLElement, platform: Platform = capacitorPlatform()): Promise<void> {
  turnOnAppStyles();
  dropFirstFrame(root, window.location.pathname);
  // The screens load while the session is restored; loaded lazily, they also stay out of the
  // start-up tests, which run without a browser.
  const screens = import('./App');
  // A screen opened straight from its address (a reload, a link) is drawn once its code is there;
  // that code loads as soon as the route table is in, beside the restoring of the session.
  const firstCode = screens.then(({ firstScreenCode }) => firstScreenCode(window.location.pathname)).catch(() => undefined);
  const store = await prepareApp(platform);
  const { App, loadOtherScreens } = await screens;
  await firstCode;
  const reactRoot = createRoot(root);
  startTransition(() => reactRoot.render(createElement(Provider, { store, children: createElement(App) })));
  // The offline shell fetches every file of the app: not before the first screen is on show and
  // the phone idle, so that it never competes with what that screen needs. The other screens'
  // code loads once the shell serves the page: at the first visit it then comes from the shell's
  // copy, not a second time over the network.
  void firstScreenShown(root).then(() =>
    whenIdle(() =>
      tolerate('registering the offline shell', async () => {
        try {
          await platform.offlineShell.register();
        } finally {
          loadOtherScreens();
        }
      }),
    ),
  );
}
