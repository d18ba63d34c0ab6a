// The browser killed a moment after an account change, then started again on the same profile:
// it must never come back as the account that logged out, with its diary and its token.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { at, currentPage, logInAs, logMeal } from './helpers';

const first = { _id: 'a'.repeat(24), login: 'anna@example.pl' };
const second = { _id: 'b'.repeat(24), login: 'bartek@example.pl' };

interface Running {
  process: ChildProcess;
  browser: Browser;
}

/** Chromium of our own on `profile`, so that its process can be killed as a crash would. */
async function startBrowser(executable: string, profile: string): Promise<Running> {
  const flags = ['--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, '--no-first-run', '--no-default-browser-check'];
  const child = spawn(executable, [...flags, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) resolve(found[1]);
    });
    child.on('exit', () => reject(new Error(`the browser ended: ${text}`)));
  });
  return { process: child, browser: await chromium.connectOverCDP(endpoint) };
}

async function openApp(running: Running, url: string): Promise<Page> {
  const context = running.browser.contexts()[0];
  await context.route(/\/(diary|dictionary|notification|application)\//, (route) => {
    const request = route.request();
    const { pathname } = new URL(request.url());
    if (pathname === '/application/login') {
      const user = request.postDataJSON().login === second.login ? second : first;
      return route.fulfill({ json: { success: true, token: `token-${user.login}`, user } });
    }
    if (request.method() === 'GET') return route.fulfill({ json: { success: true, documents: [] } });
    // Offline as far as changes go: every meal stays queued in its account's records.
    return route.abort('internetdisconnected');
  });
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(url);
  return page;
}

async function logOut(page: Page) {
  await page.getByRole('button', { name: 'Ustawienia', exact: true }).click();
  await at(page, /\/settings$/);
  await currentPage(page).locator('ion-item').filter({ hasText: 'Wyloguj się' }).click();
  const sheet = page.locator('ion-modal').filter({ visible: true });
  await sheet.getByRole('button', { name: /Wyloguj bez wysyłania|Potwierdź/ }).click();
  await at(page, /\/login$/);
}

for (const killedAfter of [1000, 2500]) {
  test(`killed ${killedAfter} ms after the second account's meal, it comes back as no one else`, async ({ baseURL }, info) => {
    test.setTimeout(60_000);
    // Debian's launcher script execs the browser itself, which is then the process killed.
    const executable = (info.project.use.launchOptions?.executablePath as string | undefined) ?? 'chromium';
    const profile = mkdtempSync(join(tmpdir(), 'tavelo-restart-'));
    try {
      let running = await startBrowser(executable, profile);
      let page = await openApp(running, `${baseURL}/login`);
      await logInAs(page, first.login);
      await logMeal(page, 'Zupa Anny');
      await logOut(page);
      await logInAs(page, second.login);
      await logMeal(page, 'Kanapka Bartka');
      await page.waitForTimeout(killedAfter);
      running.process.kill('SIGKILL');
      await new Promise((resolve) => running.process.once('exit', resolve));

      running = await startBrowser(executable, profile);
      page = await openApp(running, `${baseURL}/home`);
      await at(page, /\/home$/);
      // Logged in as the second account, showing her meal alone, or asked to log in: never the
      // first account's diary.
      await page.getByRole('button', { name: 'Dzienniczek', exact: true }).click();
      await expect(page).toHaveURL(/\/(login|diaries)$/);
      if (/\/diaries$/.test(page.url())) {
        await at(page, /\/diaries$/);
        await expect(currentPage(page).getByTestId('diary-row')).toHaveText([/Kanapka Bartka/]);
      }
      await running.browser.close().catch(() => undefined);
      running.process.kill('SIGKILL');
    } finally {
      // Chromium's helper processes may still write into the profile a moment after the kill.
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    }
  });
}
