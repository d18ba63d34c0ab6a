// The second step of a feeling entry says which feeling it follows; opened from the settings menu,
// with no feeling chosen, it says none.
import { expect, test } from '@playwright/test';
import { at, currentPage, fileRecords, openInApp, useCachedLogin } from './helpers';

test.beforeEach(async ({ page }) => {
  await useCachedLogin(page);
  await page.route(/\/(diary|dictionary|notification|application)\//, (route) => route.abort());
});

test('the pleasures screen names the feeling chosen before it', async ({ page }) => {
  await page.goto('/home');
  await at(page, /\/home$/);
  await fileRecords(page, 'feelings', [{ _id: 'f1', name: 'Smutek' }]);
  await openInApp(page, '/pleasures');
  await expect(currentPage(page).getByText(/^CZUJĘ:/)).toHaveCount(0);
  await currentPage(page).getByRole('button', { name: 'Wstecz' }).click();
  await at(page, /\/home$/);

  await openInApp(page, '/feelings');
  await currentPage(page).getByText('Smutek').click();
  await at(page, /\/pleasures$/);
  await expect(currentPage(page).getByText('CZUJĘ: Smutek')).toBeVisible();
});
