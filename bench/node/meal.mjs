// Saving a meal in the built app: from the tap on "Dodaj posiłek" to the home screen shown with the
// entry stored. Builds the app, serves it on loopback (the server routes answer 503, so nothing
// is synchronised meanwhile) and drives Chromium through the form several times.
/* global window */
import console from 'node:console';
import process from 'node:process';
import { chromium } from '@playwright/test';
import { chromiumPath, median } from '../common.mjs';
import { armHomeClock, cachedLogin, serveBuiltApp, shownPage, storedEntries } from '../offlineApp.mjs';

const port = Number(process.env.BENCH_MEAL_PORT ?? 4403);
const runs = Number(process.env.BENCH_MEAL_RUNS ?? 10);

const server = await serveBuiltApp('dist-bench-meal', port);
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await cachedLogin(page);
  await page.goto(`http://127.0.0.1:${port}/home`);
  const samples = [];
  for (let run = 0; run < runs; run += 1) {
    await page.getByRole('button', { name: 'Głód z brzucha: dodaj posiłek', exact: true }).click();
    await page.waitForURL(/\/meal$/);
    await page.locator(shownPage).locator('ion-textarea textarea').fill(`Posiłek ${run}`);
    const before = await page.evaluate(storedEntries, 'meal');
    await page.evaluate(armHomeClock, `${shownPage} ion-button.app-submit`);
    await page.locator(shownPage).getByRole('button', { name: 'Dodaj posiłek', exact: true }).click();
    const ms = await page.evaluate(() => window.benchSaved);
    const after = await page.evaluate(storedEntries, 'meal');
    if (after !== before + 1) throw new Error(`the meal was not stored (${before} before, ${after} after)`);
    samples.push(ms);
  }
  console.log(`bench meal.saveToHome ours_ms=${median(samples).toFixed(1)}`);
} finally {
  await browser.close();
  server.close();
}
