// What stands where a screen's code could not be loaded: said on the spot, with the way back.
import { IonContent, IonPage } from '@ionic/react';
import { ScreenHeader } from '../core/elements/ScreenHeader';

export const SCREEN_NOT_LOADED = 'Nie udało się otworzyć ekranu. Połącz telefon z internetem i spróbuj ponownie.';

export function ScreenNotLoaded() {
  return (
    <IonPage>
      <ScreenHeader title="Tavelo" />
      <IonContent className="ion-padding">
        <p>{SCREEN_NOT_LOADED}</p>
      </IonContent>
    </IonPage>
  );
}
