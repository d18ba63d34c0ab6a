// The diary day, empty and with an entry of each kind, its question and day sheet; the meal form.
import { expect, type Page } from '@playwright/test';
import { currentPage, fileRecords, openInApp } from '../helpers';
import { type ScreenState, loggedIn, opened, sheet, submit } from './setup';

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
  await fileRecords(page, day, entries);
  await openInApp(page, '/diaries');
  await expect(currentPage(page).getByTestId('diary-row')).toHaveCount(entries.length);
}

export const diaryStates: ScreenState[] = [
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
];
