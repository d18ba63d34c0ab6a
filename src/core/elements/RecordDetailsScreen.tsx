// The details of one record the user keeps (a goal, a reminder), read again each time the screen
// is shown, with the way to edit it unless the programme supplied it.
import { useState, type ReactNode } from 'react';
import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { IonButton } from './controls';
import { useParams } from 'react-router-dom';
import { useNavigator } from '../useNavigator';
import { useOnClose } from '../useOnClose';
import { ProgrammeLabel } from './ProgrammeLabel';
import { ScreenHeader } from './ScreenHeader';
import './RecordDetailsScreen.css';

export interface RecordDetailsScreenProps<T extends { _id?: string }> {
  title: string;
  /** The record in the slot the screen reads into; another one may be there until this one is read. */
  loaded: T;
  /** Reads the record of `id` into the slot; resolves whether it was found. */
  load: (id: string) => Promise<boolean>;
  /** Clears the slot once the screen is closed. */
  onClose: () => void;
  /** What is shown above the edit button. */
  lines: (record: T) => ReactNode;
  /** The user's own: it can be edited. */
  own: (record: T) => boolean;
  editLabel: string;
  /** The form's path; the record's id follows it. */
  formPath: string;
  missingText: string;
}

export function RecordDetailsScreen<T extends { _id?: string }>({
  title,
  loaded,
  load,
  onClose,
  lines,
  own,
  editLabel,
  formPath,
  missingText,
}: RecordDetailsScreenProps<T>) {
  const { id = '' } = useParams<{ id: string }>();
  const navigator = useNavigator();
  const [missing, setMissing] = useState(false);

  useIonViewWillEnter(() => {
    void load(id).then((found) => setMissing(!found));
  }, [id]);
  useOnClose(onClose);

  const record = loaded._id === id ? loaded : undefined;
  return (
    <IonPage>
      <ScreenHeader title={title} />
      <IonContent>
        {record ? (
          <div className="app-details">
            {own(record) ? null : <ProgrammeLabel />}
            {lines(record)}
            {own(record) && (
              <IonButton expand="block" size="large" className="app-details__button" onClick={() => navigator.push(`${formPath}/${id}`)}>
                {editLabel}
              </IonButton>
            )}
          </div>
        ) : (
          missing && <p className="app-details">{missingText}</p>
        )}
      </IonContent>
    </IonPage>
  );
}
