// One row of a list of records: the record's name (with its line breaks), which opens it, and,
// where the owner offers them, a delete and an edit icon after it. A tap on an icon opens nothing.
import { IonButton, IonItem, IonIcon } from './controls';
import { createOutline, trashOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './RecordRow.css';

export interface RecordRowProps {
  name: string;
  /** Drawn in grey, as for a record that is switched off. */
  muted?: boolean;
  /** A mark after the name, such as one for a record the server refused. */
  mark?: ReactNode;
  onOpen: () => void;
  /** Without both, the row has no icons. */
  onDelete?: () => void;
  onEdit?: () => void;
}

export function RecordRow({ name, muted = false, mark, onOpen, onDelete, onEdit }: RecordRowProps) {
  return (
    <IonItem className="app-record-row" data-testid="record-row" lines="full">
      <button type="button" className={muted ? 'app-record-row__name app-record-row__name--muted' : 'app-record-row__name'} onClick={onOpen}>
        {name}
        {mark}
      </button>
      {onDelete && onEdit && (
        <div slot="end" className="app-record-row__icons">
          <IonButton fill="clear" aria-label="Usuń" onClick={onDelete}>
            <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
          </IonButton>
          <IonButton fill="clear" aria-label="Edytuj" onClick={onEdit}>
            <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
          </IonButton>
        </div>
      )}
    </IonItem>
  );
}
