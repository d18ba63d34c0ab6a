// An information page at "/info/:type": the personal-data policy ("rodo"), the terms
// ("regulamin") or the help text ("pomoc"). Any other type shows the title "Informacje" over an
// empty page.
import { IonContent, IonPage } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { useParams } from 'react-router-dom';
import { ScreenHeader } from '../core/elements';
import { infoPages, infoType, OTHER_INFO_TITLE } from './infoPages';
import './InfoScreen.css';

const InfoText = lazy(() => import('./InfoText'));

export function InfoScreen() {
  const type = infoType(useParams().type);
  return (
    <IonPage>
      <ScreenHeader title={type ? infoPages[type].title : OTHER_INFO_TITLE} />
      <IonContent>
        {type ? (
          <Suspense fallback={null}>
            <InfoText type={type} />
          </Suspense>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
