// The settings menu, logged in and out, the logout question, and the information pages.
import { expect, type Page } from '@playwright/test';
import { at, currentPage, openInApp } from '../helpers';
import { type ScreenState, loggedIn, loggedOut, opened, sheet, submit } from './setup';

/** Taps "Wyloguj się" on the settings menu and waits for the question. */
async function logoutQuestion(page: Page) {
  await currentPage(page).locator('ion-item', { hasText: 'Wyloguj się' }).click();
  await opened(page, 'ion-modal');
}

export const settingsStates: ScreenState[] = [
  { name: '/settings, logged in', open: (page) => loggedIn(page, '/settings') },
  { name: '/settings, logged out', open: (page) => loggedOut(page, '/settings') },
  {
    name: '/settings, logout confirmation open',
    open: async (page) => {
      await loggedIn(page, '/settings');
      await logoutQuestion(page);
    },
  },
  {
    name: '/settings, logout confirmation with changes waiting',
    open: async (page) => {
      // The meal's change stays queued: the server cannot be reached.
      await loggedIn(page, '/meal');
      await currentPage(page).locator('ion-textarea textarea').fill('Zupa');
      await submit(page, 'Dodaj posiłek');
      await at(page, /\/home$/);
      await openInApp(page, '/settings');
      await logoutQuestion(page);
      await expect(sheet(page).getByRole('button', { name: 'Wyślij i wyloguj' })).toBeVisible();
    },
  },
  ...['rodo', 'regulamin', 'pomoc'].map((type) => ({
    name: `/info/${type}`,
    open: async (page: Page) => {
      await loggedIn(page, `/info/${type}`);
      await expect(currentPage(page).locator('.info-text')).not.toBeEmpty();
    },
  })),
];
