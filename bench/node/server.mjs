// Load on the programme's server from this second process on loopback: "post" of new diary
// entries, and the list of 2000 entries that a server pull asks for. Starts the server on a free
// port with a temporary data folder; 50 connections for a bounded time per case.
/* global fetch */
import { spawn } from 'node:child_process';
import console from 'node:console';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { setTimeout as sleep } from 'node:timers/promises';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

const backendDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'backend');
const autocannon = createRequire(join(backendDir, 'package.json'))('autocannon');
const seconds = Number(process.env.BENCH_SERVER_SECONDS ?? 10);
const connections = 50;

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function startServer(dataDir, port) {
  const child = spawn(join(backendDir, 'node_modules', '.bin', 'tsx'), [join(backendDir, 'src', 'main.ts')], {
    env: { ...process.env, TAVELO_DATA_DIR: dataDir, TAVELO_PORT: String(port), TAVELO_HOST: '127.0.0.1', TAVELO_LOG_LEVEL: process.env.BENCH_SERVER_LOG_LEVEL ?? 'info' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i += 1) {
    try {
      await fetch(`${base}/dictionary/drinks`);
      return { child, base };
    } catch {
      await sleep(100);
    }
  }
  child.kill();
  throw new Error('the server did not start');
}

async function call(base, method, path, body, token) {
  const response = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json', authorization: `JWT:${token}` },
    body: JSON.stringify(body),
  });
  return response.json();
}

/** An account, logged in with the password that the outbox received. */
async function account(base, dataDir) {
  const login = 'bench@example.pl';
  await call(base, 'POST', '/application/register', {
    name: 'Bench', login, birthDate: '', regulationsAcceptance: true, privacyPolicyAcceptance: true,
  });
  const outbox = join(dataDir, 'outbox');
  const mail = readFileSync(join(outbox, readdirSync(outbox).find((name) => name.endsWith('.txt'))), 'utf8');
  const password = /^Hasło: (\S+)$/m.exec(mail)[1];
  return (await call(base, 'POST', '/application/login', { login, password })).token;
}

let sequence = 0;
function entry() {
  sequence += 1;
  const id = `${Date.now().toString(36)}-bench${sequence}`;
  return {
    type: 'meal',
    date: new Date(Date.UTC(2026, 0, 1 + (sequence % 60), 12)).toISOString(),
    document: { name: `Posiłek ${sequence}`, fullfilment: 3, mood: 4 },
    _id: id,
    _rev: '1-abcdefghijkl',
    createdAt: String(Math.floor(Date.now() / 1000)),
    id,
  };
}

function load(options) {
  return new Promise((resolve, reject) => {
    autocannon({ connections, duration: seconds, ...options }, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

function report(name, result, extra = '') {
  const failed = result.errors + result.timeouts + result.non2xx;
  console.log(`bench ${name} rps=${Math.round(result.requests.average)} p99_ms=${result.latency.p99} requests=${result.requests.total} failed=${failed}${extra}`);
  return failed === 0;
}

const dataDir = mkdtempSync(join(tmpdir(), 'tavelo-bench-'));
const { child, base } = await startServer(dataDir, await freePort());
let ok = false;
try {
  const token = await account(base, dataDir);
  const headers = { 'content-type': 'application/json', authorization: `JWT:${token}` };

  const posts = await load({
    url: `${base}/diary/diaries`,
    method: 'POST',
    headers,
    setupClient: (client) => client.setBody(JSON.stringify(entry())),
    requests: [{ setupRequest: (request) => ({ ...request, body: JSON.stringify(entry()) }) }],
  });
  const postsOk = report('server.post', posts);

  // The list case reads 2000 entries; the posts above made many more, so a second account holds exactly 2000.
  const listLogin = 'list@example.pl';
  await call(base, 'POST', '/application/register', { name: 'List', login: listLogin, birthDate: '', regulationsAcceptance: true, privacyPolicyAcceptance: true });
  const mail = readdirSync(join(dataDir, 'outbox')).find((file) => file.endsWith(`${listLogin}.eml`));
  const password = /^Has=C5=82o: (\S+)$/m.exec(readFileSync(join(dataDir, 'outbox', mail), 'utf8'))[1];
  const listToken = (await call(base, 'POST', '/application/login', { login: listLogin, password })).token;
  for (let i = 0; i < 2000; i += 100) {
    await Promise.all(Array.from({ length: 100 }, () => call(base, 'POST', '/diary/diaries', entry(), listToken)));
  }
  // The first read after a write is answered from the database, later ones from the list cache.
  const coldStart = performance.now();
  const answer = await (await fetch(`${base}/diary/diaries?limit=2000`, { headers: { authorization: `JWT:${listToken}` } })).text();
  const coldMs = performance.now() - coldStart;
  // Reading 50 answers of 350 kB at once is more than one client thread keeps up with.
  const lists = await load({ url: `${base}/diary/diaries?limit=2000`, headers: { authorization: `JWT:${listToken}` }, workers: 4 });
  const listsOk = report('server.list', lists, ` records=${JSON.parse(answer).documents.length} answer_kb=${Math.round(answer.length / 1024)} cold_ms=${coldMs.toFixed(1)}`);
  ok = postsOk && listsOk;
} finally {
  child.kill('SIGTERM');
  await sleep(300);
  rmSync(dataDir, { recursive: true, force: true });
}
process.exitCode = ok ? 0 : 1;
