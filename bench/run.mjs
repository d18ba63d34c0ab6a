// Runs the benchmarks: builds the browser cases (bench/browser/*.bench.ts) into one page, serves it
// with a stub REST server, runs every case several times in headless Chromium and prints
// "bench <case> name=value ..." with the median of each figure; then runs every bench/node/*.mjs,
// which prints its own lines.
/* global window */
import { spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';
import console from 'node:console';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, resolve as resolvePath } from 'node:path';
import process from 'node:process';
import { setTimeout } from 'node:timers';
import { fileURLToPath, URL } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath, median } from './common.mjs';

const benchDir = dirname(fileURLToPath(import.meta.url));
// Two runs at once need their own port and build folder.
const distDir = resolvePath(process.env.BENCH_DIST ?? join(benchDir, 'dist'));
const port = Number(process.env.BENCH_PORT ?? 4402);
const runs = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_ONLY=store runs only the cases whose names start with "store" (node files by their prefix).
const only = process.env.BENCH_ONLY;

function figure(value) {
  return Number.isInteger(value) ? String(value) : value.toFixed(value < 10 ? 2 : 1);
}

// The stub REST server: answers every change after 5 ms with success, and counts requests that
// reach it while an earlier change of the same record is unanswered or after a later one.
function stubServer() {
  let stats = { requests: 0, out_of_order: 0 };
  const records = new Map();
  return {
    reset() {
      stats = { requests: 0, out_of_order: 0 };
      records.clear();
    },
    stats: () => stats,
    handle(path, body, respond) {
      stats.requests += 1;
      const change = body && typeof body === 'object' ? body.change : undefined;
      if (typeof change === 'number') {
        const record = records.get(path) ?? { last: 0, inFlight: false };
        if (record.inFlight || change !== record.last + 1) stats.out_of_order += 1;
        records.set(path, { last: change, inFlight: true });
        setTimeout(() => {
          records.get(path).inFlight = false;
          respond();
        }, 5);
      } else {
        setTimeout(respond, 5);
      }
    },
  };
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json' };

function serve(stub) {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', `http://localhost:${port}`);
    const json = (value) => {
      const text = JSON.stringify(value);
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) });
      response.end(text);
    };
    if (url.pathname === '/stub-reset') {
      stub.reset();
      return json({ success: true });
    }
    if (url.pathname === '/stub-stats') return json(stub.stats());
    if (url.pathname.startsWith('/stub/')) {
      let text = '';
      request.on('data', (chunk) => (text += chunk));
      request.on('end', () => {
        let body;
        try {
          body = JSON.parse(text || 'null');
        } catch {
          body = undefined;
        }
        stub.handle(url.pathname, body, () => json({ success: true }));
      });
      return undefined;
    }
    const file = join(distDir, url.pathname === '/' ? 'index.html' : url.pathname);
    if (!file.startsWith(distDir) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404);
      return response.end();
    }
    response.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    return response.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

function printLine(name, samples) {
  const keys = Object.keys(samples[0] ?? {});
  const medians = Object.fromEntries(keys.map((key) => [key, median(samples.map((sample) => sample[key]))]));
  if (medians.ours_ms !== undefined && medians.pouchdb_ms) medians.ratio = medians.ours_ms / medians.pouchdb_ms;
  const text = Object.entries(medians)
    .map(([key, value]) => `${key}=${figure(value)}`)
    .join(' ');
  console.log(`bench ${name} ${text}`);
}

async function runBrowserCases() {
  await build({
    root: benchDir,
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { events: join(benchDir, 'events.ts') } },
    build: { outDir: distDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
  });
  const stub = stubServer();
  const server = await serve(stub);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    // Every run gets a fresh context, so its storage holds only what that run made, as a phone's holds
    // only the app's own data, never what earlier cases and PouchDB left behind.
    const openPage = async () => {
      const context = await browser.newContext();
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => typeof window.runBenchCase === 'function');
      return { context, page };
    };
    const listing = await openPage();
    const names = (await listing.page.evaluate(() => window.benchCases())).filter((name) => !only || name.startsWith(only));
    await listing.context.close();
    let ok = true;
    for (const name of names) {
      try {
        const samples = [];
        for (let run = 0; run < runs; run += 1) {
          const { context, page } = await openPage();
          try {
            samples.push(await page.evaluate((caseName) => window.runBenchCase(caseName), name));
          } finally {
            await context.close();
          }
        }
        printLine(name, samples);
      } catch (error) {
        // One broken case does not hide the figures of the others.
        console.error(`bench ${name} failed: ${error instanceof Error ? error.message : error}`);
        ok = false;
      }
    }
    return ok;
  } finally {
    await browser.close();
    server.close();
  }
}

function runNodeCases() {
  const nodeDir = join(benchDir, 'node');
  if (!existsSync(nodeDir)) return Promise.resolve(true);
  const files = readdirSync(nodeDir)
    .filter((file) => file.endsWith('.mjs') && (!only || file.startsWith(only.split('.')[0])))
    .sort();
  return files.reduce(
    (previous, file) =>
      previous.then(
        (ok) =>
          new Promise((resolve) => {
            const child = spawn(process.execPath, [join(nodeDir, file)], { stdio: 'inherit' });
            child.on('exit', (code) => resolve(ok && code === 0));
          }),
      ),
    Promise.resolve(true),
  );
}

const browserOk = await runBrowserCases();
const nodeOk = await runNodeCases();
process.exitCode = browserOk && nodeOk ? 0 : 1;
