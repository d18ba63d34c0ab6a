// The question after a login into records kept on the phone from before accounts had their own,
// when nothing tells whose they are: their changes, and whether they are the user's. Until the
// answer their queue sends nothing; left unanswered, it is asked again at the next showing.
import { IonButton } from '../core/elements/controls';
import { useEffect, useState } from 'react';
import { QuestionSheet } from '../core/elements/QuestionSheet';
import { useAppDispatch } from '../core/state/hooks';
import type { SyncQueueEntry } from '../sync/LocalStore';
import { describeChange } from './changeDescription';
import { answerHeld, heldChanges } from './unsentActions';
import './UnsentScreen.css';

export const HELD_QUESTION = 'Czy to Twoje wpisy?';
export const HELD_NOTE =
  'Na telefonie są wpisy zapisane przed aktualizacją aplikacji i nie wiadomo, czyje są. Zostaną wysłane na Twoje konto dopiero wtedy, gdy potwierdzisz, że są Twoje.';

/**
 * Drawn only while the question is to be asked (`selectHeldQuestion`), so each time anew.
 * `onAnswered` runs once the user said the records are theirs (their changes may go now).
 */
export function HeldRecordsQuestion({ onAnswered }: { onAnswered: () => void }) {
  const dispatch = useAppDispatch();
  const [changes, setChanges] = useState<SyncQueueEntry[]>([]);
  const [left, setLeft] = useState(false);

  useEffect(() => {
    void dispatch(heldChanges()).then(setChanges);
  }, [dispatch]);

  const answer = async (theirs: boolean) => {
    if ((await dispatch(answerHeld(theirs))) && theirs) onAnswered();
  };

  return (
    <QuestionSheet isOpen={!left} label={HELD_QUESTION} onDismiss={() => setLeft(true)}>
      <p className="held-records__note">{HELD_NOTE}</p>
      <ul className="held-records">
        {changes.map((change) => {
          const { title, content } = describeChange(change);
          return (
            <li key={String(change._id)}>
              <strong>{title}</strong>
              {content ? ` ${content}` : ''}
            </li>
          );
        })}
      </ul>
      <div className="app-dialog__buttons">
        <IonButton fill="outline" onClick={() => void answer(false)}>
          Nie są moje
        </IonButton>
        <IonButton onClick={() => void answer(true)}>Tak, są moje</IonButton>
      </div>
    </QuestionSheet>
  );
}
