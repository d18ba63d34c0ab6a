// Small things a participant notices on the lists and the reminder details.
import { expect, test } from '@playwright/test';
import { at, currentPage, fileRecords, openInApp, useCachedLogin } from './helpers';

test.beforeEach(async ({ page }) => {
  await useCachedLogin(page);
  await page.route(/\/(diary|dictionary|notification|application|goal)/, (route) => route.abort());
});

const emptyLine = 'Brak pozycji. Dodaj pierwszą przyciskiem +.';

test('an empty list says how to add its first item, a list with items does not', async ({ page }) => {
  await page.goto('/home');
  await at(page, /\/home$/);
  for (const path of ['/drinks', '/exercises', '/feelings', '/pleasures', '/goals', '/reminders']) {
    await openInApp(page, path);
    await expect(currentPage(page).getByText(emptyLine), path).toBeVisible();
    await currentPage(page).getByRole('button', { name: 'Wstecz' }).click();
    await at(page, /\/home$/);
  }
  await fileRecords(page, 'drinks', [{ _id: 'd1', name: 'Woda' }]);
  await openInApp(page, '/drinks');
  await expect(currentPage(page).getByText('Woda')).toBeVisible();
  await expect(currentPage(page).getByText(emptyLine)).toHaveCount(0);
});
