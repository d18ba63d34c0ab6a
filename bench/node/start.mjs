// Opening /home on a cheap phone on a weak network (CPU x4, 1.6 Mbps, 150 ms round trip), at the
// first visit (empty caches) and at the second (the offline shell installed, the browser's cache
// filled, the first visit's background loading over): `first_paint_ms` and `second_paint_ms`, the first contentful paint; `first_visit_ms` and
// `second_visit_ms`, until the app's own home tiles are drawn with their pictures. The blank Ionic
// React app (bench/blank) is opened the same way in the same run, in turn with the app, for its
// paints (`blank_first_paint_ms`, `blank_second_paint_ms`). Both are served by the programme's own
// server.
/* global window, document, performance, SVGElement, requestAnimationFrame, navigator, PerformanceObserver, setTimeout */
import console from 'node:console';
import process from 'node:process';
import { chromium } from '@playwright/test';
import { chromiumPath, median } from '../common.mjs';
import { buildApp, buildBlank, startServer, throttle } from '../appServer.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);

/** In the page: resolves with the time since navigation start at the first frame that shows the app's own screen. */
function watchScreen() {
  window.benchScreenShown = new Promise((resolve) => {
    const drawn = (tile) => {
      const box = tile.getBoundingClientRect();
      // A tile's picture is drawn in the page (an SVG element), or an image once it is in.
      const picture = tile.querySelector('svg, img');
      const pictureIn = picture instanceof SVGElement || (picture?.complete && picture.naturalWidth > 0);
      return box.width > 0 && box.height > 0 && pictureIn;
    };
    const check = () => {
      // The first frame that index.html carries is not the app's screen.
      const page = document.querySelector('#root .ion-page:not(.ion-page-invisible)');
      const tiles = [...(page?.querySelectorAll('.home .app-tile') ?? [])];
      const shown = page && (tiles.length === 0 ? !page.querySelector('.home') : tiles.length === 7 && tiles.every(drawn));
      if (shown && !document.getElementById('first-frame')) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** In the page: the first contentful paint, once the browser has reported it. */
const firstPaint = () =>
  new Promise((resolve) => {
    new PerformanceObserver((entries) => {
      const paint = entries.getEntriesByName('first-contentful-paint')[0];
      if (paint) resolve(paint.startTime);
    }).observe({ type: 'paint', buffered: true });
  });

/** In the page: resolves once it has fetched nothing for a second and a half. */
const quiet = () =>
  new Promise((resolve) => {
    let seen = -1;
    const check = () => {
      const count = performance.getEntriesByType('resource').length;
      if (count === seen) resolve();
      else {
        seen = count;
        setTimeout(check, 1500);
      }
    };
    check();
  });

async function visit(page, url) {
  await page.goto(url);
  const shown = await page.evaluate(() => window.benchScreenShown);
  return { paint: await page.evaluate(firstPaint), shown };
}

const [dist, blankDist] = await Promise.all([buildApp(), buildBlank()]);
const [server, blankServer] = await Promise.all([startServer({ staticDir: dist }), startServer({ staticDir: blankDist })]);
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });

async function measure(base, { offlineShell }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.addInitScript(watchScreen);
    await throttle(page, { cpu: 4, network: true });
    const first = await visit(page, `${base}/home`);
    // The app's second visit starts once the offline shell has taken its copy of the files and the
    // first visit's background loading is over, as when the app is opened again later.
    if (offlineShell) {
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.evaluate(quiet);
    }
    const second = await visit(page, `${base}/home`);
    if (offlineShell && !(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
      throw new Error('the second visit was not served by the offline shell');
    }
    return { first, second };
  } finally {
    await context.close();
  }
}

try {
  const app = [];
  const blank = [];
  for (let run = 0; run < runs; run += 1) {
    app.push(await measure(server.base, { offlineShell: true }));
    blank.push(await measure(blankServer.base, { offlineShell: false }));
  }
  const ms = (samples, pick) => median(samples.map(pick)).toFixed(0);
  console.log(
    `bench start.home first_paint_ms=${ms(app, (s) => s.first.paint)} second_paint_ms=${ms(app, (s) => s.second.paint)}` +
      ` first_visit_ms=${ms(app, (s) => s.first.shown)} second_visit_ms=${ms(app, (s) => s.second.shown)}` +
      ` blank_first_paint_ms=${ms(blank, (s) => s.first.paint)} blank_second_paint_ms=${ms(blank, (s) => s.second.paint)}`,
  );
} finally {
  await browser.close();
  await Promise.all([server.stop(), blankServer.stop()]);
}
