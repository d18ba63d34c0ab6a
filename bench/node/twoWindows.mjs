// Two windows of the built app (two pages of one browser context) with 200 changes queued, both
// shown the home screen online at once: `posts` counts the "post"s that reach the server (one per
// change when no window sends what the other sends), `lost` the changes that never arrived, and
// `ours_ms` the time until both queues are empty.
/* global indexedDB, history, dispatchEvent, PopStateEvent, performance */
import { Buffer } from 'node:buffer';
import console from 'node:console';
import process from 'node:process';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import { chromiumPath, median } from '../common.mjs';
import { cachedLogin, serveBuiltApp, shownPage } from '../offlineApp.mjs';
import { putRows, recordRows } from './seedRows.mjs';

// Beside the stub of bench/run.mjs, so that runs with their own BENCH_PORT do not collide.
const port = Number(process.env.BENCH_WINDOWS_PORT ?? Number(process.env.BENCH_PORT ?? 4402) + 6);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const CHANGES = 200;

/** `count` drinks, each with its queued "post", as rows of the app's database. */
function queuedDrinks(count) {
  return Array.from({ length: count }, (_, index) => {
    const id = `seed-${index}`;
    const doc = { _id: id, _rev: '1-seed', name: `Napój ${index}`, createdAt: String(1767268800 + index) };
    return recordRows('drinks', doc, { index, route: '/dictionary/drinks', fields: { customDate: new Date().toISOString() } });
  }).flat();
}

/** In the page: the number of entries left in the app's queue. */
function queueLength() {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('tavelo');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const index = open.result.transaction('documents').objectStore('documents').index('seq');
      const request = index.count();
      request.onsuccess = () => {
        open.result.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    };
  });
}

const server = await serveBuiltApp('dist-bench-windows', port);
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
const samples = { ours_ms: [], posts: [], lost: [] };
try {
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const posts = [];
    // The server: every list empty; a "post" taken after 10 ms under one server id per record.
    await context.route(/\/(diary|dictionary|notification)\//, async (route) => {
      const request = route.request();
      if (request.method() === 'GET') return route.fulfill({ json: { success: true, documents: [] } });
      const id = request.postDataJSON()?.id;
      posts.push(id);
      await sleep(10);
      const serverId = Buffer.from(String(id)).toString('hex').slice(-24).padStart(24, '0');
      return route.fulfill({ json: { success: true, document: { _id: serverId } } });
    });
    const pages = [];
    for (let window = 0; window < 2; window += 1) {
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
      await cachedLogin(page);
      // Opened on the settings, where nothing is sent.
      await page.goto(`http://127.0.0.1:${port}/settings`);
      await page.locator(shownPage).first().waitFor();
      pages.push(page);
    }
    await pages[0].evaluate(putRows, queuedDrinks(CHANGES));
    const start = performance.now();
    await Promise.all(
      pages.map((page) =>
        page.evaluate(() => {
          history.pushState({}, '', '/home');
          dispatchEvent(new PopStateEvent('popstate'));
        }),
      ),
    );
    const deadline = Date.now() + 60_000;
    while ((await pages[0].evaluate(queueLength)) > 0 && Date.now() < deadline) await sleep(20);
    samples.ours_ms.push(performance.now() - start);
    // A window that sends twice would do so by now.
    await sleep(1000);
    samples.posts.push(posts.length);
    samples.lost.push(CHANGES - new Set(posts).size);
    await context.close();
  }
  const posts = Math.max(...samples.posts);
  const lost = Math.max(...samples.lost);
  console.log(`bench sync.twoWindows ours_ms=${median(samples.ours_ms).toFixed(1)} changes=${CHANGES} posts=${posts} lost=${lost}`);
  if (posts !== CHANGES || lost !== 0) process.exitCode = 1;
} finally {
  await browser.close();
  server.close();
}
