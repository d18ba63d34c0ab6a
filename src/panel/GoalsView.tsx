// "Cele": the participant's goals, theirs and the predefined ones. Goals this account set can be
// edited and deleted; the participant sees them as predefined.
import type { Goal } from '../core/records';
import { authorOf } from './authors';
import { RecordTable, useRecordChange } from './RecordTable';

interface Props {
  participant: string;
  me: string;
  goals: Goal[];
  reload: () => Promise<void>;
}

export function GoalsView({ participant, me, goals, reload }: Props) {
  const change = useRecordChange(reload);

  async function remove(goal: Goal) {
    if (!window.confirm('Czy na pewno chcesz usunąć ten cel?')) return;
    await change('DELETE', `/participants/${participant}/goals/${goal._id}`, 'Cel został usunięty');
  }

  return (
    <RecordTable
      label="Cele"
      add={{ to: `/uczestnik/${participant}/cele/nowy`, text: 'Dodaj cel' }}
      emptyText="Uczestnik nie ma celów."
      caption="Cele uczestnika"
      testId="panel-goals"
      headers={['Cel', 'Od']}
      records={goals}
      me={me}
      nameOf={(goal) => goal.name}
      editTo={(goal) => `/uczestnik/${participant}/cele/${goal._id}`}
      cells={(goal) => (
        <>
          <td>
            <span className="panel-strong">{goal.name}</span>
            {goal.description && <span className="panel-muted panel-block">{goal.description}</span>}
          </td>
          <td>{authorOf(goal, me, participant)}</td>
        </>
      )}
      onRemove={(goal) => void remove(goal)}
    />
  );
}
