// The summary screen ("/summary", "Podsumowanie"): the page frame, and what it shows (the charts
// and their library) in a chunk of its own. The route table loads both before the screen first
// opens, so that it opens drawn whole.
import type { ComponentType } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { ScreenHeader } from '../core/elements';

let Content: ComponentType | undefined;

export async function loadSummaryContent(): Promise<void> {
  Content = (await import('./SummaryContent')).default;
}

export function SummaryPage() {
  return (
    <IonPage>
      <ScreenHeader title="Podsumowanie" />
      <IonContent>{Content && <Content />}</IonContent>
    </IonPage>
  );
}
