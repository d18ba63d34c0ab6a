// Helper screens for the browser tests, added to the route table only in builds made for them
// (VITE_TEST_ROUTES=1): they show what the state held at the first draw, raise notices on demand,
// raise the loading overlay for a moment, and queue many changes at once.
import { IonContent, IonPage } from '@ionic/react';
import { IonButton } from '../core/elements/controls';
import { useState } from 'react';
import { Route } from 'react-router-dom';
import { setLoading } from '../core/feedback';
import { kinds } from '../core/kinds';
import { notices } from '../core/notices';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import type { AppThunk } from '../core/state/store';
import { diaryCollectionName } from '../sync/diaryCollectionName';

/** Stores `count` meals of today as the server sent them, then edits each: `count` queued "put"s. */
function queueEdits(count: number): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { localStore }) => {
    const date = new Date().toISOString();
    const diaryDb = diaryCollectionName(date);
    const ids = Array.from({ length: count }, (_, index) => (index + 1).toString(16).padStart(24, '0'));
    await localStore.bulk(diaryDb, ids.map((_id) => ({ _id, type: 'meal', date, document: { name: 'z serwera' } })));
    for (const id of ids) {
      await localStore.update(diaryDb, id, { id, type: 'meal', date, document: { name: 'zmieniony' } }, { route: kinds.diaries.route, diaryDb });
    }
  };
}

function QueueProbe() {
  const dispatch = useAppDispatch();
  const [done, setDone] = useState(false);
  return (
    <IonPage>
      <IonContent>
        <IonButton onClick={() => void dispatch(queueEdits(40)).then(() => setDone(true))}>zmień 40 wpisów</IonButton>
        {done && <p data-testid="queued">gotowe</p>}
      </IonContent>
    </IonPage>
  );
}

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
            // Long enough for a busy test machine to measure the overlay before it goes.
            setTimeout(() => dispatch(setLoading(false)), 4000);
          }}
        >
          ładowanie
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

export const testRoutes = [
  <Route key="/test/shell" path="/test/shell" element={<ShellProbe />} />,
  <Route key="/test/queue" path="/test/queue" element={<QueueProbe />} />,
];
