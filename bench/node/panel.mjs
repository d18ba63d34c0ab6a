// The psychodietitians' panel in headless Chromium on a desktop window, served by the programme's
// server with the built app and panel, on SQLite and (when its binaries are there) on PostgreSQL
// in a throwaway cluster. panel.participant: one participant with a year of diary, 3650 entries;
// the time from the tap on their name in the list to the first frame with their diary day drawn
// (goal under 500 ms). panel.list: 200 linked participants, each with entries; the time from the
// tap on "← Uczestnicy" to the first frame with the 200 rows and their last entries drawn (goal
// under 300 ms), and the server's answer to that list alone (api_ms). Medians of BENCH_PANEL_RUNS.
/* global fetch, window, document, performance, requestAnimationFrame, sessionStorage */
import { spawn } from 'node:child_process';
import console from 'node:console';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve as resolvePath } from 'node:path';
import process from 'node:process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../appServer.mjs';
import { chromiumPath, median } from '../common.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const backendDir = join(root, 'backend');
const requireInBackend = createRequire(join(backendDir, 'package.json'));
const runs = Number(process.env.BENCH_PANEL_RUNS ?? 7);
const port = Number(process.env.BENCH_PANEL_PORT ?? Number(process.env.BENCH_PORT ?? 4402) + 7);
const YEAR_ENTRIES = 3650;
const PARTICIPANTS = 200;
const goals = { participant: 500, list: 300 };

/** The app and the panel, built as `npm run build` builds them, into a folder of this benchmark's own. */
async function buildPanel() {
  const outDir = resolvePath(`${process.env.BENCH_DIST ?? join(root, 'bench', 'dist')}-panel`);
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await build({ configFile: join(root, 'vite.panel.config.ts'), logLevel: 'warn', build: { outDir: join(outDir, 'panel'), emptyOutDir: true } });
  return outDir;
}

function startPanelServer(staticDir, env) {
  // 200 accounts from this one address
  const settings = { TAVELO_REGISTER_LIMIT: 'off', TAVELO_LOGIN_LIMIT: 'off', TAVELO_SHARE_CODE_LIMIT: 'off', ...env };
  return startServer({ staticDir, port, settings });
}

async function call(base, method, path, body, authorization) {
  const response = await fetch(base + path, { method, headers: { 'content-type': 'application/json', ...(authorization && { authorization }) }, body: JSON.stringify(body) });
  return response.json();
}

function mailedPassword(dataDir, login) {
  const outbox = join(dataDir, 'outbox');
  const mail = readdirSync(outbox).find((file) => file.endsWith(`-${login}.txt`));
  return /^Hasło: (\S+)$/m.exec(readFileSync(join(outbox, mail), 'utf8'))[1];
}

/** In batches of `size` at once. */
async function inBatches(items, size, work) {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(work));
}

/** A diary entry of every kind in turn, `count` of them over the days up to today, ten a day. */
function entries(count) {
  const today = new Date();
  return Array.from({ length: count }, (_, i) => {
    const day = Math.floor(i / 10);
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - day, 7 + (i % 10), (i * 7) % 60);
    const type = ['meal', 'drink', 'meal', 'exercise', 'meal', 'feeling', 'drink', 'meal', 'drink', 'feeling'][i % 10];
    const document = type === 'meal' ? { name: `Posiłek ${i}`, fullfilment: 1 + (i % 5), mood: 1 + ((i * 3) % 5) } : type === 'feeling' ? { name: 'Nuda', pleasure: 'Spacer' } : { name: type === 'drink' ? 'Woda' : 'Rower' };
    return { type, date: date.toISOString(), document, id: `e${i}` };
  });
}

/** The staff account and 200 linked participants; the first with a year of diary, the others ten entries each. */
async function seed(server) {
  const { base, dataDir } = server;
  const tsx = join(backendDir, 'node_modules', '.bin', 'tsx');
  await new Promise((resolve, reject) => {
    const child = spawn(tsx, [join(backendDir, 'src', 'cli', 'addStaff.ts'), '--login', 'maria@example.pl', '--name', 'Maria Zielińska'], { env: server.env, stdio: 'ignore' });
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`add-staff failed (${code})`))));
  });
  const { token: staffToken } = await call(base, 'POST', '/panel/api/login', { login: 'maria@example.pl', password: mailedPassword(dataDir, 'maria@example.pl') });
  const logins = Array.from({ length: PARTICIPANTS }, (_, i) => `uczestnik${String(i).padStart(3, '0')}@example.pl`);
  await inBatches(logins, 16, async (login) => {
    const i = logins.indexOf(login);
    await call(base, 'POST', '/application/register', { name: `Uczestnik ${i}`, login, birthDate: '', regulationsAcceptance: true, privacyPolicyAcceptance: true });
    const { token } = await call(base, 'POST', '/application/login', { login, password: mailedPassword(dataDir, login) });
    const auth = `JWT:${token}`;
    await inBatches(entries(i === 0 ? YEAR_ENTRIES : 10), 32, (entry) => call(base, 'POST', '/diary/diaries', entry, auth));
    const { code } = await call(base, 'POST', '/application/sharing/code', {}, auth);
    const linked = await call(base, 'POST', '/panel/api/links', { code }, `Panel ${staffToken}`);
    if (!linked.success) throw new Error(`linking failed: ${JSON.stringify(linked)}`);
  });
  return { staffToken, first: 'Uczestnik 0' };
}

/** Starts the clock at the tap on the link named `name`; stops at the first frame where `drawn()` holds. */
function clockFrom([name, drawnTest, rows]) {
  const link = [...document.querySelectorAll('a')].find((element) => element.textContent.trim() === name);
  window.benchDrawn = new Promise((resolve) => {
    link.addEventListener(
      'click',
      () => {
        const start = performance.now();
        const check = () => {
          const count = document.querySelectorAll(`[data-testid="${drawnTest}"] ${rows}`).length;
          if (count > 0 && (rows !== 'tbody tr' || count === 200)) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  });
}

async function measure(base, staffToken, first) {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const samples = { participant: [], list: [], api: [] };
  try {
    for (let run = 0; run < runs; run += 1) {
      // a fresh tab each run, in the one session
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      await context.addInitScript((value) => sessionStorage.setItem('tavelo-panel-session', value), staffToken);
      const page = await context.newPage();
      await page.goto(`${base}/panel`);
      await page.getByTestId('participants').locator('tbody tr').nth(PARTICIPANTS - 1).waitFor();
      await page.evaluate(clockFrom, [first, 'panel-diary', '.diary-row']);
      await page.getByRole('link', { name: first, exact: true }).click();
      samples.participant.push(await page.evaluate(() => window.benchDrawn));
      await page.evaluate(clockFrom, ['← Uczestnicy', 'participants', 'tbody tr']);
      await page.getByRole('link', { name: '← Uczestnicy' }).click();
      samples.list.push(await page.evaluate(() => window.benchDrawn));
      const started = performance.now();
      await call(base, 'GET', '/panel/api/participants', undefined, `Panel ${staffToken}`);
      samples.api.push(performance.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { participant: median(samples.participant), list: median(samples.list), api: median(samples.api) };
}

async function runOn(engine, staticDir, env) {
  const server = await startPanelServer(staticDir, env);
  try {
    const { staffToken, first } = await seed(server);
    const figures = await measure(server.base, staffToken, first);
    const suffix = engine === 'sqlite' ? '' : '.pg';
    console.log(`bench panel.participant${suffix} ours_ms=${figures.participant.toFixed(1)} entries=${YEAR_ENTRIES} goal_ms=${goals.participant} engine=${engine}`);
    console.log(`bench panel.list${suffix} ours_ms=${figures.list.toFixed(1)} api_ms=${figures.api.toFixed(1)} participants=${PARTICIPANTS} goal_ms=${goals.list} engine=${engine}`);
    return figures.participant < goals.participant && figures.list < goals.list;
  } finally {
    await server.stop();
  }
}

async function onPostgres(staticDir) {
  const tsxApi = join(dirname(requireInBackend.resolve('tsx/package.json')), 'dist', 'esm', 'api', 'index.mjs');
  const { tsImport } = await import(pathToFileURL(tsxApi).href);
  const { postgresBinaries, startCluster, createDatabase } = await tsImport(pathToFileURL(join(backendDir, 'src', 'postgresCluster.ts')).href, import.meta.url);
  const binaries = postgresBinaries();
  if (!binaries) {
    console.log('bench panel.participant.pg skipped: no initdb and pg_ctl (apt-get install postgresql)');
    return true;
  }
  const cluster = await startCluster(binaries);
  try {
    return await runOn('postgres', staticDir, { TAVELO_DATABASE_URL: await createDatabase(cluster.url), TAVELO_TOKEN_KEY: 'bench-'.repeat(8) });
  } finally {
    await cluster.stop();
  }
}

const staticDir = await buildPanel();
const sqliteOk = await runOn('sqlite', staticDir, {});
const postgresOk = await onPostgres(staticDir);
process.exitCode = sqliteOk && postgresOk ? 0 : 1;
