// Helper screens for the browser tests, added to the route table only in builds made for them
// (VITE_TEST_ROUTES=1): they show what the state held at the first draw, raise notices on demand
// and raise the loading overlay for a moment.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { Route } from 'react-router-dom';
import { setLoading } from '../core/feedback';
import { notices } from '../core/notices';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';

function ShellProbe() {
  const application = useAppSelector((state) => state.application);
  const dispatch = useAppDispatch();
  // Taken on the first render only: when this is the first screen, that is the first draw.
  const [atFirstDraw] = useState(() => ({ isLogged: application.isLogged, user: application.user }));
  return (
    <IonPage>
      <IonContent>
        <p data-testid="first-draw-logged">{String(atFirstDraw.isLogged)}</p>
        <p data-testid="first-draw-user">{JSON.stringify(atFirstDraw.user)}</p>
        <IonButton onClick={() => notices.success('Pierwsze powiadomienie')}>pierwsze</IonButton>
        <IonButton onClick={() => notices.warning('Drugie powiadomienie')}>drugie</IonButton>
        <IonButton
          onClick={() => {
            dispatch(setLoading(true));
            setTimeout(() => dispatch(setLoading(false)), 1500);
          }}
        >
          ładowanie
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

export const testRoutes = [<Route key="/test/shell" path="/test/shell" element={<ShellProbe />} />];
