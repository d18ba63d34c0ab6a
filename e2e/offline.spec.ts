// The offline web shell: once the app has been opened, it starts again without a network.
import { expect, test } from '@playwright/test';

test.use({ serviceWorkers: 'allow' });

test('the app opened once starts again offline, on the home screen with its tiles', async ({ page, context }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  // The shell's files are cached once its worker is active.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();

  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Dzienniczek' })).toBeVisible();
});

test('a reload offline on another screen shows that screen', async ({ page, context }) => {
  await page.goto('/home');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);

  await page.goto('/meal');

  await expect(page.getByText('Opis posiłku')).toBeVisible();
});
