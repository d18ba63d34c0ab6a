// The list of goals ("/goals"), each opening its details; the user's own goals can be edited and
// deleted from their rows, the programme's predefined goals cannot.
import { RecordListScreen } from '../core/elements';
import { kinds } from '../core/kinds';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { deleteGoal, getGoals } from './goalActions';
import { RefusedMark } from '../unsent/RefusedMark';
import { useRefusedIds } from '../unsent/useRefusedIds';

const { screens, titles } = kinds.goals;

export function GoalListScreen() {
  const dispatch = useAppDispatch();
  // None before the first load: no rows and no message.
  const read = useAppSelector((state) => state.goals.goals);
  const goals = read ?? [];
  const refused = useRefusedIds();
  return (
    <RecordListScreen
      title={titles.list}
      rows={goals.map((goal) => ({
        id: goal._id ?? '',
        name: goal.name ?? '',
        own: !goal.predefined,
        mark: refused.has(goal._id ?? '') ? <RefusedMark /> : undefined,
      }))}
      detailsPath={screens.details}
      formPath={screens.item}
      deleteQuestion="Czy na pewno chcesz usunąć ten cel?"
      onDelete={(id) => void dispatch(deleteGoal(id))}
      onEnter={() => void dispatch(getGoals())}
      loaded={read !== undefined}
    />
  );
}
