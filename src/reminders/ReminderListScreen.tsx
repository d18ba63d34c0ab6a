// The list of reminders ("/reminders"): the switched-off ones last and in grey, each opening its
// details; the user's own reminders can be edited and deleted from their rows, the programme's not.
import { IonContent, IonList, IonPage, useIonViewWillEnter } from '@ionic/react';
import { FloatingAddButton, RecordRow, ScreenHeader, useDeleteQuestion } from '../core/elements';
import { kinds } from '../core/kinds';
import type { Reminder } from '../core/records';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { useNavigator } from '../core/useNavigator';
import { clearReminders, deleteReminder, getReminders } from './reminderActions';
import { useOnClose } from '../core/useOnClose';

const { screens, titles } = kinds.notifications;

/** Those switched off last; each group keeps the loaded order. */
export function activeFirst(reminders: Reminder[]): Reminder[] {
  return [...reminders.filter((reminder) => reminder.active !== false), ...reminders.filter((reminder) => reminder.active === false)];
}

export function ReminderListScreen() {
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const reminders = useAppSelector((state) => state.reminderReducer.reminders);
  const { ask, question } = useDeleteQuestion('Czy na pewno chcesz usunąć powiadomienie?', (id) => void dispatch(deleteReminder(id)));

  useIonViewWillEnter(() => {
    void dispatch(getReminders());
  });
  useOnClose(() => dispatch(clearReminders()));

  return (
    <IonPage>
      <ScreenHeader title={titles.list} />
      <IonContent>
        <IonList className="app-record-list" lines="full">
          {activeFirst(reminders).map((reminder) => {
            const id = reminder._id ?? '';
            const own = !reminder.fromAdmin;
            return (
              <RecordRow
                key={id}
                name={reminder.title ?? ''}
                muted={!reminder.active}
                onOpen={() => navigator.push(`${screens.details}/${id}`)}
                onDelete={own ? () => ask(id) : undefined}
                onEdit={own ? () => navigator.push(`${screens.item}/${id}`) : undefined}
              />
            );
          })}
        </IonList>
        <FloatingAddButton onClick={() => navigator.push(screens.item)} />
        {question}
      </IonContent>
    </IonPage>
  );
}
