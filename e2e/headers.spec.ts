// The built app served by the programme's server with its security headers: it starts, logs in and
// saves a meal under the Content-Security-Policy, online, then again offline from its web shell,
// where the summary also draws its charts and exports, and the browser reports no violation.
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from './fixtures';
import { currentPage, input } from './helpers';

test.use({ serviceWorkers: 'allow' });

const login = 'ewa.headers@example.pl';

let base: string;
let outbox: string;

test.beforeAll(({ realServer }) => {
  ({ base, outbox } = realServer);
});

/** Registers through the API and gives the password from the server's outbox. */
async function registered(): Promise<string> {
  await fetch(`${base}/application/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Ewa', login, birthDate: '', regulationsAcceptance: true, privacyPolicyAcceptance: true }),
  });
  const file = fs.readdirSync(outbox).find((name) => name.endsWith(`-${login}.eml`)) as string;
  const text = fs.readFileSync(path.join(outbox, file), 'utf8').replace(/=\r?\n/g, '');
  return /^Has=C5=82o: (\S+)$/m.exec(text)?.[1] as string;
}

async function addMeal(page: Page, text: string) {
  await currentPage(page).getByRole('button', { name: 'Głód z brzucha: dodaj posiłek' }).click();
  await expect(page).toHaveURL(/\/meal$/);
  await currentPage(page).getByLabel('Opis posiłku').fill(text);
  await currentPage(page).getByRole('button', { name: 'Dodaj posiłek', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Dodano wpis do dziennika').first()).toBeVisible();
}

test('the app works under its Content-Security-Policy, online and offline', async ({ page, context }) => {
  test.setTimeout(90_000);
  const violations: string[] = [];
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`csp-violation ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  page.on('console', (message) => {
    if (/csp-violation|Content Security Policy/.test(message.text())) violations.push(message.text());
  });
  const password = await registered();

  const first = await page.goto(`${base}/login`);
  expect(first?.headers()['content-security-policy']).toContain("script-src 'self'");
  await input(page, 'login').fill(login);
  await input(page, 'password').fill(password);
  await currentPage(page).getByRole('button', { name: 'Zaloguj się' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await addMeal(page, 'Owsianka');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Dzienniczek' })).toBeVisible();
  await addMeal(page, 'Jabłko');
  await page.screenshot({ path: test.info().outputPath('offline-home.png') });

  // The summary draws its charts and hands over its CSV offline, under the same policy.
  await currentPage(page).getByRole('button', { name: 'Dzienniczek' }).click();
  await expect(page).toHaveURL(/\/diaries$/);
  await currentPage(page).getByRole('button', { name: 'Podsumowanie' }).click();
  await expect(page).toHaveURL(/\/summary$/);
  const hunger = currentPage(page).getByTestId('chart-hunger');
  await expect(hunger.locator('[data-drawn="true"]')).toHaveCount(1);
  await expect(hunger.getByTestId('text-alternative').locator('p')).toHaveText('Głód z brzucha (posiłki): 2, głód z głowy (uczucia): 0.');
  const download = page.waitForEvent('download');
  await currentPage(page).getByRole('button', { name: 'Udostępnij plik CSV' }).click();
  expect((await download).suggestedFilename()).toMatch(/^tavelo-dzienniczek-.*\.csv$/);

  expect(violations).toEqual([]);
});
