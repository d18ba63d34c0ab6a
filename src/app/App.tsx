// The root screen, from back to front: the router with the route table, the loading overlay and
// the notice area.
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { LoadingOverlay } from '../core/LoadingOverlay';
import { NoticeArea } from '../core/NoticeArea';
import { appRoutes } from './routes';
import { testRoutes } from './testRoutes';

setupIonicReact();

// Only builds made for the browser tests carry their helper routes.
const routes = import.meta.env.VITE_TEST_ROUTES === '1' ? [...appRoutes, ...testRoutes] : appRoutes;

export function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>{routes}</IonRouterOutlet>
      </IonReactRouter>
      <LoadingOverlay />
      <NoticeArea />
    </IonApp>
  );
}
