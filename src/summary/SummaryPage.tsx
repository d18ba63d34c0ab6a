// The summary screen ("/summary", "Podsumowanie"): the page frame is drawn at once, and what it
// shows (the charts and their library) loads as a chunk of its own the first time it opens, so
// the script that starts the app does not carry it.
import { lazy, Suspense } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { ScreenHeader } from '../core/elements';

const SummaryContent = lazy(() => import('./SummaryContent'));

export function SummaryPage() {
  return (
    <IonPage>
      <ScreenHeader title="Podsumowanie" />
      <IonContent>
        <Suspense fallback={null}>
          <SummaryContent />
        </Suspense>
      </IonContent>
    </IonPage>
  );
}
