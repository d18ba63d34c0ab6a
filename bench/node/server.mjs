// Load on the programme's server from this second process on loopback, with its limits on: "post"
// of new diary entries from sixteen accounts, the list of 2000 entries that a server pull asks for,
// and fairness: another account's small list while one account reads its largest allowed list in
// a loop (server.fairness p99_ms), also when each of its reads follows a write and so is built
// anew (p99_rebuilt_ms). Then the posts on PostgreSQL, in a throwaway cluster: one server process
// (server.post.pg), and two on one database (server.post.pg2, with `ratio` to one), the load from
// two generator processes per server, each pinned with taskset to cores of its own (PostgreSQL,
// each server process, each generator; sized from nproc) and again unpinned, and the list of an account holding 2000 reminders of 172 kB, eight at once
// (server.list.pg). Last, the server under abuse (server.abuse): 1 MB bodies of unknown members
// and wrong passwords to one account, from ever new client addresses, while another account reads
// its list (also read first with nobody attacking) and the owner logs in, on SQLite and on
// PostgreSQL (server.abuse.pg). Starts each server on a free port with a temporary data folder;
// 50 connections for a bounded time per case.
/* global fetch */
import { execFileSync, spawn } from 'node:child_process';
import console from 'node:console';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { setTimeout as sleep } from 'node:timers/promises';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { freePort } from '../freePort.mjs';
import { mealEntries } from './mealEntries.mjs';

const backendDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'backend');
const requireInBackend = createRequire(join(backendDir, 'package.json'));
const autocannon = requireInBackend('autocannon');
const seconds = Number(process.env.BENCH_SERVER_SECONDS ?? 10);
const connections = 50;

/** Starts a server process; with `cpus` ("0-2"), pinned to those cores. */
async function startServer(dataDir, port, env = {}, cpus = undefined) {
  const command = [join(backendDir, 'node_modules', '.bin', 'tsx'), join(backendDir, 'src', 'main.ts')];
  const [program, ...args] = cpus === undefined ? command : ['taskset', '-c', cpus, ...command];
  const child = spawn(program, args, {
    env: { ...process.env, TAVELO_DATA_DIR: dataDir, TAVELO_PORT: String(port), TAVELO_HOST: '127.0.0.1', TAVELO_LOG_LEVEL: process.env.BENCH_SERVER_LOG_LEVEL ?? 'info', ...env },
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
async function account(base, dataDir, login) {
  await call(base, 'POST', '/application/register', {
    name: 'Bench', login, birthDate: '', regulationsAcceptance: true, privacyPolicyAcceptance: true,
  });
  const outbox = join(dataDir, 'outbox');
  // the mail as plain text, beside the one as sent
  const mail = readFileSync(join(outbox, readdirSync(outbox).find((name) => name.endsWith(`-${login}.txt`))), 'utf8');
  const password = /^Hasło: (\S+)$/m.exec(mail)[1];
  return (await call(base, 'POST', '/application/login', { login, password })).token;
}

const entry = mealEntries();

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

/** The biggest list one account may have: reminders of 10,000 occurrences each, past the answer's bound. */
async function largestList(base, token) {
  const customIds = Array.from({ length: 10_000 }, (_, i) => 1772697600000 + i * 3_600_000);
  for (let i = 0; i < 64; i += 8) {
    await Promise.all(Array.from({ length: 8 }, (_, k) => call(base, 'POST', '/notification/notifications', {
      title: `Przypomnienie ${i + k}`, description: 'd'.repeat(2000), startDate: '2026-03-05T08:00:00.000Z', customIds,
    }, token)));
  }
}

/** The cases on SQLite, the default engine; false when one failed. */
async function sqliteCases() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavelo-bench-'));
  const { child, base } = await startServer(dataDir, await freePort());
  let ok = false;
  try {
    // Posts from sixteen accounts, as from so many phones: fewer would reach their quota of records
    // within the run on a fast machine, and the refusals would count as posts. Sixteen, with the
    // three accounts of the later cases, stay within the default limit of registrations.
    const headers = await posters(base, dataDir, 'bench', 16);
    let turn = 0;
    const posts = await load({
      url: `${base}/diary/diaries`,
      method: 'POST',
      headers: headers[0],
      requests: [{ setupRequest: (request) => ({ ...request, headers: headers[(turn += 1) % headers.length], body: JSON.stringify(entry()) }) }],
    });
    const postsOk = report('server.post', posts);

    // The list case reads 2000 entries; the posts above made many more, so another account holds exactly 2000.
    const listToken = await account(base, dataDir, 'list@example.pl');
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

    // Fairness: the small list of one account, asked for one at a time, while another reads its
    // largest list over 8 connections (their answers are read in worker threads of this process).
    const bigToken = await account(base, dataDir, 'big@example.pl');
    const smallToken = await account(base, dataDir, 'small@example.pl');
    await largestList(base, bigToken);
    await call(base, 'POST', '/dictionary/drinks', { name: 'Woda' }, smallToken);
    const bigList = `${base}/notification/notifications?limit=2000`;
    const bigKb = Math.round((await (await fetch(bigList, { headers: { authorization: `JWT:${bigToken}` } })).arrayBuffer()).byteLength / 1024);
    const small = () => load({ url: `${base}/dictionary/drinks?limit=2000`, headers: { authorization: `JWT:${smallToken}` }, connections: 1 });
    const [reads, smallWhileRead] = await Promise.all([
      load({ url: bigList, headers: { authorization: `JWT:${bigToken}` }, connections: 8, workers: 2 }),
      small(),
    ]);
    // Each read of the big list now follows a write to it, so it is built anew every time.
    const bigHeaders = { 'content-type': 'application/json', authorization: `JWT:${bigToken}` };
    const [rebuilt, smallWhileRebuilt] = await Promise.all([
      load({
        url: bigList,
        headers: bigHeaders,
        connections: 8,
        workers: 2,
        requests: [
          { method: 'POST', path: '/notification/notifications', body: JSON.stringify({ title: 'Nowe', description: 'd', startDate: '2026-03-05T08:00:00.000Z' }) },
          { method: 'GET', path: '/notification/notifications?limit=2000' },
        ],
      }),
      small(),
    ]);
    const fairOk = report(
      'server.fairness',
      smallWhileRead,
      ` p99_rebuilt_ms=${smallWhileRebuilt.latency.p99} big_kb=${bigKb} big_rps=${Math.round(reads.requests.average)} big_rebuilt_rps=${Math.round(rebuilt.requests.average)}`,
    ) && smallWhileRebuilt.non2xx + smallWhileRebuilt.errors === 0 && reads.non2xx + rebuilt.non2xx === 0;
    ok = postsOk && listsOk && fairOk;
  } finally {
    child.kill('SIGTERM');
    await sleep(300);
    rmSync(dataDir, { recursive: true, force: true });
  }
  return ok;
}

/** The request headers of `count` new accounts, logged in, as from as many phones. */
async function posters(base, dataDir, prefix, count) {
  const headers = [];
  for (let i = 0; i < count; i += 1) headers.push({ 'content-type': 'application/json', authorization: `JWT:${await account(base, dataDir, `${prefix}${i}@example.pl`)}` });
  return headers;
}

/** How many load generators each server gets, every one a process on a core of its own when pinned. */
const loadsPerServer = 2;

/** One load generator's posts to `base` for the accounts of `headers`; pinned to `cpus` when given. */
function postLoad(base, headers, count, first, cpus) {
  const command = [process.execPath, join(dirname(fileURLToPath(import.meta.url)), 'postLoad.mjs'), JSON.stringify({ url: `${base}/diary/diaries`, headers, connections: count, seconds, first })];
  const [program, ...args] = cpus === undefined ? command : ['taskset', '-c', cpus, ...command];
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk) => { output += chunk; });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(output)) : reject(new Error(`the load generator ended with ${code}`))));
  });
}

/**
 * Posts over `connections` shared out over the servers, `loadsPerServer` load generator processes
 * per server at once, each with accounts of its own (a phone talks to one server at a time); rps
 * over all, and the p99 of every answer's time. With `loadCores`, generator i runs on loadCores[i].
 */
async function postsTo(bases, headers, loadCores = undefined) {
  const generators = bases.length * loadsPerServer;
  const results = await Promise.all(
    Array.from({ length: generators }, (_, i) => {
      const accounts = headers.filter((_header, k) => k % generators === i);
      const count = Math.floor(connections / generators) + (i < connections % generators ? 1 : 0);
      return postLoad(bases[i % bases.length], accounts, count, i * 1_000_000, loadCores?.[i]);
    }),
  );
  const times = results.flatMap((result) => result.times).sort((a, b) => a - b);
  const sum = (pick) => results.reduce((total, result) => total + pick(result), 0);
  return {
    rps: Math.round(sum((result) => result.requests) / seconds),
    p99: Math.round(times[Math.min(times.length - 1, Math.floor(times.length * 0.99))] ?? 0),
    requests: sum((result) => result.requests),
    failed: sum((result) => result.failed),
  };
}

/**
 * Cores of their own for PostgreSQL, each of two server processes and each load generator, from
 * nproc: one core for each server (a Node process does its work on one thread), one for each of
 * its load generators, the rest for the database, so that one process, not the load or the
 * database, is what one process's posts wait on. None on a machine too small to share out.
 */
function coreSets() {
  const cores = Number(execFileSync('nproc', { encoding: 'utf8' }).trim());
  const servers = 2;
  const loads = servers * loadsPerServer;
  const database = cores - servers - loads;
  if (database < 2) return undefined;
  const range = (from, count) => (count === 1 ? `${from}` : `${from}-${from + count - 1}`);
  return {
    cores,
    servers: Array.from({ length: servers }, (_, i) => range(i, 1)),
    loads: Array.from({ length: loads }, (_, i) => range(servers + i, 1)),
    database: range(servers + loads, database),
    all: range(0, cores),
  };
}

const ticksPerSecond = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim());

/** CPU seconds used so far by a process and every process under it (Linux's /proc). */
function cpuSeconds(pid) {
  const stats = readdirSync('/proc').filter((name) => /^\d+$/.test(name)).flatMap((name) => {
    try {
      // the fields after the command's closing parenthesis: state, ppid, ... utime (12th), stime
      const fields = readFileSync(`/proc/${name}/stat`, 'utf8').split(')').pop().trim().split(' ');
      return [{ pid: Number(name), parent: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) }];
    } catch {
      return [];
    }
  });
  const within = new Set([pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const stat of stats) {
      if (within.has(stat.parent) && !within.has(stat.pid)) {
        within.add(stat.pid);
        grew = true;
      }
    }
  }
  return stats.filter((stat) => within.has(stat.pid)).reduce((total, stat) => total + stat.ticks, 0) / ticksPerSecond;
}
/** Pins a process, every thread of it, and (for PostgreSQL's postmaster) the processes it started. */
function pin(pid, cpus, withChildren = false) {
  const children = withChildren ? execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' }).split('\n').map((text) => text.trim()).filter(Boolean) : [];
  for (const each of [String(pid), ...children]) execFileSync('taskset', ['-a', '-cp', cpus, each], { stdio: 'ignore' });
}

/** The posts on PostgreSQL with one server process and with two, unpinned then pinned; false when a case failed. */
async function postgresCases() {
  // the ESM build of tsx's API (its CommonJS one cannot load the cluster's ES module)
  const tsxApi = join(dirname(requireInBackend.resolve('tsx/package.json')), 'dist', 'esm', 'api', 'index.mjs');
  const { tsImport } = await import(pathToFileURL(tsxApi).href);
  const { postgresBinaries, startCluster, createDatabase } = await tsImport(pathToFileURL(join(backendDir, 'src', 'postgresCluster.ts')).href, import.meta.url);
  const binaries = postgresBinaries();
  if (!binaries) {
    console.log('bench server.post.pg skipped: no initdb and pg_ctl (apt-get install postgresql)');
    return true;
  }
  const cluster = await startCluster(binaries);
  const figures = [];
  const sets = coreSets();
  /** The posts through `processes` servers, each pinned to its cores when `pinned`. */
  async function posts(processes, pinned) {
    const pgDataDir = mkdtempSync(join(tmpdir(), 'tavelo-bench-pg-'));
    const env = { TAVELO_DATABASE_URL: await createDatabase(cluster.url), TAVELO_TOKEN_KEY: 'bench-'.repeat(8), TAVELO_REGISTER_LIMIT: 'off', TAVELO_LOGIN_LIMIT: 'off' };
    const servers = [];
    try {
      for (let i = 0; i < processes; i += 1) servers.push(await startServer(pgDataDir, await freePort(), env, pinned ? sets.servers[i] : undefined));
      const bases = servers.map((server) => server.base);
      // one account per connection, as from so many phones: one account's writes to a
      // collection take turns, from every process
      const headers = await posters(bases[0], pgDataDir, `pg${processes}-`, connections);
      // backends started since are pinned by inheritance from the postmaster
      if (pinned) pin(cluster.pid, sets.database, true);
      try {
        const before = servers.map((server) => cpuSeconds(server.child.pid));
        const databaseBefore = cpuSeconds(cluster.pid);
        const result = await postsTo(bases, headers, pinned ? sets.loads : undefined);
        // the share of a core each server used: well under 1 means it waited, not worked
        const cpu = servers.map((server, i) => ((cpuSeconds(server.child.pid) - before[i]) / seconds).toFixed(2));
        // the cores the database used: near all of its own means the database, not a server, is the limit
        const databaseCpu = ((cpuSeconds(cluster.pid) - databaseBefore) / seconds).toFixed(1);
        return { ...result, cpu: cpu.join('+'), databaseCpu };
      } finally {
        if (pinned) pin(cluster.pid, sets.all, true);
      }
    } finally {
      for (const server of servers) server.child.kill('SIGTERM');
      await sleep(300);
      rmSync(pgDataDir, { recursive: true, force: true });
    }
  }
  try {
    if (picked(['server.post.pg', 'server.post.pg2'])) {
      const [one, two] = [await posts(1, false), await posts(2, false)];
      figures.push(one, two);
      const unpinned = ` unpinned_rps=${one.rps} unpinned_p99_ms=${one.p99} unpinned_server_cpu=${one.cpu} unpinned_database_cpu=${one.databaseCpu}`;
      const unpinned2 = ` unpinned_rps=${two.rps} unpinned_p99_ms=${two.p99} unpinned_ratio=${(two.rps / one.rps).toFixed(2)} unpinned_server_cpu=${two.cpu} unpinned_database_cpu=${two.databaseCpu}`;
      if (sets) {
        const [pinnedOne, pinnedTwo] = [await posts(1, true), await posts(2, true)];
        figures.push(pinnedOne, pinnedTwo);
        const cores = ` cores=${sets.cores} pinned=database:${sets.database},servers:${sets.servers.join('+')},load:${sets.loads.join('+')}`;
        console.log(`bench server.post.pg rps=${pinnedOne.rps} p99_ms=${pinnedOne.p99} requests=${pinnedOne.requests} failed=${pinnedOne.failed} server_cpu=${pinnedOne.cpu} database_cpu=${pinnedOne.databaseCpu}${unpinned}${cores}`);
        console.log(
          `bench server.post.pg2 rps=${pinnedTwo.rps} p99_ms=${pinnedTwo.p99} requests=${pinnedTwo.requests} failed=${pinnedTwo.failed} ratio=${(pinnedTwo.rps / pinnedOne.rps).toFixed(2)} server_cpu=${pinnedTwo.cpu} database_cpu=${pinnedTwo.databaseCpu}${unpinned2}${cores}`,
        );
      } else {
        console.log(`bench server.post.pg rps=${one.rps} p99_ms=${one.p99} requests=${one.requests} failed=${one.failed} pinned=none (too few cores)`);
        console.log(`bench server.post.pg2 rps=${two.rps} p99_ms=${two.p99} requests=${two.requests} failed=${two.failed} ratio=${(two.rps / one.rps).toFixed(2)} pinned=none (too few cores)`);
      }
    }
    if (picked(['server.list.pg'])) figures.push(await largeListOnPostgres(cluster.url, createDatabase));
    if (picked(['server.abuse.pg'])) {
      const held = await abuseCase('server.abuse.pg', { TAVELO_DATABASE_URL: await createDatabase(cluster.url), TAVELO_TOKEN_KEY: 'bench-'.repeat(8) });
      figures.push({ failed: held ? 0 : 1 });
    }
  } finally {
    await cluster.stop();
  }
  return figures.every((result) => result.failed === 0);
}

/**
 * One account's reminders, 2000 of 172 kB each (10,000 occurrences and the longest description):
 * far more than one answer may carry, which must cost the database only what the answer holds.
 */
async function largeListOnPostgres(clusterUrl, createDatabase) {
  const pgDataDir = mkdtempSync(join(tmpdir(), 'tavelo-bench-pg-'));
  // 344 MB of one account: past the default quota of bytes, which is not what is measured here
  const env = {
    TAVELO_DATABASE_URL: await createDatabase(clusterUrl), TAVELO_TOKEN_KEY: 'bench-'.repeat(8), TAVELO_REGISTER_LIMIT: 'off', TAVELO_LOGIN_LIMIT: 'off',
    TAVELO_BYTE_LIMIT: String(1024 * 1024 * 1024),
  };
  const server = await startServer(pgDataDir, await freePort(), env);
  try {
    const token = await account(server.base, pgDataDir, 'pglist@example.pl');
    const customIds = Array.from({ length: 10_000 }, (_, i) => 1772697600000 + i * 3_600_000);
    const body = (i) => ({ title: `Przypomnienie ${i}`, description: 'd'.repeat(2000), startDate: '2026-03-05T08:00:00.000Z', customIds });
    for (let i = 0; i < 2000; i += 16) {
      const answers = await Promise.all(Array.from({ length: 16 }, (_, k) => call(server.base, 'POST', '/notification/notifications', body(i + k), token)));
      if (answers.some((answer) => !answer.success)) throw new Error('the server refused a reminder');
    }
    const headers = { authorization: `JWT:${token}`, 'accept-encoding': process.env.BENCH_ENCODING ?? 'gzip, br' };
    const url = `${server.base}/notification/notifications?limit=2000`;
    const sample = await fetch(url, { headers });
    const records = (await sample.json()).documents.length;
    const result = await load({ url, headers, connections: 8, workers: 2 });
    const failed = result.errors + result.timeouts + result.non2xx;
    console.log(`bench server.list.pg p99_ms=${result.latency.p99} p50_ms=${result.latency.p50} rps=${Math.round(result.requests.average)} records=${records} held=2000 failed=${failed}`);
    return { failed };
  } finally {
    server.child.kill('SIGTERM');
    await sleep(300);
    rmSync(pgDataDir, { recursive: true, force: true });
  }
}

/** A client address of its own for every request: no limit per client address ever stops it. */
let clients = 0;
function newClient() {
  clients += 1;
  return `10.${(clients >> 16) & 255}.${(clients >> 8) & 255}.${clients & 255}`;
}

/**
 * 4 connections sending 1 MB bodies of unknown members to a record route, and 20 sending wrong
 * passwords to one account, each of those from a new client address; meanwhile another account
 * reads its small list on one connection (p99_ms, goal under 50 ms) and the owner logs in with the
 * right password twice a second from an address of their own (owner_failed, goal 0). false when
 * a goal is missed.
 */
async function abuseCase(name = 'server.abuse', env = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavelo-bench-abuse-'));
  const { child, base } = await startServer(dataDir, await freePort(), { TAVELO_TRUSTED_PROXIES: '127.0.0.1', ...env });
  try {
    const readerToken = await account(base, dataDir, 'reader@example.pl');
    await call(base, 'POST', '/dictionary/drinks', { name: 'Woda' }, readerToken);
    const owner = 'owner@example.pl';
    await call(base, 'POST', '/application/register', { name: 'Bench', login: owner, birthDate: '', regulationsAcceptance: true, privacyPolicyAcceptance: true });
    const outbox = join(dataDir, 'outbox');
    const mail = readFileSync(join(outbox, readdirSync(outbox).find((name) => name.endsWith(`-${owner}.txt`))), 'utf8');
    const password = /^Hasło: (\S+)$/m.exec(mail)[1];

    // the same reads with nobody attacking, for the machine's own share of the figure
    const quiet = await load({ url: `${base}/dictionary/drinks?limit=2000`, headers: { authorization: `JWT:${readerToken}` }, connections: 1, duration: Math.min(seconds, 5) });
    const junk = JSON.stringify(Object.fromEntries(Array.from({ length: 95_555 }, (_, i) => [`m${String(i).padStart(5, '0')}`, 1])));
    const fromNewClient = (body) => (request) => ({ ...request, headers: { ...request.headers, 'x-forwarded-for': newClient() }, body });
    const attack = (options) => load({ url: `${base}/application/login`, method: 'POST', headers: { 'content-type': 'application/json' }, ...options });
    // at a record route, by an account: the account forms refuse such a body before parsing it
    const junkToken = await account(base, dataDir, 'junk@example.pl');
    const junkLoad = load({
      url: `${base}/dictionary/drinks`,
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `JWT:${junkToken}` },
      connections: 4,
      body: junk,
      // sent from a worker thread, so that writing them never delays the reads timed here
      workers: 1,
    });
    const wrongLoad = attack({ connections: 20, requests: [{ setupRequest: fromNewClient(JSON.stringify({ login: owner, password: 'zgadnij' })) }] });
    const reads = load({ url: `${base}/dictionary/drinks?limit=2000`, headers: { authorization: `JWT:${readerToken}` }, connections: 1 });
    const ownerTimes = [];
    let ownerFailed = 0;
    const end = Date.now() + seconds * 1000;
    while (Date.now() < end) {
      const started = performance.now();
      const answer = await fetch(`${base}/application/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': '10.255.0.1' },
        body: JSON.stringify({ login: owner, password }),
      });
      ownerTimes.push(performance.now() - started);
      if (answer.status !== 200) ownerFailed += 1;
      await answer.arrayBuffer();
      await sleep(500);
    }
    const junkAnswer = await fetch(`${base}/dictionary/drinks`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `JWT:${junkToken}` }, body: junk });
    const junkBytes = (await junkAnswer.arrayBuffer()).byteLength;
    const [junkResult, wrongResult, readResult] = await Promise.all([junkLoad, wrongLoad, reads]);
    ownerTimes.sort((a, b) => a - b);
    const ownerP99 = ownerTimes[Math.min(ownerTimes.length - 1, Math.floor(ownerTimes.length * 0.99))];
    const readsFailed = readResult.errors + readResult.timeouts + readResult.non2xx;
    console.log(
      `bench ${name} p99_ms=${readResult.latency.p99} p50_ms=${readResult.latency.p50} reads=${readResult.requests.total} reads_failed=${readsFailed}` +
        ` quiet_p99_ms=${quiet.latency.p99} quiet_p50_ms=${quiet.latency.p50}` +
        ` owner_logins=${ownerTimes.length} owner_failed=${ownerFailed} owner_p99_ms=${ownerP99.toFixed(0)}` +
        ` junk_rps=${Math.round(junkResult.requests.average)} junk_kb=${Math.round(junk.length / 1024)} junk_answer_bytes=${junkBytes}` +
        ` wrong_rps=${Math.round(wrongResult.requests.average)}`,
    );
    return readResult.latency.p99 < 50 && readsFailed === 0 && ownerFailed === 0;
  } finally {
    child.kill('SIGTERM');
    await sleep(300);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// BENCH_ONLY=server.post.pg runs the cases on PostgreSQL alone.
const only = process.env.BENCH_ONLY;
const picked = (names) => !only || names.some((name) => name.startsWith(only));
const sqliteOk = picked(['server.post', 'server.list', 'server.fairness']) ? await sqliteCases() : true;
const postgresOk = picked(['server.post.pg', 'server.post.pg2', 'server.list.pg', 'server.abuse.pg']) ? await postgresCases() : true;
const abuseOk = picked(['server.abuse']) ? await abuseCase() : true;
process.exitCode = sqliteOk && postgresOk && abuseOk ? 0 : 1;
