// An information page at "/info/:type": the personal-data policy ("rodo"), the terms
// ("regulamin") or the help text ("pomoc"). Any other type shows the title "Informacje" over an
// empty page.
import { IonContent, IonPage } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { useParams } from 'react-router-dom';
import { LoadFailure, ScreenHeader } from '../core/elements';
import { infoPages, infoType, OTHER_INFO_TITLE } from './infoPages';
import './InfoScreen.css';

const InfoText = lazy(() => import('./InfoText'));

export const TEXT_NOT_LOADED = 'Nie udało się wczytać tekstu. Otwórz aplikację ponownie, gdy telefon będzie mieć internet.';

export function InfoScreen() {
  const type = infoType(useParams().type);
  return (
    <IonPage>
      <ScreenHeader title={type ? infoPages[type].title : OTHER_INFO_TITLE} />
      <IonContent>
        {type ? (
          <LoadFailure fallback={<p className="info-text">{TEXT_NOT_LOADED}</p>}>
            <Suspense fallback={null}>
              <InfoText type={type} />
            </Suspense>
          </LoadFailure>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
