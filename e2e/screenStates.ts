// Every screen of the app in each state a person meets it in (empty, filled, each form with its
// messages shown, its sheets and dialogs open), for the checks that go over all of them: the
// accessibility audit and the size of what a finger taps.
import { expect, type Page } from '@playwright/test';
import * as helpers from './helpers';
import { at, currentPage, fileDiaryDay, openInApp } from './helpers';

export interface ScreenState {
  name: string;
  /** Brings the page to the state, starting from a fresh page. */
  open: (page: Page) => Promise<void>;
}

/** Keeps the server away: account routes refuse; the record routes cannot be reached, so nothing is pulled over the local days. */
async function stubServer(page: Page) {
  await page.route(/\/(diary|dictionary|notification)\//, (route) => route.abort());
  await page.route(/\/application\//, (route) =>
    route.fulfill({ status: 422, contentType: 'application/json', body: '{"success":false,"errors":{"login":"Nieprawidłowy login lub hasło"}}' }),
  );
}

async function loggedIn(page: Page, path: string) {
  await helpers.useCachedLogin(page);
  await stubServer(page);
  await page.goto(path);
  await at(page, new RegExp(`${path}$`));
}

async function loggedOut(page: Page, path: string) {
  await stubServer(page);
  await page.goto(path);
  await at(page, new RegExp(`${path}$`));
}

/** Taps the button, lifts the finger (a phone has no pointer resting over it) and lets its ripple fade. */
async function submit(page: Page, name: string) {
  await currentPage(page).getByRole('button', { name, exact: true }).click();
  await page.mouse.move(0, 0);
  const rippling = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('ion-button')].some((button) =>
        button.shadowRoot?.querySelector('ion-ripple-effect')?.shadowRoot?.querySelector('.ripple-effect'),
      ),
    );
  await expect.poll(rippling).toBe(false);
}
const sheet = (page: Page) => page.locator('ion-modal').filter({ visible: true });

/** Waits for a sheet or a pick-one list to have finished opening (its animation included). */
async function opened(page: Page, dialog: 'ion-modal' | 'ion-alert') {
  await expect(page.locator(dialog).filter({ visible: true })).toHaveCount(1);
  await page.waitForTimeout(500);
}

// A day with one entry of each kind, the meal's pictures included, filed under the phone's today.
async function diaryWithEntries(page: Page) {
  await loggedIn(page, '/home');
  const { day, eight } = await page.evaluate(() => {
    const now = new Date();
    return {
      day: `diaries${now.getDate()}-${now.getMonth() + 1}-${now.getFullYear()}`,
      eight: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8).getTime(),
    };
  });
  const at = (minutes: number) => new Date(eight + minutes * 60_000).toISOString();
  const entries = [
    { _id: 'e1', type: 'meal', date: at(0), document: { name: 'Owsianka', fullfilment: 4, mood: 2 } },
    { _id: 'e2', type: 'drink', date: at(10), document: { name: 'Woda' } },
    { _id: 'e3', type: 'exercise', date: at(20), document: { name: 'Spacer' } },
    { _id: 'e4', type: 'feeling', date: at(30), document: { name: 'Nuda', pleasure: 'Kąpiel' } },
  ];
  await fileDiaryDay(page, day, entries);
  await openInApp(page, '/diaries');
  await expect(currentPage(page).getByTestId('diary-row')).toHaveCount(entries.length);
}

/** The screens not built yet show their title; each is listed once built. */
const placeholders = [
  '/drinks',
  '/drink',
  '/exercises',
  '/exercise',
  '/feelings',
  '/feeling',
  '/pleasures',
  '/pleasure',
  '/settings',
  '/goals',
  '/add-goal',
  '/reminders',
  '/reminder',
  '/info/rodo',
];

export const screenStates: ScreenState[] = [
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
  { name: 'diary, an empty day', open: (page) => loggedIn(page, '/diaries') },
  { name: 'diary, a day of each kind of entry', open: diaryWithEntries },
  {
    name: 'diary, delete confirmation open',
    open: async (page) => {
      await diaryWithEntries(page);
      await currentPage(page).getByRole('button', { name: 'Usuń' }).first().click();
      await opened(page, 'ion-modal');
      await expect(sheet(page)).toContainText('Czy na pewno chcesz usunąć?');
    },
  },
  {
    name: 'diary, day sheet open',
    open: async (page) => {
      await loggedIn(page, '/diaries');
      await currentPage(page).getByRole('button', { name: 'Dzień' }).click();
      await opened(page, 'ion-modal');
    },
  },
  { name: 'entry picker', open: (page) => loggedIn(page, '/add-registry') },
  { name: 'meal, new', open: (page) => loggedIn(page, '/meal') },
  {
    name: 'meal with its message',
    open: async (page) => {
      await loggedIn(page, '/meal');
      await submit(page, 'Dodaj posiłek');
      await expect(currentPage(page).locator('.app-field--error')).toHaveCount(1);
    },
  },
  {
    name: 'meal, scales chosen',
    open: async (page) => {
      await loggedIn(page, '/meal');
      await currentPage(page).getByRole('radio', { name: '5' }).first().click();
      await currentPage(page).getByRole('radio', { name: '1' }).last().click();
    },
  },
  {
    name: 'meal, time sheet open',
    open: async (page) => {
      await loggedIn(page, '/meal');
      await currentPage(page).getByRole('button', { name: 'Godzina' }).click();
      await opened(page, 'ion-modal');
    },
  },
  ...placeholders.map((path) => ({ name: path, open: (page: Page) => loggedIn(page, path) })),
];
