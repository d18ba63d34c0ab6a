// A yes-or-no question in a sheet over the dimmed screen. It never closes itself: the owner clears
// `isOpen` in its callbacks. A tap beside the sheet counts as "Anuluj".
import { IonButton } from './controls';
import { QuestionSheet } from './QuestionSheet';

export interface ConfirmDialogProps {
  isOpen: boolean;
  label: string;
  onConfirm: () => void;
  onDismiss: () => void;
}

export function ConfirmDialog({ isOpen, label, onConfirm, onDismiss }: ConfirmDialogProps) {
  return (
    <QuestionSheet isOpen={isOpen} label={label} onDismiss={onDismiss}>
      <div className="app-dialog__buttons">
        <IonButton fill="outline" onClick={() => onDismiss()}>
          Anuluj
        </IonButton>
        <IonButton onClick={() => onConfirm()}>Potwierdź</IonButton>
      </div>
    </QuestionSheet>
  );
}
