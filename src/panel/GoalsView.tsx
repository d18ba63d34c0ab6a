// "Cele": the participant's goals, theirs and the predefined ones. Goals this account set can be
// edited and deleted; the participant sees them as predefined.
import { Link } from 'react-router-dom';
import type { Goal } from '../core/records';
import { authorOf, isMine } from './authors';
import { useNotice } from './Notice';
import { errorText, panelRequest } from './panelApi';

interface Props {
  participant: string;
  me: string;
  goals: Goal[];
  reload: () => Promise<void>;
}

export function GoalsView({ participant, me, goals, reload }: Props) {
  const notice = useNotice();

  async function remove(goal: Goal) {
    if (!window.confirm('Czy na pewno chcesz usunąć ten cel?')) return;
    const reply = await panelRequest('DELETE', `/participants/${participant}/goals/${goal._id}`);
    notice(reply.status === 200 ? { kind: 'success', text: 'Cel został usunięty' } : { kind: 'error', text: errorText(reply) });
    await reload();
  }

  return (
    <section aria-label="Cele">
      <div className="panel-actions">
        <Link className="panel-button" to={`/uczestnik/${participant}/cele/nowy`}>
          Dodaj cel
        </Link>
      </div>
      {goals.length === 0 ? (
        <p className="panel-empty">Uczestnik nie ma celów.</p>
      ) : (
        <div className="panel-table-scroll">
          <table className="panel-table" data-testid="panel-goals">
            <caption className="panel-visually-hidden">Cele uczestnika</caption>
            <thead>
              <tr>
                <th scope="col">Cel</th>
                <th scope="col">Od</th>
                <th scope="col">
                  <span className="panel-visually-hidden">Działania</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {goals.map((goal) => (
                <tr key={goal._id}>
                  <td>
                    <span className="panel-strong">{goal.name}</span>
                    {goal.description && <span className="panel-muted panel-block">{goal.description}</span>}
                  </td>
                  <td>{authorOf(goal, me, participant)}</td>
                  <td className="panel-row-actions">
                    {isMine(goal, me) && (
                      <>
                        <Link className="panel-small-button" to={`/uczestnik/${participant}/cele/${goal._id}`} aria-label={`Edytuj: ${goal.name}`}>
                          Edytuj
                        </Link>
                        <button type="button" className="panel-small-button panel-small-button--danger" onClick={() => void remove(goal)} aria-label={`Usuń: ${goal.name}`}>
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
