// Every screen of the app in each state a person meets it in (empty, filled, each form with its
// messages shown, its sheets and dialogs open), for the checks that go over all of them: the
// accessibility audit and the size of what a finger taps. Each feature's states are in states/.
import { accountStates } from './states/account';
import { diaryStates } from './states/diary';
import { goalStates } from './states/goals';
import { homeStates } from './states/home';
import { listStates } from './states/lists';
import { reminderStates } from './states/reminders';
import type { ScreenState } from './states/setup';
import { settingsStates } from './states/settings';
import { sharingStates } from './states/sharing';
import { summaryStates } from './states/summary';

export const screenStates: ScreenState[] = [
  ...homeStates,
  ...accountStates,
  ...diaryStates,
  ...listStates,
  ...goalStates,
  ...reminderStates,
  ...settingsStates,
  ...summaryStates,
  ...sharingStates,
];
