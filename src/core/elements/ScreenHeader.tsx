// The green top bar of a screen: a back button, the title, and the screen's own buttons at the end,
// if it has any. With nothing to go back to (the screen was the first one opened) the back button
// opens the home screen.
import type { ReactNode } from 'react';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import './ScreenHeader.css';

export interface ScreenHeaderProps {
  title: string;
  end?: ReactNode;
}

export function ScreenHeader({ title, end }: ScreenHeaderProps) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonBackButton defaultHref="/home" text="" aria-label="Wstecz" />
        </IonButtons>
        <IonTitle>
          <span className="app-title">{title}</span>
        </IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
