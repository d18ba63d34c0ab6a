// The route table, in the order routes are tried. A route without "/*" matches only the whole
// path; one ending in "/*" also matches longer paths below it. There is no catch-all: a path
// that matches nothing shows no screen.
import { Navigate, Route } from 'react-router-dom';
import { PlaceholderScreen } from './PlaceholderScreen';
import { DiaryScreen } from '../diary/DiaryScreen';
import { MealScreen } from '../diary/MealScreen';
import { LoginScreen } from '../server/LoginScreen';
import { RegisterScreen } from '../server/RegisterScreen';
import { ResetPasswordScreen } from '../server/ResetPasswordScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { AddRegistryScreen } from '../diary/AddRegistryScreen';
import { SummaryPage } from '../summary/SummaryPage';

const placeholder = (title: string) => <PlaceholderScreen title={title} />;

export const appRoutes = [
  <Route key="/login" path="/login" element={<LoginScreen />} />,
  <Route key="/home" path="/home" element={<HomeScreen />} />,
  <Route key="/" path="/" element={<Navigate to="/home" replace />} />,
  <Route key="/reset-password" path="/reset-password" element={<ResetPasswordScreen />} />,
  <Route key="/register" path="/register" element={<RegisterScreen />} />,
  <Route key="/drinks/:id" path="/drinks/:id" element={placeholder('Picie')} />,
  <Route key="/drinks" path="/drinks" element={placeholder('Picie')} />,
  <Route key="/drink/:id" path="/drink/:id" element={placeholder('Edytuj napój')} />,
  <Route key="/drink" path="/drink" element={placeholder('Dodaj nowy napój')} />,
  <Route key="/diaries" path="/diaries/*" element={<DiaryScreen />} />,
  <Route key="/add-registry" path="/add-registry" element={<AddRegistryScreen />} />,
  <Route key="/exercises/:id" path="/exercises/:id" element={placeholder('Aktywności')} />,
  <Route key="/exercises" path="/exercises" element={placeholder('Aktywności')} />,
  <Route key="/exercise/:id" path="/exercise/:id" element={placeholder('Edytuj aktywność')} />,
  <Route key="/exercise" path="/exercise" element={placeholder('Dodaj nową aktywność')} />,
  <Route key="/meal/:id" path="/meal/:id" element={<MealScreen />} />,
  <Route key="/meal" path="/meal" element={<MealScreen />} />,
  <Route key="/feelings/:id" path="/feelings/:id" element={placeholder('Co czuję')} />,
  <Route key="/feelings" path="/feelings" element={placeholder('Co czuję')} />,
  <Route key="/feeling/:id" path="/feeling/:id" element={placeholder('Edytuj uczucie')} />,
  <Route key="/feeling" path="/feeling" element={placeholder('Dodaj nowe uczucie')} />,
  <Route key="/pleasures/:id" path="/pleasures/:id" element={placeholder('Co zrobię dla siebie?')} />,
  <Route key="/pleasures" path="/pleasures" element={placeholder('Co zrobię dla siebie?')} />,
  <Route key="/pleasure/:id" path="/pleasure/:id" element={placeholder('Edytuj czynność')} />,
  <Route key="/pleasure" path="/pleasure" element={placeholder('Dodaj nową czynność')} />,
  <Route key="/settings" path="/settings" element={placeholder('Ustawienia')} />,
  <Route key="/goals" path="/goals" element={placeholder('Moje cele')} />,
  <Route key="/goal/:id" path="/goal/:id/*" element={placeholder('Cel')} />,
  <Route key="/add-goal" path="/add-goal" element={placeholder('Dodaj nowy cel')} />,
  <Route key="/add-goal/:id" path="/add-goal/:id/*" element={placeholder('Edytuj cel')} />,
  <Route key="/reminders" path="/reminders" element={placeholder('Przypomnienia')} />,
  <Route key="/reminder/:id" path="/reminder/:id/*" element={placeholder('Edytuj przypomnienie')} />,
  <Route key="/reminder" path="/reminder/*" element={placeholder('Dodaj nowe przypomnienie')} />,
  <Route key="/reminderDetails/:id" path="/reminderDetails/:id/*" element={placeholder('Przypomnienie')} />,
  <Route key="/info/:type" path="/info/:type" element={placeholder('Informacje')} />,
  <Route key="/summary" path="/summary" element={<SummaryPage />} />,
];
