// A screen listing records the user keeps (goals, reminders): each row opens its details; the
// user's own records can be edited and deleted from their rows, the programme's cannot, as the
// server refuses any change to them and such a change would wait in the queue for good.
import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { IonList } from './controls';
import type { ReactNode } from 'react';
import { useNavigator } from '../useNavigator';
import { useOnClose } from '../useOnClose';
import { EmptyListLine } from './EmptyListLine';
import { FloatingAddButton } from './FloatingAddButton';
import { ProgrammeLabel } from './ProgrammeLabel';
import { RecordRow } from './RecordRow';
import { ScreenHeader } from './ScreenHeader';
import { useDeleteQuestion } from './useDeleteQuestion';
import './RecordListScreen.css';

export interface ListedRecord {
  id: string;
  name: string;
  /** The user's own: it can be edited and deleted. */
  own: boolean;
  muted?: boolean;
  /** Shown after the name, such as the mark of a record the server refused. */
  mark?: ReactNode;
}

export interface RecordListScreenProps {
  title: string;
  rows: ListedRecord[];
  /** The details screen's path; a row's id follows it. */
  detailsPath: string;
  /** The form's path: alone to add, with a row's id after it to edit. */
  formPath: string;
  deleteQuestion: string;
  onDelete: (id: string) => void;
  /** Reads the records each time the screen is shown. */
  onEnter: () => void;
  /** Clears what the screen showed once it is closed. */
  onClose?: () => void;
  /** The records have been read: only then does an empty list say how to add the first one. */
  loaded?: boolean;
}

export function RecordListScreen({ title, rows, detailsPath, formPath, deleteQuestion, onDelete, onEnter, onClose, loaded = true }: RecordListScreenProps) {
  const navigator = useNavigator();
  const { ask, question } = useDeleteQuestion(deleteQuestion, onDelete);
  useIonViewWillEnter(onEnter);
  useOnClose(() => onClose?.());

  return (
    <IonPage>
      <ScreenHeader title={title} />
      <IonContent>
        {loaded && rows.length === 0 && <EmptyListLine />}
        <IonList className="app-record-list" lines="full">
          {rows.map(({ id, name, own, muted, mark }) => (
            <RecordRow
              key={id}
              name={name}
              muted={muted}
              mark={
                own ? (
                  mark
                ) : (
                  <>
                    {mark}
                    <ProgrammeLabel />
                  </>
                )
              }
              onOpen={() => navigator.push(`${detailsPath}/${id}`)}
              onDelete={own ? () => ask(id) : undefined}
              onEdit={own ? () => navigator.push(`${formPath}/${id}`) : undefined}
            />
          ))}
        </IonList>
        <FloatingAddButton onClick={() => navigator.push(formPath)} />
        {question}
      </IonContent>
    </IonPage>
  );
}
