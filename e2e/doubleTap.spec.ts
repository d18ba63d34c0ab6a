// A double tap, as an impatient thumb gives it, on a tile or a diary row opens its screen once: one
// step back returns to where the tap was made, and a later tap opens the screen again.
import type { Page } from '@playwright/test';
import { test } from './fixtures';
import { at, currentPage } from './helpers';

test.use({ timezoneId: 'Europe/Warsaw', cachedLogin: 'every load', server: 'unreachable' });

const back = (page: Page) => currentPage(page).getByRole('button', { name: 'Wstecz' }).click();

test('tiles of the home screen and the entry picker open their screen once', async ({ page, current }) => {
  await page.goto('/home');
  await page.getByRole('button', { name: 'Dzienniczek', exact: true }).dblclick();
  await at(page, /\/diaries$/);
  await back(page);
  await at(page, /\/home$/);

  await page.getByRole('button', { name: 'Dzienniczek', exact: true }).click();
  await at(page, /\/diaries$/);
  await current.getByRole('button', { name: 'Dodaj' }).dblclick();
  await at(page, /\/add-registry$/);
  await current.getByRole('button', { name: 'Posiłek', exact: true }).dblclick();
  await at(page, /\/meal$/);
  await back(page);
  await at(page, /\/add-registry$/);
  await back(page);
  await at(page, /\/diaries$/);
});

test('a diary row opens its entry once', async ({ page, current }) => {
  await page.goto('/home');
  await page.getByRole('button', { name: 'Głód z brzucha: dodaj posiłek', exact: true }).click();
  await at(page, /\/meal$/);
  await current.locator('ion-textarea textarea').fill('Owsianka');
  await current.getByRole('button', { name: 'Dodaj posiłek', exact: true }).click();
  await at(page, /\/home$/);
  await page.getByRole('button', { name: 'Dzienniczek', exact: true }).click();
  await at(page, /\/diaries$/);

  const row = current.getByTestId('diary-row').filter({ hasText: 'Owsianka' }).locator('.diary-row__content');
  await row.dblclick();
  await at(page, /\/meal\/[^/]+$/);
  await back(page);
  await at(page, /\/diaries$/);
  await row.click();
  await at(page, /\/meal\/[^/]+$/);
});
