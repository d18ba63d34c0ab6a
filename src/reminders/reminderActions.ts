// Reminders: loading the list and one reminder, and adding, editing and deleting one. Each change
// removes and schedules its notifications before the store is called, then runs the one change
// sequence (`applyChange`), whose write carries its queue entry. When the store does not take the
// change, the notifications are put back as they were: none scheduled for a reminder that was not
// saved, and none lost by a reminder that stays.
import { blinkLoading, setLoading } from '../core/feedback';
import { kinds } from '../core/kinds';
import type { Navigator } from '../core/navigator';
import type { Reminder } from '../core/records';
import type { AppThunk } from '../core/state/store';
import { applyChange } from '../sync/applyChange';
import { isValidId } from '../sync/ids';
import { expandReminder } from './expandReminder';
import { withFromAdmin } from './fromAdmin';
import type { NotificationScheduler } from './NotificationScheduler';
import type { ReminderForm } from './reminderForm';
import { askForReminders } from './reminderPermission';
import {
  CLEAR_REMINDER_REMINDER,
  CLEAR_REMINDERS_REMINDERS,
  SET_REMINDER_REMINDER,
  SET_REMINDERS_REMINDERS,
} from './reminderState';

const { collection, route, notices: texts } = kinds.notifications;

export function getReminders(): AppThunk<Promise<void>> {
  return async (dispatch, getState, { localStore }) => {
    dispatch(setLoading(true));
    const rows = await localStore.getList<Reminder>(collection);
    if (rows) {
      const { user } = getState().application;
      dispatch({ type: SET_REMINDERS_REMINDERS, reminders: rows.map((row) => withFromAdmin(row.doc, user)) });
    }
    dispatch(setLoading(false));
  };
}

export function clearReminders(): AppThunk {
  return (dispatch) => {
    dispatch({ type: CLEAR_REMINDERS_REMINDERS });
  };
}

/** Resolves whether it was found; a reminder that is not found leaves the loaded one as it was. */
export function getReminder(id: string): AppThunk<Promise<boolean>> {
  return async (dispatch, getState, { localStore }) => {
    blinkLoading(dispatch);
    const found = await localStore.get<Reminder>(collection, id);
    if (found) dispatch({ type: SET_REMINDER_REMINDER, reminder: withFromAdmin(found.document, getState().application.user) });
    return found !== undefined;
  };
}

export function clearReminder(): AppThunk {
  return (dispatch) => {
    dispatch({ type: CLEAR_REMINDER_REMINDER });
  };
}

/** Schedules an active reminder's notifications into its `customIds`; gives the ids scheduled. */
function schedule(record: Reminder, notifications: NotificationScheduler): number[] {
  if (!record.active) return [];
  const ids = expandReminder(record, notifications);
  if (ids) record.customIds = ids;
  return ids ?? [];
}

/** Puts back the notifications of a stored reminder that were removed for a change it did not get. */
function restore(previous: Reminder | undefined, notifications: NotificationScheduler) {
  // An inactive reminder's ids name notifications that no longer exist.
  if (previous?.active && Array.isArray(previous.customIds)) notifications.scheduleAt(previous, previous.customIds);
}

/** Runs the change; once an active reminder is saved, asks for the leave to show it. */
function askAfterSaving(record: Reminder, change: Parameters<typeof applyChange>[0]): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    const saved = await dispatch(applyChange(change));
    if (saved && record.active) await dispatch(askForReminders());
    return saved;
  };
}

/** Stores a new reminder with its "post" and its notifications, then goes back. Resolves true on success. */
export function addReminder(values: ReminderForm, navigator: Navigator): AppThunk<Promise<boolean>> {
  return (dispatch, _getState, { notifications }) => {
    const record: Reminder = { ...values };
    let scheduled: number[] = [];
    return dispatch(
      askAfterSaving(record, {
        write: (localStore) => {
          scheduled = schedule(record, notifications);
          return localStore.create(collection, record, { route });
        },
        undo: () => notifications.removeNotifications(scheduled, record),
        notice: texts.added,
        reload: getReminders,
        navigate: () => navigator.goBack(),
      }),
    );
  };
}

/**
 * Replaces a stored reminder: its notifications as last loaded are removed, and an active one's
 * scheduled afresh (an inactive one keeps its old `customIds`). A "put" is queued for a server id.
 * Goes back. Resolves true on success.
 */
export function editReminder(values: ReminderForm, navigator: Navigator): AppThunk<Promise<boolean>> {
  return (dispatch, getState, { notifications }) => {
    const record: Reminder = { ...values };
    const id = record._id;
    const { reminders, reminder: loaded } = getState().reminderReducer;
    // The list may be gone when the form was opened from elsewhere; the form loaded the reminder.
    const previous = reminders.find((item) => item._id === id) ?? (loaded._id === id ? loaded : undefined);
    let scheduled: number[] = [];
    return dispatch(
      askAfterSaving(record, {
        write: (localStore) => {
          if (typeof id !== 'string') return undefined;
          if (previous && Array.isArray(previous.customIds)) notifications.removeNotifications(previous.customIds, previous);
          scheduled = schedule(record, notifications);
          return localStore.update(collection, id, record, { route });
        },
        undo: () => {
          notifications.removeNotifications(scheduled, record);
          restore(previous, notifications);
        },
        notice: texts.updated,
        reload: getReminders,
        quietReload: !isValidId(id),
        navigate: () => navigator.goBack(),
      }),
    );
  };
}

/** Removes a listed reminder and its notifications, with a "delete" for a server id. Resolves true on success. */
export function deleteReminder(id: string): AppThunk<Promise<boolean>> {
  return (dispatch, getState, { notifications }) => {
    const reminder = getState().reminderReducer.reminders.find((item) => item._id === id);
    return dispatch(
      applyChange({
        write: (localStore) => {
          if (!reminder) return undefined;
          if (Array.isArray(reminder.customIds)) notifications.removeNotifications(reminder.customIds, reminder);
          return localStore.remove(collection, reminder, { route });
        },
        undo: () => restore(reminder, notifications),
        notice: texts.deleted,
        reload: getReminders,
        quietReload: !isValidId(id),
      }),
    );
  };
}
