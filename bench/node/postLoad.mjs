// One load generator for the posts on PostgreSQL, as a process of its own so that it has a core of
// its own: posts new diary entries to one server for a bounded time and prints, as one line of
// JSON, its totals and every answer's time. Its one argument is JSON: url, headers (one set per
// account, taken in turn), connections, seconds, first (where its entries' numbering starts).
import console from 'node:console';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { mealEntries } from './mealEntries.mjs';

const backendDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'backend');
const autocannon = createRequire(join(backendDir, 'package.json'))('autocannon');
const { url, headers, connections, seconds, first } = JSON.parse(process.argv[2]);

const entry = mealEntries(first);

const times = [];
let turn = 0;
const instance = autocannon(
  {
    url,
    method: 'POST',
    connections,
    duration: seconds,
    requests: [{ setupRequest: (request) => ({ ...request, headers: headers[(turn += 1) % headers.length], body: JSON.stringify(entry()) }) }],
  },
  () => {},
);
instance.on('response', (_client, _status, _bytes, time) => times.push(Math.round(time * 10) / 10));
instance.on('error', (error) => {
  console.error(error);
  process.exit(1);
});
instance.on('done', (result) => {
  console.log(JSON.stringify({ requests: result.requests.total, failed: result.errors + result.timeouts + result.non2xx, times }));
});
