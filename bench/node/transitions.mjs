// Page changes on a slow phone (CPU x4), in the built app with a cached login.
// `transitions.stall`: 200 taps on the home tiles and the back button, each 0 to 450 ms after the last, so that many land
// while a page is still sliding in or its code is still being read. After every five taps the app
// is left alone for 1.5 s and until no page slides any more, and then checked (unless a tap opened
// a field's sheet, which is closed instead): `unshown` counts the checks at which the page on top
// is not the one of the address (or a page is left invisible), out of `checks`.
// `transitions.tap`: a simple list screen, from the tap on the drinks tile of a home screen left
// idle for 3 s to the first frame that shows its page (`first_shown_ms`), the longest task
// meanwhile (`longest_task_ms`), and after a step back, from the tap on the activities tile to
// its page (`next_shown_ms`): the same screen's code in a new page, so the price of a page's
// shared parts, first and later (Ionic keeps a page left by a step back, and shows it again).
// Each run in a fresh browser context; the line ends with the machine's load average over the
// last minute.
/* global window, document, location, performance, requestAnimationFrame, PerformanceObserver, setTimeout */
import console from 'node:console';
import { loadavg } from 'node:os';
import process from 'node:process';
import { chromium } from '@playwright/test';
import { chromiumPath, median } from '../common.mjs';
import { phonePage, throttle } from '../appServer.mjs';
import { cachedLogin, serveBuiltApp } from '../offlineApp.mjs';

const port = Number(process.env.BENCH_TRANSITIONS_PORT ?? Number(process.env.BENCH_PORT ?? 4402) + 6);
const TAPS = 200;
const runs = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_ONLY=transitions.tap (or .stall) runs that case alone.
const only = process.env.BENCH_ONLY ?? '';
const wanted = (name) => !only.includes('.') || only === `transitions.${name}`;

// The screens the taps reach, by address: the title their header shows ("home": the home grid).
const titles = {
  '/home': 'home',
  '/goals': 'Moje cele',
  '/diaries': 'Dzienniczek',
  '/exercises': 'Aktywności',
  '/drinks': 'Picie',
  '/settings': 'Ustawienia',
  '/meal': 'Dodaj posiłek',
  '/feelings': 'Co czuję',
};
// Where the home tiles and a screen's back button are at 390 x 844.
const tiles = [[292, 60], [292, 185], [292, 315], [292, 440], [97, 440], [97, 700], [292, 700]];
const back = [24, 28];

/** In the page: the address, the screen on top (by its title), and the pages left invisible. */
function onTop() {
  const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')];
  const top = document.elementFromPoint(195, 30)?.closest('.ion-page');
  const shows = top ? (top.querySelector('.home') ? 'home' : (top.querySelector('.app-title')?.textContent ?? '')) : '';
  // Pages kept hidden beneath may keep the mark; only one meant to be seen counts.
  const invisible = pages.filter((page) => page.classList.contains('ion-page-invisible') && !page.classList.contains('ion-page-hidden')).length;
  // A tap that reached a field opens its sheet or dialog over the page: not what is checked here.
  const overlays = [...document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet')].filter((overlay) => !overlay.classList.contains('overlay-hidden'));
  overlays.forEach((overlay) => void overlay.dismiss?.());
  return { path: location.pathname, shows, invisible, overlay: overlays.length > 0 };
}

/** In the page: starts the clock at the next tap and resolves when the page titled `title` shows. */
function armTapClock(title) {
  window.benchTap = new Promise((resolve) => {
    document.addEventListener(
      'click',
      () => {
        const start = performance.now();
        let longest = 0;
        const observer = new PerformanceObserver((list) => {
          for (const task of list.getEntries()) if (task.startTime + task.duration >= start) longest = Math.max(longest, task.duration);
        });
        observer.observe({ type: 'longtask' });
        const check = () => {
          const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)')].some(
            (page) => page.querySelector('.app-title')?.textContent === title,
          );
          if (!shown) return requestAnimationFrame(check);
          const ms = performance.now() - start;
          // Long tasks are reported once they end: the one that drew the page, too.
          return setTimeout(() => {
            observer.disconnect();
            resolve({ ms, longest });
          }, 300);
        };
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  });
}

async function stall(browser) {
  const { context, page } = await phonePage(browser);
  await cachedLogin(page);
  await page.goto(`http://127.0.0.1:${port}/home`);
  await page.waitForFunction(() => document.querySelector('#root .home') && !document.getElementById('first-frame'));
  await throttle(page, { cpu: 4 });
  // A fixed sequence, the same at every run.
  let seed = 7;
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  let checks = 0;
  const unshown = [];
  for (let tap = 0; tap < TAPS; tap += 1) {
    const onHome = await page.evaluate(() => location.pathname === '/home');
    const [x, y] = !onHome && random() < 0.7 ? back : tiles[Math.floor(random() * tiles.length)];
    await page.mouse.click(x, y);
    await page.waitForTimeout(Math.floor(random() * 450));
    if (tap % 5 === 4) {
      // Left alone until no page slides any more (on a busy machine that can take a while).
      await page.waitForTimeout(1500);
      await page.waitForFunction(
        () =>
          document.getAnimations().every((animation) => animation.playState !== 'running' || !animation.effect?.target?.closest('ion-router-outlet')),
        null,
        { timeout: 10_000 },
      );
      await page.waitForTimeout(300);
      const state = await page.evaluate(onTop);
      if (state.overlay) {
        await page.waitForTimeout(1000);
        continue;
      }
      checks += 1;
      if (state.invisible > 0 || (titles[state.path] && titles[state.path] !== state.shows)) {
        unshown.push(state);
        if (process.env.BENCH_SHOTS) await page.screenshot({ path: `${process.env.BENCH_SHOTS}/transitions-${unshown.length}.png` });
      }
    }
  }
  await context.close();
  for (const state of unshown) console.error(`transitions.stall: at ${state.path} the screen on top is "${state.shows}"`);
  console.log(`bench transitions.stall unshown=${unshown.length} checks=${checks} taps=${TAPS}`);
}

async function tap(browser) {
  const samples = [];
  for (let run = 0; run < runs; run += 1) {
    const { context, page } = await phonePage(browser);
    try {
      await cachedLogin(page);
      await page.goto(`http://127.0.0.1:${port}/home`);
      await page.waitForFunction(() => document.querySelector('#root .home') && !document.getElementById('first-frame'));
      // As a user looks at the home screen before tapping: the screens' code loads meanwhile.
      await page.waitForTimeout(3000);
      await throttle(page, { cpu: 4 });
      await page.evaluate(armTapClock, 'Picie');
      await page.locator('.home .app-tile[aria-label="Picie"]').click();
      const first = await page.evaluate(() => window.benchTap);
      await page.waitForTimeout(1500);
      await page.mouse.click(...back);
      await page.waitForFunction(() => location.pathname === '/home' && document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1);
      await page.waitForTimeout(1000);
      await page.evaluate(armTapClock, 'Aktywności');
      await page.locator('.home .app-tile[aria-label="Ruch"]').click();
      const next = await page.evaluate(() => window.benchTap);
      samples.push({ first_shown_ms: first.ms, longest_task_ms: first.longest, next_shown_ms: next.ms });
    } finally {
      await context.close();
    }
  }
  const figure = (key) => median(samples.map((sample) => sample[key])).toFixed(0);
  console.log(
    `bench transitions.tap first_shown_ms=${figure('first_shown_ms')} longest_task_ms=${figure('longest_task_ms')} next_shown_ms=${figure('next_shown_ms')} load_1m=${loadavg()[0].toFixed(1)}`,
  );
}

const server = await serveBuiltApp(process.env.BENCH_DIST ? `${process.env.BENCH_DIST}-app-transitions` : 'dist-bench-transitions', port);
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  if (wanted('tap')) await tap(browser);
  if (wanted('stall')) await stall(browser);
} finally {
  await browser.close();
  server.close();
}
