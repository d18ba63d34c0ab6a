// The offline web shell: a service worker that keeps the app's own files, so the web build starts
// without a network. A phone build carries its files itself and registers nothing.
import { Capacitor } from '@capacitor/core';

export interface OfflineShell {
  /**
   * Registers the shell; resolves once it serves this page (at once where it already did or where
   * there is none), or once it will not serve it now (its copy failed, or it waits behind an older
   * version that other windows still use), so that the caller never waits for ever.
   */
  register(): Promise<void>;
}

type Registration = Pick<ServiceWorkerRegistration, 'installing' | 'active'>;
type Container = Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>;

/**
 * Resolves once the worker `registration` is installing serves the page of `container`, or will
 * not: at the first visit the shell takes the page over once it has its copy of the files, so the
 * page's later fetches come from that copy.
 */
export function shellServes(registration: Registration, container: Container): Promise<void> {
  const worker = registration.installing;
  if (!worker || container.controller) return Promise.resolve();
  return new Promise((resolve) => {
    const settled = () => {
      const { state } = worker;
      const waits = state === 'installed' && registration.active !== null && registration.active !== worker;
      // Active, it takes the page over at once (clientsClaim); not waiting for that beyond this
      // point keeps a shell that would not from holding the caller up.
      if (container.controller || state === 'activated' || state === 'redundant' || waits) resolve();
    };
    container.addEventListener('controllerchange', settled);
    worker.addEventListener('statechange', settled);
    settled();
  });
}

export const webOfflineShell: OfflineShell = {
  async register() {
    if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
    const container = navigator.serviceWorker;
    // The worker the build writes beside index.html. A new version of the files is taken at the
    // next start (see vite.config.ts).
    const base = import.meta.env.BASE_URL;
    const registration = await container.register(`${base}sw.js`, { scope: base }).catch(() => undefined);
    if (registration) await shellServes(registration, container);
  },
};
