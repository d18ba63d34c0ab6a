// Logging a drink in the built app: from the tap that confirms it on the drinks screen to the home
// screen shown with the entry stored. Builds the app, serves it on loopback (the server routes
// answer 503, so nothing is synchronised meanwhile) and drives Chromium through the screen several
// times, with one drink in the list.
/* global window */
import console from 'node:console';
import process from 'node:process';
import { chromium } from '@playwright/test';
import { chromiumPath, median } from '../common.mjs';
import { armHomeClock, cachedLogin, serveBuiltApp, shownPage, storedEntries } from '../offlineApp.mjs';

// Beside the stub of bench/run.mjs, so that runs with their own BENCH_PORT do not collide.
const port = Number(process.env.BENCH_DRINK_PORT ?? Number(process.env.BENCH_PORT ?? 4402) + 3);
const runs = Number(process.env.BENCH_DRINK_RUNS ?? 10);
const confirmButton = 'ion-modal.show-modal .app-dialog__buttons ion-button:last-child';

const server = await serveBuiltApp('dist-bench-drink', port);
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await cachedLogin(page);
  await page.goto(`http://127.0.0.1:${port}/home`);
  const shown = page.locator(shownPage);
  const tap = (name) => shown.getByRole('button', { name, exact: true }).click();

  await tap('Picie');
  await page.waitForURL(/\/drinks$/);
  await tap('Dodaj');
  await page.waitForURL(/\/drink$/);
  await shown.locator('ion-input#name input').fill('Woda');
  await tap('Dodaj napój');
  await page.waitForURL(/\/drinks$/);
  await shown.getByTestId('record-row').waitFor();
  await page.goBack();
  await page.waitForURL(/\/home$/);

  const samples = [];
  for (let run = 0; run < runs; run += 1) {
    await tap('Picie');
    await page.waitForURL(/\/drinks$/);
    await tap('Woda');
    await page.locator(confirmButton).waitFor();
    const before = await page.evaluate(storedEntries, 'drink');
    await page.evaluate(armHomeClock, confirmButton);
    await page.locator(confirmButton).click();
    const ms = await page.evaluate(() => window.benchSaved);
    const after = await page.evaluate(storedEntries, 'drink');
    if (after !== before + 1) throw new Error(`the drink was not stored (${before} before, ${after} after)`);
    samples.push(ms);
  }
  console.log(`bench drink.logToHome ours_ms=${median(samples).toFixed(1)}`);
} finally {
  await browser.close();
  server.close();
}
