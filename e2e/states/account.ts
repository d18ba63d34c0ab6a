// The login, registration and password-reset screens, with their messages, sheets and lists open.
import { expect } from '@playwright/test';
import { currentPage } from '../helpers';
import { type ScreenState, loggedOut, opened, submit } from './setup';

export const accountStates: ScreenState[] = [
  { name: 'login', open: (page) => loggedOut(page, '/login') },
  {
    name: 'login with its messages',
    open: async (page) => {
      await loggedOut(page, '/login');
      await submit(page, 'Zaloguj się');
      await expect(currentPage(page).getByText('Podaj login do zalogowania')).toBeVisible();
    },
  },
  {
    name: 'login refused by the server',
    open: async (page) => {
      await loggedOut(page, '/login');
      await currentPage(page).locator('ion-input#login input').fill('ala@example.pl');
      await currentPage(page).locator('ion-input#password input').fill('zle');
      await submit(page, 'Zaloguj się');
      await expect(page.locator('.Toastify__toast')).toBeVisible();
    },
  },
  { name: 'registration', open: (page) => loggedOut(page, '/register') },
  {
    name: 'registration with its messages',
    open: async (page) => {
      await loggedOut(page, '/register');
      await currentPage(page).locator('ion-input#login input').fill('ala@');
      await submit(page, 'Zarejestruj się');
      await expect(currentPage(page).getByText('Zgoda jest wymagana')).toHaveCount(2);
    },
  },
  {
    name: 'registration, birth date sheet open',
    open: async (page) => {
      await loggedOut(page, '/register');
      await currentPage(page).getByRole('button', { name: 'Data urodzin' }).click();
      await opened(page, 'ion-modal');
    },
  },
  {
    name: 'registration, voivodeship list open',
    open: async (page) => {
      await loggedOut(page, '/register');
      await currentPage(page).locator('ion-select#voivodeship').click();
      await opened(page, 'ion-alert');
    },
  },
  { name: 'password reset', open: (page) => loggedOut(page, '/reset-password') },
  {
    name: 'password reset with its message',
    open: async (page) => {
      await loggedOut(page, '/reset-password');
      await submit(page, 'Zresetuj hasło');
      await expect(currentPage(page).getByText('Podaj e-mail do zresetowania hasła')).toBeVisible();
    },
  },
];
