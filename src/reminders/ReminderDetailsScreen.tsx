// The details of one reminder ("/reminderDetails/:id"): when it first comes, its title and its
// text, and, for the user's own reminders, the way to edit it. Read again each time it is shown.
import { useState } from 'react';
import { IonButton, IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { format } from 'date-fns';
import { ScreenHeader } from '../core/elements';
import { kinds } from '../core/kinds';
import { readDate } from '../core/readDate';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { useNavigator } from '../core/useNavigator';
import { clearReminder, getReminder } from './reminderActions';
import { useOnClose } from '../core/useOnClose';

const { screens, titles } = kinds.notifications;

/** "HH:mm DD/MM/YYYY" in local time; empty for a value that is no date-time. */
export function startText(value: unknown): string {
  const date = readDate(value);
  return date ? format(date, 'HH:mm dd/MM/yyyy') : '';
}

export function ReminderDetailsScreen() {
  const { id = '' } = useParams<{ id: string }>();
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const loaded = useAppSelector((state) => state.reminderReducer.reminder);
  const [missing, setMissing] = useState(false);

  useIonViewWillEnter(() => {
    void dispatch(getReminder(id)).then((found) => setMissing(!found));
  }, [id]);
  useOnClose(() => dispatch(clearReminder()));

  // Another reminder may still be in the slot until this one has been read.
  const reminder = loaded._id === id ? loaded : undefined;
  return (
    <IonPage>
      <ScreenHeader title={titles.details} />
      <IonContent>
        {reminder ? (
          <div className="app-details">
            <p className="app-details__line">{startText(reminder.startDate)}</p>
            <h2 className="app-details__title">{reminder.title}</h2>
            {reminder.description ? <p className="app-details__text">{reminder.description}</p> : null}
            {!reminder.fromAdmin && (
              <IonButton expand="block" size="large" className="app-details__button" onClick={() => navigator.push(`${screens.item}/${id}`)}>
                Edytuj przypomnienie
              </IonButton>
            )}
          </div>
        ) : (
          missing && <p className="app-details">Nie ma takiego przypomnienia.</p>
        )}
      </IonContent>
    </IonPage>
  );
}
