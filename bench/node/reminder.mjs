// Saving an hourly reminder over a year in the built app: from the tap on "Dodaj przypomnienie" to
// the list of reminders shown with the new row, its 8,760 or so occurrences expanded and handed to
// the notification service. Builds the app, serves it on loopback (the server routes answer 503,
// so nothing is synchronised meanwhile) and drives Chromium through the form, each run in a fresh
// browser context. The browser's notifications are replaced by a stand-in that shows nothing, so
// the web plugin keeps its notifications in memory as a fake service would.
/* global window, document, performance, requestAnimationFrame, location, indexedDB */
import console from 'node:console';
import process from 'node:process';
import { chromium } from '@playwright/test';
import { chromiumPath, median } from '../common.mjs';
import { phonePage } from '../appServer.mjs';
import { cachedLogin, serveBuiltApp } from '../offlineApp.mjs';

// Beside the stub of bench/run.mjs, so that runs with their own BENCH_PORT do not collide.
const port = Number(process.env.BENCH_REMINDER_PORT ?? Number(process.env.BENCH_PORT ?? 4402) + 4);
const runs = Number(process.env.BENCH_REMINDER_RUNS ?? 7);

// A browser notification that is granted and shows nothing.
function silentNotifications() {
  class SilentNotification {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    addEventListener() {}
    close() {}
  }
  window.Notification = SilentNotification;
}

/** The number of notification ids of the stored reminder, read straight from the app's database. */
function storedIds() {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('tavelo');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction('documents').objectStore('documents').getAll();
      request.onsuccess = () => {
        const reminder = request.result.find((row) => row.collection === 'notifications');
        resolve(reminder?.doc?.customIds?.length ?? 0);
        open.result.close();
      };
      request.onerror = () => reject(request.error);
    };
  });
}

const shown = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

async function saveOnce(browser) {
  const { context, page } = await phonePage(browser);
  try {
    await cachedLogin(page);
    await page.addInitScript(silentNotifications);
    await page.goto(`http://127.0.0.1:${port}/reminders`);
    const current = page.locator(shown);
    await current.getByRole('button', { name: 'Dodaj' }).click();
    await page.waitForURL(/\/reminder$/);
    await current.locator('ion-input#title input').fill('Woda');
    await current.locator('ion-textarea#description textarea').fill('Wypij szklankę wody');
    await current.locator('ion-checkbox', { hasText: 'Powtarzalne' }).click();
    await current.locator('ion-radio', { hasText: 'Ilość godzin' }).click();
    // The end a year after the start: the same day and time next year.
    await current.getByRole('button', { name: 'Powtarzaj do' }).click();
    const sheet = page.locator('ion-modal').filter({ visible: true });
    const nextYear = String(new Date().getFullYear() + 1);
    await sheet.locator('ion-picker-column[aria-label="Rok"] ion-picker-column-option').filter({ hasText: new RegExp(`^${nextYear}$`) }).click();
    await page.waitForTimeout(400);
    await sheet.getByRole('button', { name: 'Wybierz' }).click();
    await sheet.waitFor({ state: 'hidden' });

    // The clock starts in the page at the tap itself. `shown` is the first frame in which the list
    // is on screen with the new reminder in it (Ionic slides the form away over it); `settled` the
    // first in which that slide is over and only the list is left.
    await page.evaluate((selector) => {
      window.benchSaved = new Promise((resolve) => {
        const submit = document.querySelector(`${selector} ion-button.app-submit`);
        submit.addEventListener(
          'click',
          () => {
            const start = performance.now();
            let shownAt;
            const check = () => {
              const pages = [...document.querySelectorAll(selector)];
              const list = pages.find((page) => page.querySelector('[data-testid="record-row"]'));
              if (location.pathname === '/reminders' && list) shownAt ??= performance.now() - start;
              if (shownAt !== undefined && pages.length === 1) resolve({ shown: shownAt, settled: performance.now() - start });
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        );
      });
    }, shown);
    await current.getByRole('button', { name: 'Dodaj przypomnienie', exact: true }).click();
    const times = await page.evaluate(() => window.benchSaved);
    await page.getByText('Przypomnienie zostało dodane').waitFor();
    const ids = await page.evaluate(storedIds);
    if (ids < 8760) throw new Error(`the reminder was stored with ${ids} notification ids`);
    return times;
  } finally {
    await context.close();
  }
}

const server = await serveBuiltApp('dist-bench-reminder', port);
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  const samples = [];
  for (let run = 0; run < runs; run += 1) samples.push(await saveOnce(browser));
  const figure = (key) => median(samples.map((sample) => sample[key])).toFixed(1);
  console.log(`bench reminder.saveYearHourly ours_ms=${figure('shown')} settled_ms=${figure('settled')}`);
} finally {
  await browser.close();
  server.close();
}
