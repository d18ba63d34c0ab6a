// What stands where a screen's code could not be loaded: said on the spot, with the way back.
import { IonContent, IonPage } from '@ionic/react';
import { ScreenHeader } from '../core/elements/ScreenHeader';
import './ScreenNotLoaded.css';

export const SCREEN_NOT_LOADED = 'Nie udało się otworzyć ekranu. Połącz telefon z internetem i spróbuj ponownie.';

export function ScreenNotLoaded() {
  return (
    <IonPage>
      <ScreenHeader title="Tavelo" />
      <IonContent>
        <p className="screen-not-loaded">{SCREEN_NOT_LOADED}</p>
      </IonContent>
    </IonPage>
  );
}
