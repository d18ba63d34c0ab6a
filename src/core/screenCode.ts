// Screens whose code loads on demand. The toolkit's page transitions expect a page to be there as
// soon as its route is drawn, so a move to a screen whose code is still loading waits for it; the
// moves made meanwhile wait their turn, so that screens still open in the order they were asked for.
import { createContext } from 'react';

/** Gives a promise of the code of the screen at `path`, or nothing when it is there already. */
export type ScreenLoader = (path: string) => Promise<unknown> | undefined;

export class ScreenCode {
  /** Moves asked for and not yet made. */
  private waiting = 0;
  private turn: Promise<void> = Promise.resolve();

  constructor(private readonly load: ScreenLoader = () => undefined) {}

  /** Runs `move` at once when the screen's code is there and no earlier move waits; else in turn. */
  whenReady(path: string, move: () => void): void {
    const pathname = path.split(/[?#]/)[0];
    const loading = this.waiting === 0 ? this.load(pathname) : undefined;
    if (this.waiting === 0 && loading === undefined) {
      move();
      return;
    }
    this.waiting += 1;
    this.turn = this.turn
      .then(() => loading ?? this.load(pathname))
      // A screen whose code could not be loaded is gone to all the same; the router shows what it can.
      .catch(() => undefined)
      .then(() => {
        this.waiting -= 1;
        move();
      });
  }
}

export const ScreenCodeContext = createContext(new ScreenCode());
