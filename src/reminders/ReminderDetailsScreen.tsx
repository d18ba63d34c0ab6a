// The details of one reminder ("/reminderDetails/:id"): when it first comes, how it repeats and
// whether it is switched off, its title and its text, and, for the user's own reminders, the way
// to edit it.
import { format } from 'date-fns';
import { RecordDetailsScreen } from '../core/elements';
import { kinds } from '../core/kinds';
import { readDate } from '../core/readDate';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { clearReminder, getReminder } from './reminderActions';
import { repeatText } from './repeatText';
import './ReminderDetailsScreen.css';

const { screens, titles } = kinds.notifications;

/** "HH:mm DD/MM/YYYY" in local time; empty for a value that is no date-time. */
export function startText(value: unknown): string {
  const date = readDate(value);
  return date ? format(date, 'HH:mm dd/MM/yyyy') : '';
}

export function ReminderDetailsScreen() {
  const dispatch = useAppDispatch();
  const loaded = useAppSelector((state) => state.reminderReducer.reminder);
  return (
    <RecordDetailsScreen
      title={titles.details}
      loaded={loaded}
      load={(id) => dispatch(getReminder(id))}
      onClose={() => dispatch(clearReminder())}
      lines={(reminder) => (
        <>
          <p className="app-details__line">{startText(reminder.startDate)}</p>
          <p className="reminder-details__state">{repeatText(reminder)}</p>
          {reminder.active === false ? <p className="reminder-details__state">Wyłączone</p> : null}
          <h2 className="app-details__title">{reminder.title}</h2>
          {reminder.description ? <p className="app-details__text">{reminder.description}</p> : null}
        </>
      )}
      own={(reminder) => !reminder.fromAdmin}
      editLabel="Edytuj przypomnienie"
      formPath={screens.item}
      missingText="Nie ma takiego przypomnienia."
    />
  );
}
