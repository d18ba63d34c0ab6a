// The summary screen ("/summary", "Podsumowanie"): the page frame is drawn at once, and what it
// shows (the charts and their library) loads as a chunk of its own the first time it opens, so
// the script that starts the app does not carry it.
import { useEffect, useState, type ComponentType } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { ScreenHeader } from '../core/elements';

export function SummaryPage() {
  // Loaded by hand rather than through React.lazy: a suspended boundary holds its content back for
  // a moment once loaded, which would keep the charts from the screen for longer than they take.
  const [Content, setContent] = useState<ComponentType | null>(null);
  useEffect(() => {
    void import('./SummaryContent').then((module) => setContent(() => module.default));
  }, []);
  return (
    <IonPage>
      <ScreenHeader title="Podsumowanie" />
      <IonContent>{Content && <Content />}</IonContent>
    </IonPage>
  );
}
