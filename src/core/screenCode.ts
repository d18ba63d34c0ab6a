// Screens whose code loads on demand. The toolkit's page transitions expect a page to be there as
// soon as its route is drawn, so a move to a screen whose code is still loading waits for it; the
// moves made meanwhile wait their turn, so that screens still open in the order they were asked for.
// A screen whose code cannot be loaded (offline before the offline shell holds it) is not moved
// to: the router would change the address and show nothing, leaving the user on a dead screen.
import { createContext } from 'react';

/** Gives a promise of the code of the screen at `path`, or nothing when it is there already. */
export type ScreenLoader = (path: string) => Promise<unknown> | undefined;

export class ScreenCode {
  /** Moves asked for and not yet made. */
  private waiting = 0;
  private turn: Promise<void> = Promise.resolve();

  constructor(
    private readonly load: ScreenLoader = () => undefined,
    /** Tells the user that the screen at `path` could not be opened. */
    private readonly unavailable: (path: string) => void = () => undefined,
  ) {}

  /**
   * Runs `move` at once when the screen's code is there and no earlier move waits; else in turn.
   * When the code cannot be loaded, `dropped` runs instead, after the user is told.
   */
  whenReady(path: string, move: () => void, dropped: () => void = () => undefined): void {
    const pathname = path.split(/[?#]/)[0];
    const loading = this.waiting === 0 ? this.load(pathname) : undefined;
    if (this.waiting === 0 && loading === undefined) {
      move();
      return;
    }
    this.waiting += 1;
    this.turn = this.turn
      .then(() => loading ?? this.load(pathname))
      .then(
        () => true,
        () => false,
      )
      .then((loaded) => {
        this.waiting -= 1;
        if (loaded) {
          move();
        } else {
          this.unavailable(path);
          dropped();
        }
      });
  }
}

export const ScreenCodeContext = createContext(new ScreenCode());
