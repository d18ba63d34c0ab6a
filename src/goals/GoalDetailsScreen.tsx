// The details of one goal ("/goal/:id"): its name and description, and, unless the programme
// supplied it, the way to edit it.
import { RecordDetailsScreen } from '../core/elements';
import { kinds } from '../core/kinds';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { clearGoal, getGoal } from './goalActions';

const { screens, titles } = kinds.goals;

export function GoalDetailsScreen() {
  const dispatch = useAppDispatch();
  const loaded = useAppSelector((state) => state.goals.goal);
  return (
    <RecordDetailsScreen
      title={titles.details}
      loaded={loaded}
      load={(id) => dispatch(getGoal(id))}
      onClose={() => dispatch(clearGoal())}
      lines={(goal) => (
        <>
          <h2 className="app-details__title">{goal.name}</h2>
          {goal.description ? <p className="app-details__text">{goal.description}</p> : null}
        </>
      )}
      own={(goal) => !goal.predefined}
      editLabel="Edytuj cel"
      formPath={screens.item}
      missingText="Nie ma takiego celu."
    />
  );
}
