// The summary screen ("/summary", "Podsumowanie"): the page frame, and what it shows (the charts
// and their library) in a chunk of its own. The route table loads both before the screen first
// opens, so that it opens drawn whole.
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { ScreenHeader } from '../core/elements';

let Content: ComponentType | undefined;

export async function loadSummaryContent(): Promise<void> {
  const content = await import('./SummaryContent');
  Content = content.default;
  // Its slow set-up done now, as the code arrives in the background, not as the screen opens.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => content.prepareRanking());
  else setTimeout(content.prepareRanking, 200);
}

export function SummaryPage() {
  // The page and its header are made first, what it shows in a step of its own just after: on a
  // slow phone, made together they are one long task as the screen opens.
  const [framed, setFramed] = useState(false);
  useEffect(() => startTransition(() => setFramed(true)), []);
  return (
    <IonPage>
      <ScreenHeader title="Podsumowanie" />
      <IonContent>{framed && Content && <Content />}</IonContent>
    </IonPage>
  );
}
