// The root screen, from back to front: the router with the route table, the loading overlay and
// the notice area. Once the app is idle after the first draw, it loads the screens kept in chunks
// of their own.
import { useEffect } from 'react';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { LoadingOverlay } from '../core/LoadingOverlay';
import { NoticeArea } from '../core/NoticeArea';
import { appRoutes } from './routes';
import { testRoutes } from './testRoutes';
import { loadSummaryContent } from '../summary/SummaryPage';

setupIonicReact();

// Only builds made for the browser tests carry their helper routes.
const routes = import.meta.env.VITE_TEST_ROUTES === '1' ? [...appRoutes, ...testRoutes] : appRoutes;

/** WebKit has no requestIdleCallback: there the load waits for the rest of the first work. */
function whenIdle(work: () => void): void {
  if (window.requestIdleCallback) window.requestIdleCallback(work);
  else window.setTimeout(work, 500);
}

export function App() {
  useEffect(() => whenIdle(() => void loadSummaryContent()), []);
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
