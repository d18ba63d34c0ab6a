// A question in a sheet over the dimmed screen, with the answers its owner puts below it. It never
// closes itself: the owner clears `isOpen` in its callbacks. A tap beside the sheet counts as
// leaving the question.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import './dialog.css';

export interface QuestionSheetProps {
  isOpen: boolean;
  label: string;
  onDismiss: () => void;
  children: ReactNode;
}

export function QuestionSheet({ isOpen, label, onDismiss, children }: QuestionSheetProps) {
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  });
  // Closing because the owner cleared `isOpen` comes without a role; the backdrop, a swipe or the
  // hardware back button come with one: they are reported as a dismissal and the sheet stays.
  const canDismiss = useCallback(async (_data: unknown, role?: string) => {
    if (role === undefined) return true;
    dismissRef.current();
    return false;
  }, []);

  // The sheet is made when it first opens (and then kept, so that it closes as it opened): a closed
  // sheet on every screen would only hold up the screen's first showing.
  const [made, setMade] = useState(isOpen);
  if (isOpen && !made) setMade(true);
  if (!made) return null;
  return (
    <IonModal isOpen={isOpen} canDismiss={canDismiss} className="app-dialog" aria-label={label}>
      <div className="app-dialog__body">
        <p className="app-dialog__question">{label}</p>
        {children}
      </div>
    </IonModal>
  );
}
