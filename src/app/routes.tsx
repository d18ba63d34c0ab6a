// The route table, in the order routes are tried, with the paths and titles of the table of kinds.
// A route without "/*" matches only the whole path; one ending in "/*" also matches longer paths
// below it. There is no catch-all: a path that matches nothing shows no screen.
import type { ReactElement } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { PlaceholderScreen } from '../core/PlaceholderScreen';
import { diaryEntryKinds, kinds, type Kind, type PersonalList } from '../core/kinds';
import { DiaryScreen } from '../diary/DiaryScreen';
import { MealScreen } from '../diary/MealScreen';
import { LoginScreen } from '../server/LoginScreen';
import { RegisterScreen } from '../server/RegisterScreen';
import { ResetPasswordScreen } from '../server/ResetPasswordScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { AddRegistryScreen } from '../diary/AddRegistryScreen';

const placeholder = (title: string) => <PlaceholderScreen title={title} />;

/** `path` ends in "/*" where the route also matches longer paths; the key is the path without it. */
const route = (path: string, element: ReactElement) => {
  const key = path.replace(/\/\*$/, '') || path;
  return <Route key={key} path={path} element={element} />;
};

interface ListScreens {
  /** The list screen, also at "<list>/:id" for the diary entry that it edits. */
  list?: ReactElement;
  /** The item form, at "<item>" for a new item and at "<item>/:id" for that item. */
  form?: ReactElement;
}

/** The four routes of a personal list; a screen not handed in shows its title only. */
function listRoutes(kind: Kind<PersonalList>, screens: ListScreens = {}) {
  const { screens: paths, titles } = kind;
  return [
    route(`${paths.list}/:id`, screens.list ?? placeholder(titles.list)),
    route(paths.list, screens.list ?? placeholder(titles.list)),
    route(`${paths.item}/:id`, screens.form ?? placeholder(titles.edit)),
    route(paths.item, screens.form ?? placeholder(titles.add)),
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
  ...listRoutes(kinds.drinks),
  route(`${diaries.screens.list}/*`, <DiaryScreen />),
  route('/add-registry', <AddRegistryScreen />),
  ...listRoutes(kinds.exercises),
  route(`${meal}/:id`, <MealScreen />),
  route(meal, <MealScreen />),
  ...listRoutes(kinds.feelings),
  ...listRoutes(kinds.pleasures),
  route('/settings', placeholder('Ustawienia')),
  route(goals.screens.list, placeholder(goals.titles.list)),
  route(`${goals.screens.details}/:id/*`, placeholder(goals.titles.details)),
  route(goals.screens.item, placeholder(goals.titles.add)),
  route(`${goals.screens.item}/:id/*`, placeholder(goals.titles.edit)),
  route(reminders.screens.list, placeholder(reminders.titles.list)),
  route(`${reminders.screens.item}/:id/*`, placeholder(reminders.titles.edit)),
  route(`${reminders.screens.item}/*`, placeholder(reminders.titles.add)),
  route(`${reminders.screens.details}/:id/*`, placeholder(reminders.titles.details)),
  route('/info/:type', placeholder('Informacje')),
];
