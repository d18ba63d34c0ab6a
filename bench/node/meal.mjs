// Saving a meal in the built app: from the tap on "Dodaj posiłek" to the home screen shown with the
// entry stored. Builds the app, serves it on loopback (the server routes answer 503, so nothing
// is synchronised meanwhile) and drives Chromium through the form several times.
/* global window, document, performance, requestAnimationFrame, indexedDB, location, localStorage */
import console from 'node:console';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join } from 'node:path';
import process from 'node:process';
import { fileURLToPath, URL } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath, median } from '../common.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const distDir = join(root, 'dist-bench-meal');
const port = Number(process.env.BENCH_MEAL_PORT ?? 4403);
const runs = Number(process.env.BENCH_MEAL_RUNS ?? 10);

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };
const serverRoutes = /^\/(diary|dictionary|notification|application)\//;

// The app's files, with index.html for every route; the programme's server routes are unavailable.
function serve() {
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', `http://localhost:${port}`);
    if (serverRoutes.test(pathname)) {
      response.writeHead(503);
      return response.end();
    }
    let file = join(distDir, pathname);
    if (!file.startsWith(distDir) || !existsSync(file) || !statSync(file).isFile()) file = join(distDir, 'index.html');
    response.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    return response.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/** Number of stored meal entries, read straight from the app's database. */
function storedMeals() {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('tavelo');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction('documents').objectStore('documents').getAll();
      request.onsuccess = () => {
        resolve(request.result.filter((row) => row.doc?.type === 'meal').length);
        open.result.close();
      };
      request.onerror = () => reject(request.error);
    };
  });
}

await build({ root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
const server = await serve();
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.token', 'bench-token');
    localStorage.setItem('CapacitorStorage.loggedUser', JSON.stringify({ _id: 'a'.repeat(24), login: 'bench' }));
  });
  await page.goto(`http://127.0.0.1:${port}/home`);
  const shown = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
  const samples = [];
  for (let run = 0; run < runs; run += 1) {
    await page.getByRole('button', { name: 'Głód z brzucha: dodaj posiłek', exact: true }).click();
    await page.waitForURL(/\/meal$/);
    await page.locator(shown).locator('ion-textarea textarea').fill(`Posiłek ${run}`);
    const before = await page.evaluate(storedMeals);
    // The clock starts in the page at the tap itself and stops at the first frame that shows
    // only the home screen.
    await page.evaluate((selector) => {
      window.benchSaved = new Promise((resolve) => {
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
    await page.locator(shown).getByRole('button', { name: 'Dodaj posiłek', exact: true }).click();
    const ms = await page.evaluate(() => window.benchSaved);
    const after = await page.evaluate(storedMeals);
    if (after !== before + 1) throw new Error(`the meal was not stored (${before} before, ${after} after)`);
    samples.push(ms);
  }
  console.log(`bench meal.saveToHome ours_ms=${median(samples).toFixed(1)}`);
} finally {
  await browser.close();
  server.close();
}
