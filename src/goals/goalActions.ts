// Goals: loading the list and one goal, and adding, editing and deleting one. Each change runs the
// one change sequence (`applyChange`), whose write carries its queue entry, so a failure leaves
// both the goals and the queue as they were.
import { blinkLoading, setLoading } from '../core/feedback';
import { kinds } from '../core/kinds';
import type { Navigator } from '../core/navigator';
import type { Goal } from '../core/records';
import type { AppThunk } from '../core/state/store';
import { applyChange } from '../sync/applyChange';
import { isValidId } from '../sync/ids';
import { CLEAR_GOAL, GET_GOAL, GET_GOALS } from './goalState';

const { collection, route, notices: texts } = kinds.goals;

export function getGoals(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { localStore }) => {
    dispatch(setLoading(true));
    const rows = await localStore.getList<Goal>(collection);
    if (rows) dispatch({ type: GET_GOALS, goals: rows.map((row) => row.doc) });
    dispatch(setLoading(false));
  };
}

/** Resolves whether it was found; a goal that is not found leaves the loaded one as it was. */
export function getGoal(id: string): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { localStore }) => {
    blinkLoading(dispatch);
    const found = await localStore.get<Goal>(collection, id);
    if (found) dispatch({ type: GET_GOAL, goal: found.document });
    return found !== undefined;
  };
}

export function clearGoal(): AppThunk {
  return (dispatch) => {
    dispatch({ type: CLEAR_GOAL });
  };
}

/** Stores a new goal (its name and description only) with its "post", then goes back. Resolves true on success. */
export function addGoalToDatabase(name: string, description: string, navigator: Navigator): AppThunk<Promise<boolean>> {
  return applyChange({
    write: (localStore) => localStore.create(collection, { name, description }, { route }),
    notice: texts.added,
    reload: getGoals,
    navigate: () => navigator.goBack(),
  });
}

/** Writes the edited goal back whole, with a "put" for a server id, then goes back. Resolves true on success. */
export function editGoal(values: Goal, navigator: Navigator): AppThunk<Promise<boolean>> {
  const goal: Goal = { ...values };
  const id = goal._id;
  return applyChange({
    write: (localStore) => (typeof id === 'string' ? localStore.update(collection, id, goal, { route }) : undefined),
    notice: texts.updated,
    reload: getGoals,
    quietReload: !isValidId(id),
    navigate: () => navigator.goBack(),
  });
}

/** Removes a listed goal, with a "delete" for a server id. Resolves true on success. */
export function deleteGoal(id: string): AppThunk<Promise<boolean>> {
  return (dispatch, getState) => {
    const goal = getState().goals.goals?.find((item) => item._id === id);
    return dispatch(
      applyChange({
        write: (localStore) => (goal ? localStore.remove(collection, goal, { route }) : undefined),
        notice: texts.deleted,
        reload: getGoals,
        quietReload: !isValidId(id),
      }),
    );
  };
}
