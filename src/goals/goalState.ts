// The goals slice: the loaded goals and the goal open on its screens. Its action type texts are fixed.
import type { EmptyRecord, Goal } from '../core/records';

export const GET_GOALS = 'GET_GOALS';
export const GET_GOAL = 'GET_GOAL';
export const CLEAR_GOAL = 'CLEAR_GOAL';

export type GoalsAction =
  | { type: typeof GET_GOALS; goals: Goal[] }
  | { type: typeof GET_GOAL; goal: Goal }
  | { type: typeof CLEAR_GOAL };

export interface GoalsState {
  /** null until the first load: "no goals loaded yet" differs from "no goals". */
  goals: Goal[] | null;
  goal: Goal;
}

const empty: EmptyRecord = {};
const initialGoals: GoalsState = { goals: null, goal: empty };

export function goals(state = initialGoals, action: GoalsAction): GoalsState {
  switch (action.type) {
    case GET_GOALS:
      return { ...state, goals: action.goals };
    case GET_GOAL:
      return { ...state, goal: action.goal };
    case CLEAR_GOAL:
      return { ...state, goal: empty };
    default:
      return state;
  }
}

declare module '../core/state/store' {
  interface AppState {
    goals: GoalsState;
  }
  interface AppActions {
    goals: GoalsAction;
  }
}
