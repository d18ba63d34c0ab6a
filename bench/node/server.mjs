// Load on the programme's server from this second process on loopback: "post" of new diary
// entries, and the list of 2000 entries that a server pull asks for. Starts the server on a free
// port with a temporary data folder; 50 connections for a bounded time per case.
/* global fetch */
import console from 'node:console';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import process from 'node:process';
import { performance } from 'node:perf_hooks';
import { account, backendDir, call, startServer } from '../appServer.mjs';

const autocannon = createRequire(join(backendDir, 'package.json'))('autocannon');
const seconds = Number(process.env.BENCH_SERVER_SECONDS ?? 10);
const connections = 50;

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

const server = await startServer({ logLevel: process.env.BENCH_SERVER_LOG_LEVEL ?? 'info' });
const { base } = server;
let ok = false;
try {
  const { token } = await account(base, server.dataDir, 'bench@example.pl');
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
  const { token: listToken } = await account(base, server.dataDir, 'list@example.pl');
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
  await server.stop();
}
process.exitCode = ok ? 0 : 1;
