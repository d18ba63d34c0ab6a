// The route table, in the order routes are tried, with the paths and titles of the table of kinds.
// A route without "/*" matches only the whole path; one ending in "/*" also matches longer paths
// below it. There is no catch-all: a path that matches nothing shows no screen.
import type { ReactElement } from 'react';
import { matchPath, Navigate, Route } from 'react-router-dom';
import { diaryEntryKinds, kinds, type PersonalList } from '../core/kinds';
import { hasUnsentChanges, logout } from '../account/session';
import { HomeScreen } from '../home/HomeScreen';
import { loadDateFieldSheet } from '../core/elements/dateFieldSheetCode';
import { UNSENT_PATH } from '../unsent/unsentPath';
import { SHARING_PATH } from '../sharing/sharingPath';
import { lazyScreen, preloadInTurn, type LazyRoute } from './lazyScreen';
import { paths } from '../core/paths';

// Every screen but home is loaded when first needed; the order is the one they are preloaded in,
// those the home screen leads to first.
const screens = {
  list: lazyScreen(() => import('../lists/ListScreen'), (module) => module.ListScreen),
  diary: lazyScreen(() => import('../diary/DiaryScreen'), (module) => module.DiaryScreen),
  meal: lazyScreen(() => import('../diary/MealScreen'), (module) => module.MealScreen),
  login: lazyScreen(() => import('../account/LoginScreen'), (module) => module.LoginScreen),
  itemForm: lazyScreen(() => import('../lists/ItemFormScreen'), (module) => module.ItemFormScreen),
  addRegistry: lazyScreen(() => import('../diary/AddRegistryScreen'), (module) => module.AddRegistryScreen),
  register: lazyScreen(() => import('../account/RegisterScreen'), (module) => module.RegisterScreen),
  settings: lazyScreen(() => import('../settings/SettingsScreen'), (module) => module.SettingsScreen),
  resetPassword: lazyScreen(() => import('../account/ResetPasswordScreen'), (module) => module.ResetPasswordScreen),
  goalList: lazyScreen(() => import('../goals/GoalListScreen'), (module) => module.GoalListScreen),
  goalDetails: lazyScreen(() => import('../goals/GoalDetailsScreen'), (module) => module.GoalDetailsScreen),
  goalForm: lazyScreen(() => import('../goals/GoalFormScreen'), (module) => module.GoalFormScreen),
  reminderList: lazyScreen(() => import('../reminders/ReminderListScreen'), (module) => module.ReminderListScreen),
  reminderDetails: lazyScreen(() => import('../reminders/ReminderDetailsScreen'), (module) => module.ReminderDetailsScreen),
  reminderForm: lazyScreen(() => import('../reminders/ReminderFormScreen'), (module) => module.ReminderFormScreen),
  info: lazyScreen(() => import('../settings/InfoScreen'), (module) => module.InfoScreen),
  unsent: lazyScreen(() => import('../unsent/UnsentScreen'), (module) => module.UnsentScreen),
  sharing: lazyScreen(() => import('../sharing/SharingScreen'), (module) => module.SharingScreen),
  // The summary is seldom used, so last.
  summary: lazyScreen(() => import('../summary/SummaryPage'), (module) => module.SummaryPage),
};

/** The shared page parts made once beforehand (core/elements/warmPageParts), so that the first tap pays only for its screen. */
const pageParts = { preload: () => import('../core/elements/warmPageParts').then((module) => module.warmPageParts()) };

/**
 * Makes the shared page parts once, then loads the code of every screen and the date fields'
 * wheels, while the phone is idle, one after another.
 */
export const preloadScreens = () => preloadInTurn([pageParts, ...Object.values(screens), { preload: loadDateFieldSheet }]);

/** The routes of screens loaded on demand, in table order, for the navigator to wait on. */
const lazyRoutes: { path: string; screen: LazyRoute }[] = [];

/** The code of the screen at `pathname`, when it is still to be loaded. */
export function screenCodeFor(pathname: string): Promise<unknown> | undefined {
  const found = lazyRoutes.find(({ path }) => matchPath(path, pathname));
  return found && !found.screen.isLoaded() ? found.screen.preload() : undefined;
}

/** `path` ends in "/*" where the route also matches longer paths; the key is the path without it. */
const route = (path: string, screen: ReactElement | LazyRoute) => {
  const key = path.replace(/\/\*$/, '') || path;
  if ('preload' in screen) lazyRoutes.push({ path, screen });
  return <Route key={key} path={path} element={'preload' in screen ? screen.element : screen} />;
};

/** The four routes of a personal list: its list screen, also at "<list>/:id" for the diary entry
 * that it edits, and its item form, at "<item>" for a new item and at "<item>/:id" for that item. */
function listRoutes(kind: PersonalList) {
  const { list, item } = kinds[kind].screens;
  return [
    route(`${list}/:id`, screens.list({ kind })),
    route(list, screens.list({ kind })),
    route(`${item}/:id`, screens.itemForm({ kind })),
    route(item, screens.itemForm({ kind })),
  ];
}

const { goals, notifications: reminders, diaries } = kinds;
const meal = diaryEntryKinds.meal.screen;

export const appRoutes = [
  route(paths.login, screens.login({})),
  route(paths.home, <HomeScreen />),
  route('/', <Navigate to={paths.home} replace />),
  route(paths.resetPassword, screens.resetPassword({})),
  route(paths.register, screens.register({})),
  ...listRoutes('drinks'),
  route(`${diaries.screens.list}/*`, screens.diary({})),
  route(paths.addRegistry, screens.addRegistry({})),
  ...listRoutes('exercises'),
  route(`${meal}/:id`, screens.meal({})),
  route(meal, screens.meal({})),
  ...listRoutes('feelings'),
  ...listRoutes('pleasures'),
  route(paths.settings, screens.settings({ hasUnsentChanges, logout })),
  route(goals.screens.list, screens.goalList({})),
  route(`${goals.screens.details}/:id/*`, screens.goalDetails({})),
  route(goals.screens.item, screens.goalForm({})),
  route(`${goals.screens.item}/:id/*`, screens.goalForm({})),
  route(reminders.screens.list, screens.reminderList({})),
  route(`${reminders.screens.item}/:id/*`, screens.reminderForm({})),
  route(`${reminders.screens.item}/*`, screens.reminderForm({})),
  route(`${reminders.screens.details}/:id/*`, screens.reminderDetails({})),
  route(`${paths.info}/:type`, screens.info({})),
  route(paths.summary, screens.summary({})),
  route(UNSENT_PATH, screens.unsent({})),
  route(SHARING_PATH, screens.sharing({})),
];
