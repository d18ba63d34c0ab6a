// The question before logging out. With changes still waiting to be sent it says so: offline they
// simply stay on the phone; online the user may also send them first. While they are being sent
// the question says so and can still be left, whatever the server does.
import { IonSpinner } from '@ionic/react';
import { IonButton } from '../core/elements/controls';
import { QuestionSheet } from '../core/elements';

export const LOGOUT_QUESTION = 'Czy na pewno chcesz się wylogować?';
export const UNSENT_ONLINE =
  'Część zmian nie została jeszcze wysłana na serwer. Możesz je wysłać teraz; jeśli tego nie zrobisz, pozostaną na tym telefonie do ponownego zalogowania na to konto.';
export const UNSENT_OFFLINE =
  'Część zmian nie została jeszcze wysłana na serwer, a telefon jest bez internetu. Zmiany pozostaną na tym telefonie i zostaną wysłane po ponownym zalogowaniu na to konto.';

export const SENDING =
  'Trwa wysyłanie zmian. Jeśli przerwiesz, niewysłane zmiany pozostaną na tym telefonie.';

export interface LogoutDialogProps {
  isOpen: boolean;
  unsentChanges: boolean;
  /** "Wyślij i wyloguj" was tapped and the sending goes on. */
  sending?: boolean;
  online: boolean;
  onLogout: (options: { sendFirst: boolean }) => void;
  onDismiss: () => void;
}

export function LogoutDialog({ isOpen, unsentChanges, sending = false, online, onLogout, onDismiss }: LogoutDialogProps) {
  const offerSending = unsentChanges && online;

  // A tap beside the sheet counts as "Anuluj".
  return (
    <QuestionSheet isOpen={isOpen} label={LOGOUT_QUESTION} onDismiss={onDismiss}>
      {sending ? (
        <>
          <p className="logout-dialog__note logout-dialog__sending">
            <IonSpinner name="crescent" aria-hidden="true" />
            {SENDING}
          </p>
          <div className="logout-dialog__buttons">
            <IonButton fill="outline" onClick={() => onDismiss()}>
              Przerwij
            </IonButton>
          </div>
        </>
      ) : unsentChanges ? (
        <p className="logout-dialog__note">{online ? UNSENT_ONLINE : UNSENT_OFFLINE}</p>
      ) : null}
      {sending ? null : offerSending ? (
        <div className="logout-dialog__buttons">
          <IonButton onClick={() => onLogout({ sendFirst: true })}>Wyślij i wyloguj</IonButton>
          <IonButton fill="outline" onClick={() => onLogout({ sendFirst: false })}>
            Wyloguj bez wysyłania
          </IonButton>
          <IonButton fill="outline" onClick={() => onDismiss()}>
            Anuluj
          </IonButton>
        </div>
      ) : (
        <div className="app-dialog__buttons">
          <IonButton fill="outline" onClick={() => onDismiss()}>
            Anuluj
          </IonButton>
          <IonButton onClick={() => onLogout({ sendFirst: false })}>Potwierdź</IonButton>
        </div>
      )}
    </QuestionSheet>
  );
}
