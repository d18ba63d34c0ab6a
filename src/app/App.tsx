// The root screen, from back to front: the router with the route table, the loading overlay and
// the notice area. The start-up has the other screens' code loaded once the first one is shown.
import { useEffect } from 'react';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { LoadingOverlay } from '../core/LoadingOverlay';
import { NoticeArea } from '../core/NoticeArea';
import { notices } from '../core/notices';
import { ScreenCode, ScreenCodeContext } from '../core/screenCode';
import { guardScreenMoves } from '../core/screenMoves';
import { appRoutes, preloadScreens, screenCodeFor } from './routes';
import { SCREEN_NOT_LOADED } from './ScreenNotLoaded';
import { testRoutes } from './testRoutes';

setupIonicReact();

// Moves to a screen wait for its code, so that a screen is never drawn before it is there; when
// the code cannot come, the user stays and is told.
const screenCode = new ScreenCode(screenCodeFor, () => notices.warning(SCREEN_NOT_LOADED));

// Only builds made for the browser tests carry their helper routes.
const routes = import.meta.env.VITE_TEST_ROUTES === '1' ? [...appRoutes, ...testRoutes] : appRoutes;

/** Waits for the code of the screen at `pathname`; a failure leaves it to the router. */
export const firstScreenCode = (pathname: string) => Promise.resolve(screenCodeFor(pathname)).catch(() => undefined);

/** Loads the other screens' code in the background (the start-up calls it once the first is shown). */
export function loadOtherScreens(): void {
  const loaded = preloadScreens();
  // The browser tests go offline only once every screen's code is there, as a phone's offline
  // shell has it; they cannot run the shell beside their request stubs.
  if (import.meta.env.VITE_TEST_ROUTES === '1') {
    void loaded.then(() => {
      document.documentElement.dataset.screensLoaded = 'true';
    });
  }
}

export function App() {
  useEffect(() => guardScreenMoves(document), []);
  return (
    <IonApp>
      <ScreenCodeContext.Provider value={screenCode}>
        <IonReactRouter>
          <IonRouterOutlet>{routes}</IonRouterOutlet>
        </IonReactRouter>
      </ScreenCodeContext.Provider>
      <LoadingOverlay />
      <NoticeArea />
    </IonApp>
  );
}
