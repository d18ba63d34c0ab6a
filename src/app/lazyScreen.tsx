// Screens loaded when first needed, so that the start of the app carries only the home screen; and
// the loading of the others one after another while the phone is idle, so that a tap on a tile
// finds its screen already there. The offline shell keeps every file, so all load offline too.
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { LoadFailure } from '../core/elements/LoadFailure';
import { ScreenNotLoaded } from './ScreenNotLoaded';
import { whenIdle } from '../core/whenIdle';

interface Code {
  /** Loads the screen's code (once); later calls give the same promise. */
  preload: () => Promise<unknown>;
  /** Whether the code is there, so that the screen draws at once. */
  isLoaded: () => boolean;
}

/** A route's screen loaded on demand: its element and its code. */
export interface LazyRoute extends Code {
  element: ReactElement;
}

/** A screen loaded on demand; `screen(props)` gives a route's screen drawn with `props`. */
export type LazyScreen<P extends object> = ((props: P) => LazyRoute) & Code;

export function lazyScreen<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): LazyScreen<P> {
  let component: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (module) => (component = pick(module)),
      (error: unknown) => {
        // A preload that failed (no network) is tried again when the screen is needed.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const isLoaded = () => component !== undefined;
  type Loaded = { default: ComponentType<P> };
  // Code that is there is handed over at once (a thenable that answers before returning), so the
  // screen draws in the same pass as its route, as the toolkit's page transitions expect. The
  // navigator waits for the code before it moves (core/screenCode), so this is the usual case.
  const Screen = lazy(() => {
    if (component) {
      const loaded: Loaded = { default: component };
      return { then: (resolve: (value: Loaded) => void) => resolve(loaded) } as unknown as Promise<Loaded>;
    }
    return preload().then((screen) => ({ default: screen }));
  });
  const screen = (props: P): LazyRoute => ({
    // A route drawn although its code could not be loaded (opened offline by its address) says so.
    element: (
      <LoadFailure fallback={<ScreenNotLoaded />}>
        <Suspense fallback={null}>
          <Screen {...props} />
        </Suspense>
      </LoadFailure>
    ),
    preload,
    isLoaded,
  });
  return Object.assign(screen, { preload, isLoaded });
}

/** Loads the code given in order, each when the phone is next idle; failures are skipped. */
export function preloadInTurn(screens: Pick<Code, 'preload'>[]): Promise<void> {
  return screens.reduce<Promise<void>>(
    (previous, screen) =>
      previous.then(
        () =>
          new Promise<void>((resolve) => {
            whenIdle(() => {
              void screen.preload().then(
                () => resolve(),
                () => resolve(),
              );
            });
          }),
      ),
    Promise.resolve(),
  );
}
