// The hardware back button, through Ionic's prioritised ionBackButton event.

export interface BackButton {
  register(priority: number, handler: () => void): void;
}

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

export const ionicBackButton: BackButton = {
  register(priority, handler) {
    document.addEventListener('ionBackButton', (event) => {
      (event as BackButtonEvent).detail.register(priority, () => handler());
    });
  },
};
