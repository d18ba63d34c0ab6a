// The offline web shell: a service worker that keeps the app's own files, so the web build starts
// without a network. A phone build carries its files itself and registers nothing.
import { Capacitor } from '@capacitor/core';

export interface OfflineShell {
  register(): Promise<void>;
}

export const webOfflineShell: OfflineShell = {
  async register() {
    if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
    const { registerSW } = await import('virtual:pwa-register');
    // A new version of the files is taken at the next start (see vite.config.ts).
    registerSW({ immediate: true });
  },
};
