// The offline web shell: once the app has been opened, it starts again without a network.
import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { useCachedLogin } from './helpers';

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

test('the shell keeps the code of every screen, also of those loaded only when needed', async ({ page }) => {
  await page.goto('/home');
  const cached = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  const built = fs
    .readdirSync(path.resolve(process.env.E2E_DIST ?? 'dist', 'assets'))
    .filter((file) => /\.(js|css)$/.test(file))
    .map((file) => `/assets/${file}`);
  expect(built.length).toBeGreaterThan(5);
  expect(built.filter((file) => !cached.includes(file))).toEqual([]);
});

test('offline, a screen never opened before opens from the home screen', async ({ page, context }) => {
  await useCachedLogin(page);
  await page.goto('/home');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();

  await page.getByRole('button', { name: 'Dzienniczek', exact: true }).click();
  await expect(page).toHaveURL(/\/diaries$/);
  await expect(page.locator('.app-title').filter({ hasText: 'Dzienniczek' })).toBeVisible();
});
