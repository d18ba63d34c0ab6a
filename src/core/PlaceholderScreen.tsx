// Stand-in page for a route whose screen is not built yet: the page frame with its header, whose
// back button leads out again (the hardware back button never navigates, so without it the page
// would be a dead end).
import { IonContent, IonPage } from '@ionic/react';
import { ScreenHeader } from './elements/ScreenHeader';

export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <IonPage>
      <ScreenHeader title={title} />
      <IonContent />
    </IonPage>
  );
}
