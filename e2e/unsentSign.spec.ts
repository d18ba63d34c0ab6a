// The home screen tells, in a corner of the logo and without moving anything, that changes wait to
// be sent and that the phone is offline; online with nothing waiting it shows no sign.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { at, currentPage, goOffline } from './helpers';

test.use({ cachedLogin: 'every load', server: 'empty' });

const sign = (page: Page) => currentPage(page).getByRole('status');
const tileBoxes = (page: Page) =>
  Promise.all(['Cele', 'Dzienniczek', 'Ruch', 'Picie', 'Ustawienia', 'Strona programu'].map(async (name) => currentPage(page).getByRole('button', { name, exact: true }).or(currentPage(page).getByRole('link', { name })).boundingBox()));

test('offline, a meal waiting shows the sign; back online it is sent and the sign goes', async ({ page, context, current }) => {
  await page.goto('/home');
  await at(page, /\/home$/);
  await expect(sign(page)).toHaveCount(0);
  const before = await tileBoxes(page);

  await goOffline(page);
  await expect(sign(page)).toHaveText('Brak sieci');
  await page.getByRole('button', { name: 'Głód z brzucha: dodaj posiłek', exact: true }).click();
  await at(page, /\/meal$/);
  await current.locator('ion-textarea textarea').fill('Owsianka');
  await current.getByRole('button', { name: 'Dodaj posiłek', exact: true }).click();
  await at(page, /\/home$/);
  await expect(sign(page)).toHaveText(/Brak sieci.*1 zmiana czeka na wysłanie/);
  expect(await tileBoxes(page)).toEqual(before);

  await context.setOffline(false);
  await expect(sign(page)).toHaveCount(0);
});
