// The root screen, from back to front: the router with the route table, the loading overlay and
// the notice area; once drawn, it has the other screens' code loaded in the background.
import { useEffect } from 'react';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { LoadingOverlay } from '../core/LoadingOverlay';
import { NoticeArea } from '../core/NoticeArea';
import { ScreenCode, ScreenCodeContext } from '../core/screenCode';
import { guardScreenMoves } from '../core/screenMoves';
import { appRoutes, preloadScreens, screenCodeFor } from './routes';
import { testRoutes } from './testRoutes';

setupIonicReact();

// Moves to a screen wait for its code, so that a screen is never drawn before it is there.
const screenCode = new ScreenCode(screenCodeFor);

// Only builds made for the browser tests carry their helper routes.
const routes = import.meta.env.VITE_TEST_ROUTES === '1' ? [...appRoutes, ...testRoutes] : appRoutes;

/** Waits for the code of the screen at `pathname`; a failure leaves it to the router. */
export const firstScreenCode = (pathname: string) => Promise.resolve(screenCodeFor(pathname)).catch(() => undefined);

export function App() {
  // Once the first screen is drawn, the others load in the background.
  useEffect(() => {
    void preloadScreens();
  }, []);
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
