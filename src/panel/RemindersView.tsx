// "Przypomnienia": the participant's reminders, theirs and those sent to them. What this account
// sent can be edited, switched off and on, and deleted; everything else is shown only.
import type { Reminder } from '../core/records';
import { intervalTypes } from '../reminders/reminderForm';
import { authorOf } from './authors';
import { editableFields } from './recordFields';
import { RecordTable, useRecordChange } from './RecordTable';
import { dateTimeText } from './texts';

function repetition(reminder: Reminder): string {
  if (!reminder.repeat) return 'jednorazowe';
  const unit = intervalTypes.find((type) => type.value === reminder.intervalType)?.label.replace('Ilość ', '') ?? '';
  return `co ${String(reminder.intervalPeriod ?? 1)} (${unit}) do ${dateTimeText(reminder.endDate)}`;
}

interface Props {
  participant: string;
  me: string;
  reminders: Reminder[];
  reload: () => Promise<void>;
}

export function RemindersView({ participant, me, reminders, reload }: Props) {
  const change = useRecordChange(reload);
  const base = `/participants/${participant}/reminders`;

  const setActive = (reminder: Reminder, active: boolean) =>
    change('PUT', `${base}/${reminder._id}`, active ? 'Przypomnienie zostało włączone' : 'Przypomnienie zostało wyłączone', {
      record: { ...editableFields(reminder), active },
    });

  async function remove(reminder: Reminder) {
    if (!window.confirm('Czy na pewno chcesz usunąć powiadomienie?')) return;
    await change('DELETE', `${base}/${reminder._id}`, 'Przypomnienie zostało usunięte');
  }

  // inactive ones last, as the phone lists them
  const ordered = [...reminders.filter((reminder) => reminder.active), ...reminders.filter((reminder) => !reminder.active)];
  return (
    <RecordTable
      label="Przypomnienia"
      add={{ to: `/uczestnik/${participant}/przypomnienia/nowe`, text: 'Dodaj przypomnienie' }}
      emptyText="Uczestnik nie ma przypomnień."
      caption="Przypomnienia uczestnika"
      testId="panel-reminders"
      headers={['Nazwa', 'Pierwsze powiadomienie', 'Powtarzanie', 'Aktywne', 'Od']}
      records={ordered}
      me={me}
      nameOf={(reminder) => reminder.title}
      editTo={(reminder) => `/uczestnik/${participant}/przypomnienia/${reminder._id}`}
      rowClassName={(reminder) => (reminder.active ? undefined : 'panel-row--inactive')}
      cells={(reminder) => (
        <>
          <td>
            <span className="panel-strong">{reminder.title}</span>
            <span className="panel-muted panel-block">{reminder.description}</span>
          </td>
          <td>{dateTimeText(reminder.startDate)}</td>
          <td>{repetition(reminder)}</td>
          <td>{reminder.active ? 'tak' : 'nie'}</td>
          <td>{authorOf(reminder, me, participant)}</td>
        </>
      )}
      moreActions={(reminder) => (
        <button type="button" className="panel-small-button" onClick={() => void setActive(reminder, !reminder.active)} aria-label={`${reminder.active ? 'Wyłącz' : 'Włącz'}: ${reminder.title}`}>
          {reminder.active ? 'Wyłącz' : 'Włącz'}
        </button>
      )}
      onRemove={(reminder) => void remove(reminder)}
    />
  );
}
