// The full-width button that submits the form it sits in.
import { IonButton } from './controls';

export interface SubmitButtonProps {
  text: string;
}

export function SubmitButton({ text }: SubmitButtonProps) {
  return (
    <IonButton type="submit" expand="block" className="app-submit">
      {text}
    </IonButton>
  );
}
