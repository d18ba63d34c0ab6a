// The changes the server refused for good ("/unsent"), each with its kind, its content and the
// server's reason, to be sent again or discarded (after a question).
import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { IonButton } from '../core/elements/controls';
import { useState } from 'react';
import { ConfirmDialog, ScreenHeader } from '../core/elements';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { describeChange } from './changeDescription';
import { discardChange, loadUnsent, resendChange } from './unsentActions';
import './UnsentScreen.css';

export const UNSENT_TITLE = 'Niewysłane zmiany';
export const DISCARD_QUESTION = 'Czy na pewno chcesz odrzucić tę zmianę? Nie zostanie wysłana na serwer.';
export const NOTHING_REFUSED = 'Serwer przyjął wszystkie wysłane zmiany.';

export function UnsentScreen() {
  const dispatch = useAppDispatch();
  const refused = useAppSelector((state) => state.unsentReducer.refused);
  const [discarding, setDiscarding] = useState<string | null>(null);

  useIonViewWillEnter(() => {
    void dispatch(loadUnsent());
  });

  const confirmDiscard = () => {
    if (discarding !== null) void dispatch(discardChange(discarding));
    setDiscarding(null);
  };

  return (
    <IonPage>
      <ScreenHeader title={UNSENT_TITLE} />
      <IonContent>
        {refused.length === 0 ? <p className="unsent__empty">{NOTHING_REFUSED}</p> : null}
        <ul className="unsent__list">
          {refused.map((change) => {
            const id = String(change._id);
            const { title, content, reason } = describeChange(change);
            return (
              <li key={id} className="unsent__change" data-testid="refused-change">
                <p className="unsent__title">{title}</p>
                {content ? <p className="unsent__content">{content}</p> : null}
                <p className="unsent__reason">{reason}</p>
                <div className="unsent__buttons">
                  <IonButton onClick={() => void dispatch(resendChange(id))}>Wyślij ponownie</IonButton>
                  <IonButton fill="outline" onClick={() => setDiscarding(id)}>
                    Odrzuć
                  </IonButton>
                </div>
              </li>
            );
          })}
        </ul>
        <ConfirmDialog isOpen={discarding !== null} label={DISCARD_QUESTION} onConfirm={confirmDiscard} onDismiss={() => setDiscarding(null)} />
      </IonContent>
    </IonPage>
  );
}
