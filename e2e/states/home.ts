// The home screen, logged out and in, with a notice and offline with a change waiting; the entry picker.
import { expect } from '@playwright/test';
import { at, currentPage } from '../helpers';
import { type ScreenState, loggedIn, loggedOut, submit } from './setup';

export const homeStates: ScreenState[] = [
  { name: 'home, logged out', open: (page) => loggedOut(page, '/home') },
  { name: 'home, logged in', open: (page) => loggedIn(page, '/home') },
  {
    name: 'home with a notice',
    open: async (page) => {
      await loggedIn(page, '/meal');
      await currentPage(page).locator('ion-textarea textarea').fill('Zupa');
      await submit(page, 'Dodaj posiłek');
      await at(page, /\/home$/);
      await expect(page.locator('.Toastify__toast')).toBeVisible();
    },
  },
  {
    name: 'home offline, with a change waiting',
    open: async (page) => {
      await loggedIn(page, '/meal');
      await page.context().setOffline(true);
      await currentPage(page).locator('ion-textarea textarea').fill('Zupa');
      await submit(page, 'Dodaj posiłek');
      await at(page, /\/home$/);
      await expect(currentPage(page).getByRole('status')).toContainText('1 zmiana czeka na wysłanie');
    },
  },
  { name: 'entry picker', open: (page) => loggedIn(page, '/add-registry') },
];
