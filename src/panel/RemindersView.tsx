// "Przypomnienia": the participant's reminders, theirs and those sent to them. What this account
// sent can be edited, switched off and on, and deleted; everything else is shown only.
import { Link } from 'react-router-dom';
import type { Reminder } from '../core/records';
import { intervalTypes } from '../reminders/reminderForm';
import { authorOf, isMine } from './authors';
import { useNotice } from './Notice';
import { errorText, panelRequest } from './panelApi';
import { dateTimeText } from './texts';
import { editableFields } from './recordFields';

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
  const notice = useNotice();
  const base = `/participants/${participant}/reminders`;

  async function setActive(reminder: Reminder, active: boolean) {
    const reply = await panelRequest('PUT', `${base}/${reminder._id}`, { record: { ...editableFields(reminder), active } });
    notice(reply.status === 200 ? { kind: 'success', text: active ? 'Przypomnienie zostało włączone' : 'Przypomnienie zostało wyłączone' } : { kind: 'error', text: errorText(reply) });
    await reload();
  }

  async function remove(reminder: Reminder) {
    if (!window.confirm('Czy na pewno chcesz usunąć powiadomienie?')) return;
    const reply = await panelRequest('DELETE', `${base}/${reminder._id}`);
    notice(reply.status === 200 ? { kind: 'success', text: 'Przypomnienie zostało usunięte' } : { kind: 'error', text: errorText(reply) });
    await reload();
  }

  // inactive ones last, as the phone lists them
  const ordered = [...reminders.filter((reminder) => reminder.active), ...reminders.filter((reminder) => !reminder.active)];
  return (
    <section aria-label="Przypomnienia">
      <div className="panel-actions">
        <Link className="panel-button" to={`/uczestnik/${participant}/przypomnienia/nowe`}>
          Dodaj przypomnienie
        </Link>
      </div>
      {ordered.length === 0 ? (
        <p className="panel-empty">Uczestnik nie ma przypomnień.</p>
      ) : (
        <div className="panel-table-scroll">
          <table className="panel-table" data-testid="panel-reminders">
            <caption className="panel-visually-hidden">Przypomnienia uczestnika</caption>
            <thead>
              <tr>
                <th scope="col">Nazwa</th>
                <th scope="col">Pierwsze powiadomienie</th>
                <th scope="col">Powtarzanie</th>
                <th scope="col">Aktywne</th>
                <th scope="col">Od</th>
                <th scope="col">
                  <span className="panel-visually-hidden">Działania</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {ordered.map((reminder) => (
                <tr key={reminder._id} className={reminder.active ? undefined : 'panel-row--inactive'}>
                  <td>
                    <span className="panel-strong">{reminder.title}</span>
                    <span className="panel-muted panel-block">{reminder.description}</span>
                  </td>
                  <td>{dateTimeText(reminder.startDate)}</td>
                  <td>{repetition(reminder)}</td>
                  <td>{reminder.active ? 'tak' : 'nie'}</td>
                  <td>{authorOf(reminder, me, participant)}</td>
                  <td className="panel-row-actions">
                    {isMine(reminder, me) && (
                      <>
                        <Link className="panel-small-button" to={`/uczestnik/${participant}/przypomnienia/${reminder._id}`} aria-label={`Edytuj: ${reminder.title}`}>
                          Edytuj
                        </Link>
                        <button type="button" className="panel-small-button" onClick={() => void setActive(reminder, !reminder.active)} aria-label={`${reminder.active ? 'Wyłącz' : 'Włącz'}: ${reminder.title}`}>
                          {reminder.active ? 'Wyłącz' : 'Włącz'}
                        </button>
                        <button type="button" className="panel-small-button panel-small-button--danger" onClick={() => void remove(reminder)} aria-label={`Usuń: ${reminder.title}`}>
                          Usuń
                        </button>
                      </>
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}
