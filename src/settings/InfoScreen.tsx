// An information page at "/info/:type": the personal-data policy ("rodo"), the terms
// ("regulamin") or the help text ("pomoc"). Any other type shows the title "Informacje" over an
// empty page.
import { IonContent, IonPage } from '@ionic/react';
import { Component, lazy, Suspense, type ReactNode } from 'react';
import { useParams } from 'react-router-dom';
import { ScreenHeader } from '../core/elements';
import { infoPages, infoType, OTHER_INFO_TITLE } from './infoPages';
import './InfoScreen.css';

const InfoText = lazy(() => import('./InfoText'));

export const TEXT_NOT_LOADED = 'Nie udało się wczytać tekstu. Otwórz aplikację ponownie, gdy telefon będzie mieć internet.';

/**
 * The text comes in a file of its own; should it fail to load (a web build opened offline before
 * its files were stored), the page says so instead of the whole application going blank.
 */
class LoadFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <p className="info-text">{TEXT_NOT_LOADED}</p> : this.props.children;
  }
}

export function InfoScreen() {
  const type = infoType(useParams().type);
  return (
    <IonPage>
      <ScreenHeader title={type ? infoPages[type].title : OTHER_INFO_TITLE} />
      <IonContent>
        {type ? (
          <LoadFailure>
            <Suspense fallback={null}>
              <InfoText type={type} />
            </Suspense>
          </LoadFailure>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
