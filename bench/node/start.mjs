// Opening /home on a cheap phone on a weak network (CPU x4, 1.6 Mbps, 150 ms round trip): the time
// from the start of the navigation until the home tiles are drawn with their pictures, at the first
// visit (empty caches) and at the second (the offline shell installed, the browser's cache filled).
// The built app is served by the programme's own server.
/* global window, document, performance, requestAnimationFrame, navigator */
import console from 'node:console';
import process from 'node:process';
import { chromium } from '@playwright/test';
import { chromiumPath, median } from '../common.mjs';
import { buildApp, startServer, throttle } from '../appServer.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);

/** In the page: resolves with the time since navigation start at the first frame with every tile drawn. */
function watchTiles() {
  window.benchTilesShown = new Promise((resolve) => {
    const drawn = (tile) => {
      const box = tile.getBoundingClientRect();
      const picture = tile.querySelector('img');
      return box.width > 0 && box.height > 0 && picture?.complete && picture.naturalWidth > 0;
    };
    const check = () => {
      const tiles = [...document.querySelectorAll('.home .app-tile')];
      const page = tiles[0]?.closest('.ion-page');
      if (tiles.length === 7 && !page.classList.contains('ion-page-invisible') && tiles.every(drawn)) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

const dist = await buildApp();
const server = await startServer({ staticDir: dist });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  const samples = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
      await page.addInitScript(watchTiles);
      await throttle(page, { cpu: 4, network: true });
      await page.goto(`${server.base}/home`);
      const first = await page.evaluate(() => window.benchTilesShown);
      // The second visit starts once the offline shell has taken its copy of the files.
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.goto(`${server.base}/home`);
      const second = await page.evaluate(() => window.benchTilesShown);
      const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
      if (!controlled) throw new Error('the second visit was not served by the offline shell');
      samples.push({ first, second });
    } finally {
      await context.close();
    }
  }
  const first = median(samples.map((sample) => sample.first));
  const second = median(samples.map((sample) => sample.second));
  console.log(`bench start.home first_visit_ms=${first.toFixed(0)} second_visit_ms=${second.toFixed(0)}`);
} finally {
  await browser.close();
  await server.stop();
}
