// The phone's leave to show reminders, asked when the user first saves an active reminder rather
// than at start, when the question makes sense to them. On Android 12+ the leave for alarms at an
// exact time is asked once too (the phone's own settings screen); without it reminders still come,
// a few minutes late, and the user is told so once.
import { notices } from '../core/notices';
import type { AppThunk } from '../core/state/store';

export const permissionTexts = {
  refused:
    'Przypomnienia nie pojawią się, bo telefon nie pozwala aplikacji Tavelo pokazywać powiadomień. Możesz to zmienić w ustawieniach telefonu.',
  inexact:
    'Przypomnienia mogą przychodzić kilka minut po czasie, bo telefon nie pozwala aplikacji Tavelo ustawiać alarmów na dokładną godzinę. Możesz to zmienić w ustawieniach telefonu.',
};

/** Set once the exact-alarm setting has been offered: it is offered, and its refusal told, once. */
export const EXACT_ALARMS_ASKED_KEY = 'exactAlarmsAsked';

export function askForReminders(): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { platform, notifications }) => {
    // Tests of other actions hand in no platform.
    const permission = platform?.notificationPermission;
    if (!permission) return;
    try {
      if (!(await permission.request())) {
        notices.warning(permissionTexts.refused);
        return;
      }
      const storage = platform.keyValueStorage;
      if (!(await permission.exactAlarms()) && !(await storage.get(EXACT_ALARMS_ASKED_KEY))) {
        await storage.set(EXACT_ALARMS_ASKED_KEY, '1');
        if (await permission.askExactAlarms()) {
          // Those armed before, inexact, go again as exact ones.
          await notifications.rearm();
          return;
        }
        notices.warning(permissionTexts.inexact);
      }
    } catch (error) {
      console.warn('Asking for the notification permission failed', error);
      return;
    }
    // The platform refused notifications until the leave was given: those just saved go now.
    await notifications.topUp();
  };
}
