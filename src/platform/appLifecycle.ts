// The app's passage between background and foreground (Capacitor App; page visibility on the web).
import { App } from '@capacitor/app';

export interface AppLifecycle {
  /** Calls the listener each time the app comes back to the foreground. */
  onResume(listener: () => void): void;
}

export const capacitorAppLifecycle: AppLifecycle = {
  onResume(listener) {
    void App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) listener();
    });
  },
};
