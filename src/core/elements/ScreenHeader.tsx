// The green top bar of a screen: a back button and the title. With nothing to go back to (the
// screen was the first one opened) the back button opens the home screen.
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

export interface ScreenHeaderProps {
  title: string;
}

export function ScreenHeader({ title }: ScreenHeaderProps) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonBackButton defaultHref="/home" text="" aria-label="Wstecz" />
        </IonButtons>
        <IonTitle>
          <span className="app-title">{title}</span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
