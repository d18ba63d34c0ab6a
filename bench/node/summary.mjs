// The summary screen in the built app, over 30 days of 10 diary entries each, brought in by the
// server pull: the time from the tap on its icon in the diary to the charts drawn (the screen's
// chunk loaded for the first time, the last 7 days shown), and from the tap on "30 dni" to the
// month's charts drawn. Each run in a fresh browser context. Also the scripts that "/home" loads
// before it is first drawn, and the size of the summary's own chunk.
/* global window, document, performance, requestAnimationFrame, indexedDB, MutationObserver */
import console from 'node:console';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { fileURLToPath, URL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath, median } from '../common.mjs';
import { cachedLogin, serveBuiltApp } from '../offlineApp.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const distDir = join(root, process.env.BENCH_DIST ? `${process.env.BENCH_DIST}-app-summary` : 'dist-bench-summary');
// Beside the stub of bench/run.mjs and the other built-app flows, so that no two share a port.
const port = Number(process.env.BENCH_SUMMARY_PORT ?? Number(process.env.BENCH_PORT ?? 4402) + 5);
const runs = Number(process.env.BENCH_SUMMARY_RUNS ?? 10);
const DAYS = 30;
const PER_DAY = 10;

/** 30 days up to today, 10 entries a day of every kind, as the server sends them. */
function month() {
  const today = new Date();
  const entries = [];
  for (let day = 0; day < DAYS; day += 1) {
    for (let i = 0; i < PER_DAY; i += 1) {
      const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - day, 7 + i, (i * 7) % 60);
      const type = ['meal', 'meal', 'meal', 'drink', 'drink', 'exercise', 'feeling', 'meal', 'drink', 'feeling'][i];
      const document =
        type === 'meal'
          ? { name: `Posiłek ${i}`, fullfilment: 1 + ((day + i) % 5), mood: 1 + ((day * 3 + i) % 5) }
          : type === 'feeling'
            ? { name: 'Nuda', pleasure: ['Spacer', 'Kąpiel', 'Muzyka', 'Czytanie'][(day + i) % 4] }
            : { name: type === 'drink' ? 'Woda' : 'Rower' };
      const id = (day * PER_DAY + i + 1).toString(16).padStart(24, '0');
      entries.push({ _id: id, type, date: date.toISOString(), document, createdAt: date.toISOString() });
    }
  }
  return entries;
}

const diary = JSON.stringify({ success: true, documents: month() });
const empty = JSON.stringify({ success: true, documents: [] });

/** The month for the pull's diary request, nothing for its other collections. */
function answer(request, pathname) {
  if (request.method !== 'GET' || !/^\/(diary|dictionary|notification)\//.test(pathname)) return undefined;
  return pathname === '/diary/diaries' ? diary : empty;
}

/** Diary entries stored on the phone, whichever database holds them. */
async function storedEntries() {
  let count = 0;
  for (const { name } of await indexedDB.databases()) {
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    if (db.objectStoreNames.contains('documents')) {
      const rows = await new Promise((resolve, reject) => {
        const request = db.transaction('documents').objectStore('documents').getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      count += rows.filter((row) => row.doc?.type !== undefined).length;
    }
    db.close();
  }
  return count;
}

/**
 * Starts the clock in the page at the tap on the element and stops it at the first frame whose
 * shown page has the three charts drawn over the given number of days.
 */
function clockFrom([selector, text, days]) {
  const target = [...document.querySelectorAll(selector)].find((element) => text === undefined || element.textContent.trim() === text);
  window.benchDrawn = new Promise((resolve) => {
    target.addEventListener(
      'click',
      () => {
        const start = performance.now();
        const check = () => {
          const page = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) .summary');
          const drawn = page?.querySelectorAll(`.summary-chart__plot[data-drawn="true"][data-days="${days}"]`).length ?? 0;
          if (window.location.pathname === '/summary' && drawn === 3) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  });
}

/** Notes the moment the home screen is first drawn. */
function watchHome() {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.home')) return;
    window.benchHomeDrawnAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** The app's scripts whose loading began before the home screen was first drawn. */
function scriptsBeforeHome() {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime < window.benchHomeDrawnAt && new URL(entry.name).pathname.endsWith('.js'))
    .map((entry) => new URL(entry.name).pathname);
}

function size(files) {
  const unique = [...new Set(files)];
  const bytes = unique.map((file) => readFileSync(file));
  return { files: unique.length, kb: bytes.reduce((sum, b) => sum + b.length, 0) / 1024, gzip_kb: bytes.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0) / 1024 };
}

const server = await serveBuiltApp(distDir, port, answer);
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
const shown = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
try {
  const open = [];
  const switched = [];
  let homeScript;
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await cachedLogin(page);
    await page.addInitScript(watchHome);
    await page.goto(`http://127.0.0.1:${port}/home`);
    await page.waitForSelector('.home');
    // The pull has filed every entry under its day before the summary is opened.
    for (let tries = 0; (await page.evaluate(storedEntries)) < DAYS * PER_DAY; tries += 1) {
      if (tries > 200) throw new Error('the pull did not store the month');
      await page.waitForTimeout(50);
    }
    if (run === 0) homeScript = size((await page.evaluate(scriptsBeforeHome)).map((path) => join(distDir, path)));

    await page.getByRole('button', { name: 'Dzienniczek', exact: true }).click();
    await page.waitForURL(/\/diaries$/);
    // The diary's code may still be on its way when the address changes: the shown page is the
    // diary once it alone is shown, with its header.
    await page.waitForFunction(
      (selector) => {
        const pages = document.querySelectorAll(selector);
        return pages.length === 1 && pages[0].querySelector('ion-title')?.textContent === 'Dzienniczek';
      },
      shown,
    );
    await page.evaluate(clockFrom, [`${shown} ion-button[aria-label="Podsumowanie"]`, undefined, 7]);
    await page.locator(shown).getByRole('button', { name: 'Podsumowanie' }).click();
    open.push(await page.evaluate(() => window.benchDrawn));

    await page.evaluate(clockFrom, [`${shown} ion-segment-button`, '30 dni', DAYS]);
    await page.locator(shown).locator('ion-segment-button').filter({ hasText: '30 dni' }).click();
    switched.push(await page.evaluate(() => window.benchDrawn));
    const told = await page.locator(shown).getByTestId('chart-hunger').getByTestId('text-alternative').locator('p').textContent();
    if (!told.includes(`posiłki): ${DAYS * 4}`)) throw new Error(`the month's charts tell ${told}`);
    await context.close();
  }
  const chunk = size(readdirSync(join(distDir, 'assets')).filter((name) => /^SummaryContent-.*\.js$/.test(name)).map((name) => join(distDir, 'assets', name)));
  console.log(`bench summary.month ours_ms=${median(switched).toFixed(1)} open_ms=${median(open).toFixed(1)} chunk_gzip_kb=${chunk.gzip_kb.toFixed(1)}`);
  console.log(`bench summary.homeFirstLoad files=${homeScript.files} js_kb=${homeScript.kb.toFixed(1)} js_gzip_kb=${homeScript.gzip_kb.toFixed(1)}`);
} finally {
  await browser.close();
  server.close();
}
