// A diary day of 500 entries on a slow phone (CPU x4), in the built app served by the programme's
// own server: from the tap on the diary tile until the first row is drawn (first_row_ms), until the
// day's oldest entry is on screen with the list scrolled to its end (all_rows_ms), and the longest
// task of the main thread meanwhile (longest_task_ms). The day reaches the phone as a user's would:
// posted to the server, then pulled by the home screen. The line ends with the machine's load
// average over the last minute (load_1m): on a busy machine every figure here grows with it.
/* global window, document, performance, requestAnimationFrame, indexedDB, localStorage, PerformanceObserver, setTimeout */
import console from 'node:console';
import { loadavg } from 'node:os';
import process from 'node:process';
import { chromium } from '@playwright/test';
import { chromiumPath, median } from '../common.mjs';
import { account, buildApp, call, phonePage, startServer, throttle } from '../appServer.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const COUNT = 500;
const kinds = [
  { type: 'meal', document: { name: 'Owsianka z jabłkiem', fullfilment: 3, mood: 4 } },
  { type: 'drink', document: { name: 'Woda' } },
  { type: 'exercise', document: { name: 'Spacer' } },
  { type: 'feeling', document: { name: 'Nuda', pleasure: 'Telefon do przyjaciółki' } },
];
const nameOf = (index) => `Wpis ${String(index).padStart(3, '0')}`;

/** Today's entries two minutes apart from midnight; entry 0 is the oldest, so the last row. */
function entries() {
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  return Array.from({ length: COUNT }, (_, index) => {
    const kind = kinds[index % kinds.length];
    const id = `bench-${index}`;
    return {
      type: kind.type,
      date: new Date(midnight.getTime() + index * 120_000).toISOString(),
      document: { ...kind.document, name: nameOf(index) },
      _id: id,
      _rev: '1-abcdefghijkl',
      id,
      createdAt: String(Math.floor(Date.now() / 1000)),
    };
  });
}

/** In the page: how many entries today's collection holds in the app's database. */
function todaysEntries() {
  const now = new Date();
  const collection = `diaries${now.getDate()}-${now.getMonth() + 1}-${now.getFullYear()}`;
  return new Promise((resolve) => {
    const open = indexedDB.open('tavelo');
    open.onerror = () => resolve(0);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('documents')) {
        db.close();
        return resolve(0);
      }
      const request = db.transaction('documents').objectStore('documents').getAll();
      request.onsuccess = () => {
        resolve(request.result.filter((row) => row.collection === collection).length);
        db.close();
      };
      request.onerror = () => resolve(0);
      return undefined;
    };
  });
}

/** In the page: starts the clock at the tap on the diary tile and resolves with the three figures. */
function watchDiary(lastName) {
  window.benchDiary = new Promise((resolve) => {
    const tile = document.querySelector('.home .app-tile[aria-label="Dzienniczek"]');
    tile.addEventListener(
      'click',
      () => {
        const start = performance.now();
        const tasks = [];
        const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
        observer.observe({ type: 'longtask' });
        let firstRow;
        const check = () => {
          const now = performance.now();
          // The clock's own look at the page stays small: the first row and the last, never every row's
          // text, which on a slow phone is work of its own in every frame.
          const rows = document.querySelectorAll('[data-testid="diary-row"]');
          const page = rows[0]?.closest('.ion-page');
          if (rows.length > 0 && !page.classList.contains('ion-page-invisible')) {
            firstRow ??= now - start;
            const last = rows[rows.length - 1];
            const box = last.textContent.includes(lastName) ? last.getBoundingClientRect() : undefined;
            if (box && box.top >= 0 && box.bottom <= window.innerHeight && box.height > 0) {
              // Long tasks are reported once they end; the one that drew the last row has.
              setTimeout(() => {
                tasks.push(...observer.takeRecords());
                observer.disconnect();
                const inside = tasks.filter((task) => task.startTime >= start && task.startTime < now);
                const longest = Math.max(0, ...inside.map((task) => task.duration));
                resolve({ first_row_ms: firstRow, all_rows_ms: now - start, longest_task_ms: longest });
              }, 300);
              return;
            }
            const scroller = page.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
            if (scroller) scroller.scrollTop = scroller.scrollHeight;
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  });
}

const dist = await buildApp();
const server = await startServer({ staticDir: dist });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  const { token, user } = await account(server.base, server.dataDir, 'diary.bench@example.pl');
  for (const entry of entries()) {
    const answer = await call(server.base, 'POST', '/diary/diaries', entry, token);
    if (!answer.success) throw new Error(`the server refused an entry: ${JSON.stringify(answer.errors)}`);
  }
  const samples = [];
  for (let run = 0; run < runs; run += 1) {
    const { context, page } = await phonePage(browser);
    try {
      await page.addInitScript(
        ({ token, user }) => {
          localStorage.setItem('CapacitorStorage.token', token);
          localStorage.setItem('CapacitorStorage.loggedUser', JSON.stringify(user));
        },
        { token, user },
      );
      await page.goto(`${server.base}/home`);
      // The home screen pulls the day from the server.
      for (let tries = 0; (await page.evaluate(todaysEntries)) !== COUNT; tries += 1) {
        if (tries === 300) throw new Error('the home screen did not pull the day');
        await page.waitForTimeout(200);
      }
      await page.evaluate(watchDiary, nameOf(0));
      await throttle(page, { cpu: 4 });
      await page.locator('.home .app-tile[aria-label="Dzienniczek"]').click();
      samples.push(await page.evaluate(() => window.benchDiary));
    } finally {
      await context.close();
    }
  }
  const figure = (key) => median(samples.map((sample) => sample[key])).toFixed(0);
  console.log(
    `bench diary.render500 first_row_ms=${figure('first_row_ms')} all_rows_ms=${figure('all_rows_ms')} longest_task_ms=${figure('longest_task_ms')} load_1m=${loadavg()[0].toFixed(1)}`,
  );
} finally {
  await browser.close();
  await server.stop();
}
