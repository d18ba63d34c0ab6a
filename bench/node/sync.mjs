// Logging in as another account on a phone that holds 2,000 records of the first: from the tap on
// "Zaloguj się" to the first frame that shows only the home screen. Builds the app, serves it on
// loopback with a stub server (the login answers at once, every list is empty, every change is
// taken), and each run logs in as an account the phone has not seen yet.
/* global window, document, performance, requestAnimationFrame, indexedDB, location, localStorage */
import { Buffer } from 'node:buffer';
import console from 'node:console';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join } from 'node:path';
import process from 'node:process';
import { fileURLToPath, URL } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath, median } from '../common.mjs';
import { putRows, recordRows } from './seedRows.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const distDir = join(root, 'dist-bench-sync');
// Beside the stub of bench/run.mjs, so that runs with their own BENCH_PORT do not collide.
const port = Number(process.env.BENCH_SYNC_PORT ?? Number(process.env.BENCH_PORT ?? 4402) + 2);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const RECORDS = 2000;

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };
const serverRoutes = /^\/(diary|dictionary|notification)\//;
const first = { _id: 'a'.repeat(24), login: 'pierwsza@example.pl' };

function json(response, value) {
  const text = JSON.stringify(value);
  response.writeHead(200, { 'Content-Type': 'application/json' });
  response.end(text);
}

// The app's files, with index.html for every route, and the stub of the programme's server.
function serve() {
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', `http://localhost:${port}`);
    if (pathname === '/application/login') {
      let text = '';
      request.on('data', (chunk) => (text += chunk));
      request.on('end', () => {
        const { login } = JSON.parse(text);
        const _id = Buffer.from(login).toString('hex').slice(-24).padStart(24, '0');
        json(response, { success: true, token: `token-${login}`, user: { _id, login } });
      });
      return undefined;
    }
    if (serverRoutes.test(pathname)) {
      return json(response, request.method === 'GET' ? { success: true, documents: [] } : { success: true });
    }
    let file = join(distDir, pathname);
    if (!file.startsWith(distDir) || !existsSync(file) || !statSync(file).isFile()) file = join(distDir, 'index.html');
    response.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    return response.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/**
 * `count` diary entries of the first account, spread over 100 days, with a queued "post" for every
 * tenth, as rows of the database the app opened for it.
 */
function seededRecords(count) {
  return Array.from({ length: count }, (_, index) => {
    const date = new Date(Date.UTC(2026, 0, 1 + (index % 100), 12, index % 60));
    const collection = `diaries${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
    const id = `seed-${index}`;
    const doc = { _id: id, _rev: '1-seed', type: 'meal', date: date.toISOString(), document: { name: `Posiłek ${index}`, fullfilment: 3, mood: 3 }, createdAt: String(1767268800 + index) };
    const queued = index % 10 === 0 && { index, route: '/diary/diaries', fields: { diaryDb: collection, customDate: date.toISOString() } };
    return recordRows(collection, doc, queued);
  }).flat();
}

await build({ root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
const server = await serve();
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  // Every load starts with the first account's session cached, so the app opens its records.
  await page.addInitScript((user) => {
    localStorage.setItem('CapacitorStorage.token', 'token-first');
    localStorage.setItem('CapacitorStorage.loggedUser', JSON.stringify(user));
  }, first);
  // The server knows no change: the first account's queue stays as seeded.
  await page.route('**/diary/diaries', (route) => (route.request().method() === 'POST' ? route.fulfill({ status: 503 }) : route.fallback()));
  await page.goto(`http://127.0.0.1:${port}/settings`);
  await page.waitForFunction(() => document.querySelector('ion-router-outlet .ion-page'));
  await page.evaluate(putRows, seededRecords(RECORDS));

  const shown = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
  const samples = [];
  for (let run = 0; run < runs; run += 1) {
    await page.goto(`http://127.0.0.1:${port}/login`);
    await page.locator(shown).locator('ion-input#login input').fill(`konto${run}@example.pl`);
    await page.locator(shown).locator('ion-input#password input').fill('Hasło1');
    // The clock starts in the page at the tap itself and stops at the first frame that shows
    // only the home screen.
    await page.evaluate((selector) => {
      window.benchSwitched = new Promise((resolve) => {
        const submit = document.querySelector(`${selector} ion-button.app-submit`);
        submit.addEventListener(
          'click',
          () => {
            const start = performance.now();
            const check = () => {
              const pages = document.querySelectorAll(selector);
              const home = pages.length === 1 && pages[0].querySelector('.home');
              if (location.pathname === '/home' && home) resolve(performance.now() - start);
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        );
      });
    }, shown);
    await page.locator(shown).getByRole('button', { name: 'Zaloguj się' }).click();
    samples.push(await page.evaluate(() => window.benchSwitched));
  }
  // The login screen opens the logged-out database beside the accounts' own.
  const names = await page.evaluate(async () => (await indexedDB.databases()).map((database) => database.name));
  const databases = names.filter((name) => !name.endsWith('-guest'));
  if (databases.length !== runs + 1) throw new Error(`expected ${runs + 1} account databases, found ${databases.join(', ')}`);
  console.log(`bench sync.accountSwitch ours_ms=${median(samples).toFixed(1)} records=${RECORDS}`);
} finally {
  await browser.close();
  server.close();
}
