// What the benchmarks of the built app share: a production build in a folder of its own, the
// programme's server serving it (and its API) on a free loopback port with an empty data folder,
// accounts made through that server, and the throttling of a cheap phone on a weak network.
/* global fetch */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve as resolvePath } from 'node:path';
import console from 'node:console';
import process from 'node:process';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { freePort } from './freePort.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const backendDir = join(root, 'backend');

/** The ordinary build of the app, into a folder beside the benchmarks' own (BENCH_DIST). */
export async function buildApp() {
  const outDir = resolvePath(`${process.env.BENCH_DIST ?? join(root, 'bench', 'dist')}-app`);
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/**
 * The blank Ionic React app of bench/blank, built as the app is (brotli and gzip copies for the
 * server to send) into a folder of its own, for the start benchmarks to set beside the app.
 */
export async function buildBlank() {
  const { default: react } = await import('@vitejs/plugin-react');
  const { compression } = await import('vite-plugin-compression2');
  const outDir = resolvePath(`${process.env.BENCH_DIST ?? join(root, 'bench', 'dist')}-blank`);
  await build({
    root: join(root, 'bench', 'blank'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), compression({ algorithms: ['brotliCompress', 'gzip'], logLevel: 'silent' })],
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 4000,
      // The app's own rule (vite.config.ts): Ionic's components the page never names are left out.
      rolldownOptions: {
        treeshake: { moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/, sideEffects: false }] },
      },
    },
  });
  return outDir;
}

/**
 * The programme's server with an empty data folder; with `staticDir` it also serves that build.
 * `settings` are added to its environment; the environment is given back for the operator's commands.
 */
export async function startServer({ staticDir, logLevel = 'warn', settings = {}, port: fixedPort } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavelo-bench-'));
  const port = fixedPort ?? (await freePort());
  const env = { ...process.env, TAVELO_DATA_DIR: dataDir, TAVELO_PORT: String(port), TAVELO_HOST: '127.0.0.1', TAVELO_LOG_LEVEL: logLevel };
  if (staticDir) env.TAVELO_STATIC_DIR = staticDir;
  Object.assign(env, settings);
  const child = spawn(join(backendDir, 'node_modules', '.bin', 'tsx'), [join(backendDir, 'src', 'main.ts')], {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = async () => {
    child.kill('SIGTERM');
    await sleep(300);
    rmSync(dataDir, { recursive: true, force: true });
  };
  for (let i = 0; i < 150; i += 1) {
    try {
      await fetch(`${base}/dictionary/drinks`);
      return { base, dataDir, stop, env };
    } catch {
      await sleep(100);
    }
  }
  await stop();
  throw new Error('the server did not start');
}

export async function call(base, method, path, body, token) {
  const response = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json', authorization: `JWT:${token}` },
    body: JSON.stringify(body),
  });
  return response.json();
}

/** A new account, logged in with the password that the server's outbox received: `{ token, user }`. */
export async function account(base, dataDir, login) {
  await call(base, 'POST', '/application/register', {
    name: 'Bench', login, birthDate: '', regulationsAcceptance: true, privacyPolicyAcceptance: true,
  });
  const outbox = join(dataDir, 'outbox');
  // The server writes each mail also as plain text, beside the one as sent.
  const mail = readdirSync(outbox).find((file) => file.endsWith(`-${login}.txt`));
  const password = /^Hasło: (\S+)$/m.exec(readFileSync(join(outbox, mail), 'utf8'))[1];
  const { token, user } = await call(base, 'POST', '/application/login', { login, password });
  return { token, user };
}

/** CPU slowed `cpu` times; with `network`, 1.6 Mbps down, 750 kbps up and 150 ms round trip. */
export async function throttle(page, { cpu, network = false }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  }
  return cdp;
}

/** A phone-sized page in a context of its own, without the offline shell, its errors written out. */
export async function phonePage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  return { context, page };
}
