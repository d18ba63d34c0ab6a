// The hardware back button, through Ionic's prioritised ionBackButton event: an open question or
// sheet closes at priority 100, the router goes back at 0.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface BackButton {
  /** Adds a handler to the chain; one that calls `next` passes the press on to the next lower. */
  register(priority: number, handler: (next: () => void) => void): void;
  /**
   * Makes the phone's back button go back through the screens, and on the first screen, or on one
   * of `firstScreens`, put the app away as other phone apps do. Nothing in a browser.
   */
  followScreens(firstScreens: string[]): Promise<void>;
}

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

// Just above the router's handler, so it decides whether the router is to go back at all.
const LEAVE_PRIORITY = 1;

export const ionicBackButton: BackButton = {
  register(priority, handler) {
    document.addEventListener('ionBackButton', (event) => {
      (event as BackButtonEvent).detail.register(priority, (next) => handler(next));
    });
  },
  async followScreens(firstScreens) {
    if (!Capacitor.isNativePlatform()) return;
    let canGoBack = false;
    // With a listener of its own, Capacitor hands each press to the page (Ionic's chain, just
    // after this event) instead of going back in the web view's history itself.
    await App.addListener('backButton', (event) => {
      canGoBack = event.canGoBack;
    });
    ionicBackButton.register(LEAVE_PRIORITY, (next) => {
      if (canGoBack && !firstScreens.includes(window.location.pathname)) next();
      else void App.minimizeApp();
    });
  },
};
