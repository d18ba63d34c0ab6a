// The list of reminders ("/reminders"): the switched-off ones last and in grey, each opening its
// details; the user's own reminders can be edited and deleted from their rows, the programme's not.
import { RecordListScreen } from '../core/elements';
import { kinds } from '../core/kinds';
import type { Reminder } from '../core/records';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { clearReminders, deleteReminder, getReminders } from './reminderActions';
import { RefusedMark } from '../unsent/RefusedMark';
import { useRefusedIds } from '../unsent/useRefusedIds';

const { screens, titles } = kinds.notifications;

/** Those switched off last; each group keeps the loaded order. */
export function activeFirst(reminders: Reminder[]): Reminder[] {
  return [...reminders.filter((reminder) => reminder.active !== false), ...reminders.filter((reminder) => reminder.active === false)];
}

export function ReminderListScreen() {
  const dispatch = useAppDispatch();
  const reminders = useAppSelector((state) => state.reminderReducer.reminders);
  const refused = useRefusedIds();
  return (
    <RecordListScreen
      title={titles.list}
      rows={activeFirst(reminders).map((reminder) => ({
        id: reminder._id ?? '',
        name: reminder.title ?? '',
        own: !reminder.fromAdmin,
        muted: !reminder.active,
        mark: refused.has(reminder._id ?? '') ? <RefusedMark /> : undefined,
      }))}
      detailsPath={screens.details}
      formPath={screens.item}
      deleteQuestion="Czy na pewno chcesz usunąć powiadomienie?"
      onDelete={(id) => void dispatch(deleteReminder(id))}
      onEnter={() => void dispatch(getReminders())}
      onClose={() => dispatch(clearReminders())}
    />
  );
}
