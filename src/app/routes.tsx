// The route table, in the order routes are tried, with the paths and titles of the table of kinds.
// A route without "/*" matches only the whole path; one ending in "/*" also matches longer paths
// below it. There is no catch-all: a path that matches nothing shows no screen.
import type { ReactElement } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { diaryEntryKinds, kinds, type PersonalList } from '../core/kinds';
import { DiaryScreen } from '../diary/DiaryScreen';
import { MealScreen } from '../diary/MealScreen';
import { LoginScreen } from '../server/LoginScreen';
import { RegisterScreen } from '../server/RegisterScreen';
import { ResetPasswordScreen } from '../server/ResetPasswordScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { InfoScreen } from '../screens/InfoScreen';
import { SettingsScreen } from '../screens/SettingsScreen';
import { AddRegistryScreen } from '../diary/AddRegistryScreen';
import { ItemFormScreen } from '../lists/ItemFormScreen';
import { ListScreen } from '../lists/ListScreen';
import { GoalDetailsScreen } from '../lists/GoalDetailsScreen';
import { GoalFormScreen } from '../lists/GoalFormScreen';
import { GoalListScreen } from '../lists/GoalListScreen';
import { ReminderDetailsScreen } from '../reminders/ReminderDetailsScreen';
import { ReminderFormScreen } from '../reminders/ReminderFormScreen';
import { ReminderListScreen } from '../reminders/ReminderListScreen';
import { SummaryPage } from '../summary/SummaryPage';

/** `path` ends in "/*" where the route also matches longer paths; the key is the path without it. */
const route = (path: string, element: ReactElement) => {
  const key = path.replace(/\/\*$/, '') || path;
  return <Route key={key} path={path} element={element} />;
};

/** The four routes of a personal list: its list screen, also at "<list>/:id" for the diary entry
 * that it edits, and its item form, at "<item>" for a new item and at "<item>/:id" for that item. */
function listRoutes(kind: PersonalList) {
  const { list, item } = kinds[kind].screens;
  return [
    route(`${list}/:id`, <ListScreen kind={kind} />),
    route(list, <ListScreen kind={kind} />),
    route(`${item}/:id`, <ItemFormScreen kind={kind} />),
    route(item, <ItemFormScreen kind={kind} />),
  ];
}

const { goals, notifications: reminders, diaries } = kinds;
const meal = diaryEntryKinds.meal.screen;

export const appRoutes = [
  route('/login', <LoginScreen />),
  route('/home', <HomeScreen />),
  route('/', <Navigate to="/home" replace />),
  route('/reset-password', <ResetPasswordScreen />),
  route('/register', <RegisterScreen />),
  ...listRoutes('drinks'),
  route(`${diaries.screens.list}/*`, <DiaryScreen />),
  route('/add-registry', <AddRegistryScreen />),
  ...listRoutes('exercises'),
  route(`${meal}/:id`, <MealScreen />),
  route(meal, <MealScreen />),
  ...listRoutes('feelings'),
  ...listRoutes('pleasures'),
  route('/settings', <SettingsScreen />),
  route(goals.screens.list, <GoalListScreen />),
  route(`${goals.screens.details}/:id/*`, <GoalDetailsScreen />),
  route(goals.screens.item, <GoalFormScreen />),
  route(`${goals.screens.item}/:id/*`, <GoalFormScreen />),
  route(reminders.screens.list, <ReminderListScreen />),
  route(`${reminders.screens.item}/:id/*`, <ReminderFormScreen />),
  route(`${reminders.screens.item}/*`, <ReminderFormScreen />),
  route(`${reminders.screens.details}/:id/*`, <ReminderDetailsScreen />),
  route('/info/:type', <InfoScreen />),
  route('/summary', <SummaryPage />),
];
