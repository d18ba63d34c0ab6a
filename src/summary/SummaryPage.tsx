// The summary screen ("/summary", "Podsumowanie"): the page frame, and what it shows (the charts
// and their library) in a chunk of its own. The route table loads both before the screen first
// opens, so that it opens drawn whole.
import { useEffect, useState, type ComponentType } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { ScreenHeader } from '../core/elements';

let loaded: ComponentType | undefined;

export function loadSummaryContent(): Promise<ComponentType> {
  return import('./SummaryContent').then((module) => (loaded = module.default));
}

export function SummaryPage() {
  // Loaded by hand rather than through React.lazy, whose suspended boundary holds the content back
  // for a moment even once it has loaded; and drawn in the first render when it is already there.
  const [Content, setContent] = useState(() => loaded);
  useEffect(() => {
    if (!Content) void loadSummaryContent().then((content) => setContent(() => content));
  }, [Content]);
  return (
    <IonPage>
      <ScreenHeader title="Podsumowanie" />
      <IonContent>{Content && <Content />}</IonContent>
    </IonPage>
  );
}
