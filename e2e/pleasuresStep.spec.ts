// The second step of a feeling entry says which feeling it follows; opened from the settings menu,
// with no feeling chosen, it says none.
import { expect, test } from './fixtures';
import { at, fileRecords, openInApp } from './helpers';

test.use({ cachedLogin: 'every load', server: 'unreachable' });

test('the pleasures screen names the feeling chosen before it', async ({ page, current }) => {
  await page.goto('/home');
  await at(page, /\/home$/);
  await fileRecords(page, 'feelings', [{ _id: 'f1', name: 'Smutek' }]);
  await openInApp(page, '/pleasures');
  await expect(current.getByText(/^CZUJĘ:/)).toHaveCount(0);
  await current.getByRole('button', { name: 'Wstecz' }).click();
  await at(page, /\/home$/);

  await openInApp(page, '/feelings');
  await current.getByText('Smutek').click();
  await at(page, /\/pleasures$/);
  await expect(current.getByText('CZUJĘ: Smutek')).toBeVisible();
});
