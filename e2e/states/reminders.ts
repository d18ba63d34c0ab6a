// The reminders: an active one, a switched-off one (drawn in grey) and one that the programme made
// for the user (another account's `creator`: no icons, no editing); the form and its repeating fields.
import { expect, type Page } from '@playwright/test';
import { currentPage } from '../helpers';
import { type ScreenState, deleteConfirmation, loggedIn, submit, withRecords } from './setup';

const reminder = (fields: { _id: string; title: string; [field: string]: unknown }) => ({
  description: 'Szklanka wody przed posiłkiem',
  startDate: '2026-03-05T07:30:00.000Z',
  endDate: '',
  repeat: false,
  intervalType: 'day',
  intervalPeriod: 1,
  active: true,
  ...fields,
});
const reminders = [
  reminder({ _id: 'r1', title: 'Woda' }),
  reminder({ _id: 'r2', title: 'Spacer', active: false }),
  reminder({ _id: 'r3', title: 'Wizyta w gabinecie', creator: 'b'.repeat(24) }),
];

async function remindersFiled(page: Page, path: string) {
  await withRecords(page, 'notifications', reminders, path);
  if (path === '/reminders') await expect(currentPage(page).getByTestId('record-row')).toHaveCount(reminders.length);
  else await expect(currentPage(page).locator('.app-details__title')).toBeVisible();
}

const repeatBox = (page: Page) => currentPage(page).locator('ion-checkbox', { hasText: 'Powtarzalne' });

async function reminderRepeating(page: Page) {
  await loggedIn(page, '/reminder');
  await repeatBox(page).click();
  await expect(currentPage(page).getByRole('button', { name: 'Powtarzaj do' })).toBeVisible();
  await page.mouse.move(0, 0);
}

export const reminderStates: ScreenState[] = [
  { name: '/reminders, empty', open: (page) => loggedIn(page, '/reminders') },
  { name: '/reminders with reminders', open: (page) => remindersFiled(page, '/reminders') },
  {
    name: '/reminders, delete confirmation open',
    open: async (page) => {
      await remindersFiled(page, '/reminders');
      await deleteConfirmation(page);
    },
  },
  { name: '/reminderDetails/:id', open: (page) => remindersFiled(page, '/reminderDetails/r1') },
  { name: "/reminderDetails/:id of the programme's reminder", open: (page) => remindersFiled(page, '/reminderDetails/r3') },
  { name: '/reminder', open: (page) => loggedIn(page, '/reminder') },
  {
    name: '/reminder with its messages',
    open: async (page) => {
      await loggedIn(page, '/reminder');
      await submit(page, 'Dodaj przypomnienie');
      await expect(currentPage(page).locator('.app-field--error')).toHaveCount(2);
    },
  },
  { name: '/reminder, "Powtarzalne" on', open: reminderRepeating },
  {
    name: '/reminder, "Powtarzalne" on, with its messages',
    open: async (page) => {
      await reminderRepeating(page);
      await currentPage(page).locator('ion-input#intervalPeriod input').fill('');
      await submit(page, 'Dodaj przypomnienie');
      await expect(currentPage(page).locator('.app-field--error')).toHaveCount(3);
    },
  },
  {
    name: '/reminder, "Powtarzaj co:" with hours chosen',
    open: async (page) => {
      await reminderRepeating(page);
      await currentPage(page).locator('ion-radio', { hasText: 'Ilość godzin' }).click();
      await page.mouse.move(0, 0);
    },
  },
];
