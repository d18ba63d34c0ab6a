// The built app served by the programme's server with its security headers: it starts, logs in and
// saves a meal under the Content-Security-Policy, online, then again offline from its web shell,
// and the browser reports no violation of the policy.
import { expect, test, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { currentPage, input } from './helpers';

test.use({ serviceWorkers: 'allow' });

const login = 'ewa.headers@example.pl';
const dist = path.resolve(process.env.E2E_DIST ?? 'dist');

let server: ChildProcess;
let base: string;
let dataDir: string;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

test.beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-headers-'));
  const port = await freePort();
  server = spawn(path.resolve('backend/node_modules/.bin/tsx'), [path.resolve('backend/src/main.ts')], {
    env: { ...process.env, TAVELO_DATA_DIR: dataDir, TAVELO_STATIC_DIR: dist, TAVELO_PORT: String(port), TAVELO_HOST: '127.0.0.1', TAVELO_LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  base = `http://127.0.0.1:${port}`;
  await expect.poll(() => fetch(`${base}/`).then((response) => response.status, () => 0), { timeout: 20_000 }).toBe(200);
});

test.afterAll(() => {
  server?.kill('SIGTERM');
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Registers through the API and gives the password from the server's outbox. */
async function registered(): Promise<string> {
  await fetch(`${base}/application/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Ewa', login, birthDate: '', regulationsAcceptance: true, privacyPolicyAcceptance: true }),
  });
  const outbox = path.join(dataDir, 'outbox');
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

  expect(violations).toEqual([]);
});
