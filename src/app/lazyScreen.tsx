// Screens loaded when first needed, so that the start of the app carries only the home screen; and
// the loading of the others one after another while the phone is idle, so that a tap on a tile
// finds its screen already there. The offline shell keeps every file, so all load offline too.
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';

export interface LazyScreen {
  /** The screen for the route table. */
  element: ReactElement;
  /** Loads the screen's code (once); later calls give the same promise. */
  preload: () => Promise<unknown>;
  /** Whether the code is there, so that the screen draws at once. */
  isLoaded: () => boolean;
}

type Loaded = { default: ComponentType };

export function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): LazyScreen {
  let component: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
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
  return {
    element: (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    ),
    preload,
    isLoaded: () => component !== undefined,
  };
}

const whenIdle = (step: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step);
  else setTimeout(step, 200);
};

/** Loads the screens in the order given, each when the phone is next idle; failures are skipped. */
export function preloadInTurn(screens: LazyScreen[]): Promise<void> {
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
