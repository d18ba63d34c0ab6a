// The summary screen in the built app, over 30 days of 10 diary entries each, brought in by the
// server pull: the time from the tap on its icon in the diary to the charts drawn (the screen's
// code loaded in the background before, the last 7 days shown), and from the tap on "30 dni" to the
// month's charts drawn. Each run in a fresh browser context. Also the scripts that "/home" loads
// before it is first drawn, and the size of the summary's own chunk. Then `summary.open`, at CPU x4,
// the first open over that month (`ours_ms`, and `longest_task_ms`, the longest task from the tap to
// the charts drawn), and `summary.year`, a year of 10 entries a day pulled, from the tap on
// "Wybierz" that makes the range start on this day a year back (366 days) to the charts drawn.
/* global window, document, performance, requestAnimationFrame, requestIdleCallback, setTimeout, indexedDB, MutationObserver, PerformanceObserver */
import console from 'node:console';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import process from 'node:process';
import { fileURLToPath, URL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath, median } from '../common.mjs';
import { cachedLogin, serveBuiltApp } from '../offlineApp.mjs';
import { phonePage, throttle } from '../appServer.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// An absolute BENCH_DIST stays where it points.
const distDir = resolve(root, process.env.BENCH_DIST ? `${process.env.BENCH_DIST}-app-summary` : 'dist-bench-summary');
// Beside the stub of bench/run.mjs and the other built-app flows, so that no two share a port.
const port = Number(process.env.BENCH_SUMMARY_PORT ?? Number(process.env.BENCH_PORT ?? 4402) + 5);
const runs = Number(process.env.BENCH_SUMMARY_RUNS ?? 10);
const DAYS = 30;
const PER_DAY = 10;

/** `days` days up to today, 10 entries a day of every kind, as the server sends them. */
function diaryOf(days) {
  const today = new Date();
  const entries = [];
  for (let day = 0; day < days; day += 1) {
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

const month = JSON.stringify({ success: true, documents: diaryOf(DAYS) });
const YEAR = 366;
const year = JSON.stringify({ success: true, documents: diaryOf(YEAR) });
const empty = JSON.stringify({ success: true, documents: [] });
let diary = month;

/** The diary (a month, or a year) for the pull's diary request, nothing for its other collections. */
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
function clockFrom([target, days]) {
  window.benchDrawn = new Promise((resolve) => {
    target.addEventListener(
      'click',
      () => {
        const start = performance.now();
        let longest = 0;
        const tasks = new PerformanceObserver((list) => {
          for (const task of list.getEntries()) if (task.startTime + task.duration >= start) longest = Math.max(longest, task.duration);
        });
        tasks.observe({ type: 'longtask' });
        const check = () => {
          const page = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) .summary');
          const drawn = page?.querySelectorAll(`.summary-chart__plot[data-drawn="true"][data-days="${days}"]`).length ?? 0;
          if (window.location.pathname === '/summary' && drawn === 3) {
            const ms = performance.now() - start;
            // Long tasks are reported after they end: the one that drew the last chart, too.
            setTimeout(() => {
              tasks.disconnect();
              resolve({ ms, longest });
            }, 0);
          } else requestAnimationFrame(check);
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
    // The app's own home screen, not the first frame that index.html carries.
    if (!document.querySelector('#root .home')) return;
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

/** A fresh phone with a cached login whose pull has filed `entries` diary entries, on the diary screen. */
async function diaryScreen({ entries, cpu }) {
  const { context, page } = await phonePage(browser);
  await cachedLogin(page);
  await page.addInitScript(watchHome);
  await page.goto(`http://127.0.0.1:${port}/home`);
  await page.waitForSelector('#root .home');
  // The pull has filed every entry under its day before the summary is opened.
  for (let tries = 0; (await page.evaluate(storedEntries)) < entries; tries += 1) {
    if (tries > 600) throw new Error('the pull did not store the diary');
    await page.waitForTimeout(50);
  }
  await page.getByRole('button', { name: 'Dzienniczek', exact: true }).click();
  await page.waitForURL(/\/diaries$/);
  // The diary's code may still be on its way when the address changes: the shown page is the
  // diary once it alone is shown, with its header.
  await page.waitForFunction(
    (selector) => {
      const pages = document.querySelectorAll(selector);
      return pages.length === 1 && pages[0].querySelector('.app-title')?.textContent === 'Dzienniczek';
    },
    shown,
  );
  // The diary makes its header's summary button after its rows.
  await page.locator(shown).getByRole('button', { name: 'Podsumowanie' }).waitFor();
  // The screens' code loads in the background after the start, the summary's last: a tap made
  // while that loading still runs would time it too. A person opens the summary later.
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /\/SummaryPage-[^/]*\.js$/.test(entry.name)));
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))));
  if (cpu) await throttle(page, { cpu });
  return { context, page };
}

/** Sets the clock of `clockFrom` on the element that `locator` finds. */
async function clock(page, locator, days) {
  await page.evaluate(clockFrom, [await locator.elementHandle(), days]);
}

/** What the clock set by `clockFrom` measured; a failure, not a wait for ever, when nothing is drawn. */
function measured(page) {
  return page.evaluate(
    () => Promise.race([window.benchDrawn, new Promise((_, reject) => setTimeout(() => reject(new Error('the charts were not drawn')), 60_000))]),
  );
}

/** The tap on the diary's summary icon, timed to the week's charts drawn. */
async function openSummary(page) {
  const button = page.locator(shown).getByRole('button', { name: 'Podsumowanie' });
  await clock(page, button, 7);
  await button.click();
  return measured(page);
}

try {
  const open = [];
  const switched = [];
  let homeScript;
  for (let run = 0; run < runs; run += 1) {
    const { context, page } = await diaryScreen({ entries: DAYS * PER_DAY });
    if (run === 0) homeScript = size((await page.evaluate(scriptsBeforeHome)).map((path) => join(distDir, path)));
    open.push((await openSummary(page)).ms);

    const monthChoice = page.locator(shown).getByRole('radio', { name: '30 dni' });
    await clock(page, monthChoice, DAYS);
    await monthChoice.click();
    switched.push((await measured(page)).ms);
    const told = await page.locator(shown).getByTestId('chart-hunger').getByTestId('text-alternative').locator('p').textContent();
    if (!told.includes(`posiłki): ${DAYS * 4}`)) throw new Error(`the month's charts tell ${told}`);
    await context.close();
  }
  const chunk = size(readdirSync(join(distDir, 'assets')).filter((name) => /^SummaryPage-.*\.js$/.test(name)).map((name) => join(distDir, 'assets', name)));
  console.log(`bench summary.month ours_ms=${median(switched).toFixed(1)} open_ms=${median(open).toFixed(1)} chunk_gzip_kb=${chunk.gzip_kb.toFixed(1)}`);
  console.log(`bench summary.homeFirstLoad files=${homeScript.files} js_kb=${homeScript.kb.toFixed(1)} js_gzip_kb=${homeScript.gzip_kb.toFixed(1)}`);

  const slowOpen = [];
  for (let run = 0; run < runs; run += 1) {
    const { context, page } = await diaryScreen({ entries: DAYS * PER_DAY, cpu: 4 });
    slowOpen.push(await openSummary(page));
    await context.close();
  }
  console.log(
    `bench summary.open ours_ms=${median(slowOpen.map((s) => s.ms)).toFixed(1)} longest_task_ms=${median(slowOpen.map((s) => s.longest)).toFixed(0)}`,
  );

  diary = year;
  const wholeYear = [];
  for (let run = 0; run < Math.min(runs, 3); run += 1) {
    const { context, page } = await diaryScreen({ entries: YEAR * PER_DAY });
    await openSummary(page);
    await page.locator(shown).getByRole('radio', { name: 'Zakres' }).click();
    // The range starts as the last seven days; its first day goes one year back.
    await page.locator(shown).getByRole('button', { name: 'Od' }).click();
    const sheet = page.locator('ion-modal').filter({ visible: true });
    const today = new Date();
    const from = new Date(today.getFullYear() - 1, today.getMonth(), today.getDate());
    const days = Math.round((new Date(today.getFullYear(), today.getMonth(), today.getDate()) - from) / 86_400_000) + 1;
    const options = (name) => sheet.locator(`ion-picker-column[aria-label="${name}"] ion-picker-column-option`);
    const number = (value) => ({ hasText: new RegExp(`^${value}$`) });
    // The month wheel lists the twelve months in order.
    for (const option of [options('Dzień').filter(number(from.getDate())), options('Miesiąc').nth(from.getMonth()), options('Rok').filter(number(from.getFullYear()))]) {
      await option.click();
      // The wheel reports its value once it has settled.
      await page.waitForTimeout(600);
    }
    const choose = sheet.getByRole('button', { name: 'Wybierz' });
    await clock(page, choose, days);
    await choose.click();
    wholeYear.push(
      await measured(page).catch(async (error) => {
        if (process.env.BENCH_SHOTS) await page.screenshot({ path: `${process.env.BENCH_SHOTS}/summary-year.png` });
        throw error;
      }),
    );
    await context.close();
  }
  console.log(
    `bench summary.year ours_ms=${median(wholeYear.map((s) => s.ms)).toFixed(1)} longest_task_ms=${median(wholeYear.map((s) => s.longest)).toFixed(0)}`,
  );
} finally {
  await browser.close();
  server.close();
}
