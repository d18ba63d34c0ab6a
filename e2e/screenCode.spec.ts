// A screen whose code cannot be loaded (offline before the offline shell holds it): a tap leaves
// the user where they were with a notice, and works once the code can come; a screen opened by
// its address says so in its place instead of the application going blank; a date field whose
// wheels cannot come says so too, and opens them once they can.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { at, currentPage, openDialog } from './helpers';

test.use({ cachedLogin: 'every load', server: 'empty' });

const NOT_LOADED = 'Nie udało się otworzyć ekranu. Połącz telefon z internetem i spróbuj ponownie.';
const mealCode = /\/assets\/MealScreen-[^/]*\.js$/;
const addMeal = (page: Page) => currentPage(page).getByRole('button', { name: 'Głód z brzucha: dodaj posiłek', exact: true });

test.beforeEach(async ({ page }) => {
  await page.route(mealCode, (route) => route.abort('internetdisconnected'));
});

test('a tap on a screen whose code cannot come stays, says why, and opens it once the code can come', async ({ page, notice, current }) => {
  await page.goto('/home');
  await at(page, /\/home$/);
  await addMeal(page).click();
  await expect(notice(NOT_LOADED)).toBeVisible();
  await at(page, /\/home$/);

  await page.unroute(mealCode);
  await addMeal(page).click();
  await at(page, /\/meal$/);
  await expect(current.locator('ion-textarea textarea')).toBeVisible();
});

test('a screen opened by its address without its code says so in its place', async ({ page, current }) => {
  await page.goto('/meal');
  await expect(current.getByText(NOT_LOADED)).toBeVisible();
  await current.getByRole('button', { name: 'Wstecz' }).click();
  await at(page, /\/home$/);
});

test('a date field whose wheels cannot come says why, and opens them once they can', async ({ page, notice, current }) => {
  const wheelsCode = /\/assets\/DateFieldSheet-[^/]*\.js$/;
  await page.unroute(mealCode);
  await page.route(wheelsCode, (route) => route.abort('internetdisconnected'));
  await page.goto('/meal');
  await at(page, /\/meal$/);
  await current.getByRole('button', { name: 'Godzina' }).click();
  await expect(notice('Nie udało się otworzyć wyboru daty. Połącz telefon z internetem i spróbuj ponownie.')).toBeVisible();
  await expect(openDialog(page)).toBeHidden();

  await page.unroute(wheelsCode);
  await current.getByRole('button', { name: 'Godzina' }).click();
  await expect(openDialog(page).getByRole('button', { name: 'Wybierz' })).toBeVisible();
});
