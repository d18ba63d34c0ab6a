// The reminders slice: the loaded reminders and the reminder open on its screens. Its action type
// texts are fixed.
import type { EmptyRecord, Reminder } from '../core/records';

export const SET_REMINDERS_REMINDERS = 'SET_REMINDERS_REMINDERS';
export const CLEAR_REMINDERS_REMINDERS = 'CLEAR_REMINDERS_REMINDERS';
export const SET_REMINDER_REMINDER = 'SET_REMINDER_REMINDER';
export const CLEAR_REMINDER_REMINDER = 'CLEAR_REMINDER_REMINDER';

export type ReminderAction =
  | { type: typeof SET_REMINDERS_REMINDERS; reminders: Reminder[] }
  | { type: typeof CLEAR_REMINDERS_REMINDERS }
  | { type: typeof SET_REMINDER_REMINDER; reminder: Reminder }
  | { type: typeof CLEAR_REMINDER_REMINDER };

export interface ReminderState {
  reminders: Reminder[];
  reminder: Reminder;
}

const empty: EmptyRecord = {};

export function reminderReducer(state: ReminderState = { reminders: [], reminder: empty }, action: ReminderAction): ReminderState {
  switch (action.type) {
    case SET_REMINDERS_REMINDERS:
      return { ...state, reminders: action.reminders };
    case CLEAR_REMINDERS_REMINDERS:
      return { ...state, reminders: [] };
    case SET_REMINDER_REMINDER:
      return { ...state, reminder: action.reminder };
    case CLEAR_REMINDER_REMINDER:
      return { ...state, reminder: empty };
    default:
      return state;
  }
}

declare module '../core/state/store' {
  interface AppState {
    reminderReducer: ReminderState;
  }
  interface AppActions {
    reminders: ReminderAction;
  }
}
