// The offline web shell: a service worker that keeps the app's own files, so the web build starts
// without a network. A phone build carries its files itself and registers nothing.
import { Capacitor } from '@capacitor/core';

export interface OfflineShell {
  /**
   * Registers the shell; resolves once it holds the app's files (at once where it already served
   * this page or where there is none), or once its first copy failed, so that the caller never waits
   * for ever.
   */
  register(): Promise<void>;
}

/** Resolves once `registration` has no worker still taking its copy of the files. */
export function copyTaken(registration: Pick<ServiceWorkerRegistration, 'installing'>): Promise<void> {
  const worker = registration.installing;
  if (!worker) return Promise.resolve();
  return new Promise((resolve) => {
    const settled = () => worker.state !== 'installing' && resolve();
    worker.addEventListener('statechange', settled);
    settled();
  });
}

export const webOfflineShell: OfflineShell = {
  async register() {
    if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
    const { registerSW } = await import('virtual:pwa-register');
    // A page the shell already served has its files at hand; a newer version being taken meanwhile
    // is not waited for.
    const served = navigator.serviceWorker.controller !== null;
    await new Promise<void>((resolve) => {
      // A new version of the files is taken at the next start (see vite.config.ts).
      registerSW({
        immediate: true,
        onRegisteredSW: (_url, registration) => (served || !registration ? resolve() : void copyTaken(registration).then(resolve)),
        onRegisterError: () => resolve(),
      });
    });
  },
};
