// The server pull as a participant after months of use meets it, in the built app served by the
// programme's own server, on a slow phone (CPU x4, 1.6 Mbps, 150 ms round trip): a year's
// account (10 diary entries a day, the usual lists, 20 daily reminders) pulled onto an empty phone,
// then pulled again with nothing changed (pull.unchanged: the bytes of the seven lists on the
// wire, headers included, and `ratio` to the first pull's), and five years (18,000 entries)
// pulled onto an empty phone (pull.newPhone: `stored` entries against the server's, the longest
// task of the main thread while the pull runs, and `ratio` of its time to the year's). A pull's
// time runs from its first list request until the last of its records is stored.
/* global window, performance, indexedDB, IDBKeyRange, PerformanceObserver, setTimeout */
import console from 'node:console';
import { writeFileSync } from 'node:fs';
import process from 'node:process';
import { URL } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath, median } from '../common.mjs';
import { account, buildApp, call, phonePage, startServer, throttle } from '../appServer.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const DAY = 86_400_000;
const REMINDERS = 20;
const lists = { drinks: 15, exercises: 10, feelings: 12, pleasures: 12, goals: 8 };
const listRoutes = ['/dictionary/', '/diary/diaries', '/notification/notifications'];
const isList = (url) => listRoutes.some((route) => new URL(url).pathname.startsWith(route));

const kinds = [
  { type: 'meal', document: { name: 'Owsianka z jabłkiem i cynamonem', fullfilment: 3, mood: 4 } },
  { type: 'drink', document: { name: 'Woda z cytryną' } },
  { type: 'exercise', document: { name: 'Spacer z psem' } },
  { type: 'feeling', document: { name: 'Nuda', pleasure: 'Telefon do przyjaciółki' } },
];

/** Posts every body to the route, 32 at a time. */
async function postAll(base, token, route, bodies) {
  for (let i = 0; i < bodies.length; i += 32) {
    const answers = await Promise.all(bodies.slice(i, i + 32).map((body) => call(base, 'POST', route, body, token)));
    const refused = answers.find((answer) => !answer.success);
    if (refused) throw new Error(`the server refused a record: ${JSON.stringify(refused.errors)}`);
  }
}

/** An account with `entries` diary entries, ten a day back from today, the usual lists and reminders. */
async function seed(base, dataDir, login, entries) {
  const { token, user } = await account(base, dataDir, login);
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  const diary = Array.from({ length: entries }, (_, i) => {
    const date = new Date(today.getTime() - Math.floor(i / 10) * DAY + (8 + (i % 10)) * 3_600_000);
    const kind = kinds[i % kinds.length];
    return { type: kind.type, date: date.toISOString(), document: { ...kind.document }, createdAt: String(Math.floor(date.getTime() / 1000)) };
  });
  await postAll(base, token, '/diary/diaries', diary);
  for (const [name, count] of Object.entries(lists)) {
    await postAll(base, token, `/dictionary/${name}`, Array.from({ length: count }, (_, i) => ({ name: `${name} ${i + 1}`, ...(name === 'goals' && { description: 'Opis celu na kilka słów' }) })));
  }
  // Daily reminders for a year ahead, their occurrences kept in customIds as the phone keeps them.
  const start = today.getTime() + DAY + 8 * 3_600_000;
  await postAll(base, token, '/notification/notifications', Array.from({ length: REMINDERS }, (_, i) => ({
    title: `Przypomnienie ${i + 1}`,
    description: 'Wypij szklankę wody',
    startDate: new Date(start + i * 600_000).toISOString(),
    endDate: new Date(start + i * 600_000 + 364 * DAY).toISOString(),
    repeat: true,
    intervalType: 'day',
    intervalPeriod: 1,
    active: true,
    customIds: Array.from({ length: 365 }, (_, d) => start + i * 600_000 + d * DAY),
  })));
  return { token, user, entries };
}

/** In the page, from its start: the long tasks of the main thread. */
function recordLongTasks() {
  window.benchTasks = [];
  new PerformanceObserver((list) => window.benchTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
}

/**
 * In the page: waits until the app's database holds `diary` entries and `reminders` reminders,
 * counted by key, and gives the pull's time and the longest task meanwhile.
 */
function waitForStored({ diary, reminders }) {
  const count = () =>
    new Promise((resolve) => {
      const open = indexedDB.open('tavelo');
      open.onerror = () => resolve(undefined);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('documents')) {
          db.close();
          return resolve(undefined);
        }
        const store = db.transaction('documents').objectStore('documents');
        const days = store.count(IDBKeyRange.bound(['diaries'], ['diariet'], false, true));
        const held = store.count(IDBKeyRange.bound(['notifications'], ['notifications', []]));
        held.onsuccess = () => {
          resolve({ diary: days.result, reminders: held.result });
          db.close();
        };
        held.onerror = () => resolve(undefined);
        return undefined;
      };
    });
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const check = async () => {
      const counted = await count();
      const now = performance.now();
      if (counted && counted.diary >= diary && counted.reminders >= reminders) {
        const first = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/dictionary/drinks'));
        const from = first?.startTime ?? 0;
        const tasks = window.benchTasks
          .filter((task) => task.startTime >= from && task.startTime < now)
          .map(({ startTime, duration }) => ({ startTime, duration }));
        const longest = Math.max(0, ...tasks.map((task) => task.duration));
        return resolve({ ms: now - from, longest_task_ms: longest, stored: counted.diary, tasks });
      }
      if (now - started > 300_000) return reject(new Error(`the pull did not store everything: ${JSON.stringify(counted)}`));
      setTimeout(check, 100);
      return undefined;
    };
    void check();
  });
}

/** Bytes on the wire of the list answers, counted through the DevTools protocol. */
function countListBytes(cdp) {
  const urls = new Map();
  const counter = { bytes: 0, finished: 0 };
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => urls.set(requestId, request.url));
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    if (!urls.has(requestId) || !isList(urls.get(requestId))) return;
    counter.bytes += encodedDataLength;
    counter.finished += 1;
  });
  return counter;
}

async function phone(browser, seeded) {
  const { context, page } = await phonePage(browser);
  await page.addInitScript(recordLongTasks);
  await page.addInitScript(
    ({ token, user }) => {
      window.localStorage.setItem('CapacitorStorage.token', token);
      window.localStorage.setItem('CapacitorStorage.loggedUser', JSON.stringify(user));
    },
    { token: seeded.token, user: seeded.user },
  );
  const cdp = await throttle(page, { cpu: 4, network: true });
  return { context, page, cdp, bytes: countListBytes(cdp) };
}

// BENCH_PROFILE=<file>: the main thread's CPU profile of the first five-year pull, for DevTools,
// and beside it (<file>.tasks.json) the pull's long tasks with a marker that places them on the
// profile's clock: `marker` is when a function named benchMarker started, in the page's time.
const profileFile = process.env.BENCH_PROFILE;

/** In the page: a function of its own name in the profile, run at the time it gives. */
function runMarker() {
  const start = performance.now();
  const benchMarker = () => {
    while (performance.now() - start < 20);
  };
  benchMarker();
  return start;
}

async function pullOnto(browser, base, seeded, { again = false, profile = false } = {}) {
  const { context, page, cdp, bytes } = await phone(browser, seeded);
  try {
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      await cdp.send('Profiler.start');
    }
    await page.goto(`${base}/home`);
    const first = await page.evaluate(waitForStored, { diary: seeded.entries, reminders: REMINDERS });
    if (profile) {
      const marker = await page.evaluate(runMarker);
      writeFileSync(profileFile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
      writeFileSync(`${profileFile}.tasks.json`, JSON.stringify({ marker, tasks: first.tasks }));
    }
    const firstBytes = bytes.bytes;
    if (!again) return { ...first, bytes: firstBytes };
    // Shown again, as after a trip to the diary and back: the seven lists once more, unchanged.
    bytes.bytes = 0;
    bytes.finished = 0;
    await page.goto(`${base}/home`);
    for (let tries = 0; bytes.finished < 7; tries += 1) {
      if (tries === 600) throw new Error('the second pull did not end');
      await page.waitForTimeout(100);
    }
    return { ...first, bytes: firstBytes, againBytes: bytes.bytes };
  } finally {
    await context.close();
  }
}

const dist = await buildApp();
const server = await startServer({ staticDir: dist });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  const year = await seed(server.base, server.dataDir, 'year.pull@example.pl', 3650);
  const fiveYears = await seed(server.base, server.dataDir, 'years.pull@example.pl', 18_000);
  const samples = [];
  for (let run = 0; run < runs; run += 1) {
    const one = await pullOnto(browser, server.base, year, { again: true });
    const five = await pullOnto(browser, server.base, fiveYears, { profile: profileFile !== undefined && run === 0 });
    samples.push({ one, five });
  }
  const m = (pick) => median(samples.map(pick));
  const ms = m((s) => s.one.ms);
  console.log(
    `bench pull.unchanged bytes=${m((s) => s.one.againBytes)} first_bytes=${m((s) => s.one.bytes)} ratio=${m((s) => s.one.againBytes / s.one.bytes).toFixed(3)} first_ms=${ms.toFixed(0)} first_longest_task_ms=${m((s) => s.one.longest_task_ms).toFixed(0)}`,
  );
  console.log(
    `bench pull.newPhone stored=${m((s) => s.five.stored)} server=${fiveYears.entries} ms=${m((s) => s.five.ms).toFixed(0)} longest_task_ms=${m((s) => s.five.longest_task_ms).toFixed(0)} bytes=${m((s) => s.five.bytes)} ratio=${m((s) => s.five.ms / s.one.ms).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await server.stop();
}
