// Lighthouse's mobile profile (simulated slow 4G, CPU x4) on cold loads of the built app, served by
// the programme's own server: `lighthouse.home`, `lighthouse.diary` and `lighthouse.summary` give
// the performance score (0-100), first contentful paint, largest contentful paint, total blocking
// time and the cumulative layout shift (`cls`, which the first frame's removal must leave at 0),
// with the element that made the largest paint (`lcp_element`, as Lighthouse quotes its start tag,
// from the last run); the home adds `first_visit_kb`, every byte the cold visit's page fetched (1 kB =
// 1000 bytes, headers included), and `first_visit_requests`, how many requests that took. The
// blank Ionic React app (bench/blank) is measured in the same run, its runs in turn with the
// app's, and each line carries its figures as `blank_*`. Chromium is the system's (CHROME_PATH,
// else the one the other benchmarks use).
import console from 'node:console';
import process from 'node:process';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath, median } from '../common.mjs';
import { buildApp, buildBlank, startServer } from '../appServer.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const pages = [
  { name: 'home', path: '/home' },
  { name: 'diary', path: '/diaries' },
  { name: 'summary', path: '/summary' },
];

const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROME_PATH ?? chromiumPath(),
  // Chromium refuses its sandbox to root, as in a container.
  chromeFlags: ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});

/** The start tag of the element that made the largest paint, spaces made underscores, to stay one figure on the line. */
function lcpElement(lhr) {
  const snippet = (value) => {
    if (!value || typeof value !== 'object') return undefined;
    if (value.type === 'node' && value.snippet) return value.snippet;
    for (const inner of Object.values(value)) {
      const found = snippet(inner);
      if (found) return found;
    }
    return undefined;
  };
  const audit = lhr.audits['largest-contentful-paint-element'] ?? lhr.audits['lcp-breakdown-insight'];
  return (snippet(audit?.details) ?? 'unknown').replace(/\s+/g, '_');
}

// Lighthouse keeps the origin's databases and local storage by default: a first visit has none, and
// one left by the load before would turn the next into a return.
const clearStorageTypes = ['file_systems', 'shader_cache', 'service_workers', 'cache_storage', 'indexeddb', 'local_storage'];

/** One cold load: Lighthouse empties the origin's storage and caches before it. */
async function audit(url, tries = 3) {
  const { lhr } = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], clearStorageTypes });
  const value = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
  // On a busy machine the trace of a load is now and then lost (NO_NAVSTART): that load is made again.
  if (lhr.runtimeError && tries > 1) return audit(url, tries - 1);
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  return {
    performance: Math.round((lhr.categories.performance.score ?? Number.NaN) * 100),
    fcp_ms: value('first-contentful-paint'),
    lcp_ms: value('largest-contentful-paint'),
    tbt_ms: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    lcp_element: lcpElement(lhr),
    kb: value('total-byte-weight') / 1000,
    // The pictures drawn from data: addresses are no requests.
    requests: (lhr.audits['network-requests']?.details?.items ?? []).filter((item) => !item.url.startsWith('data:')).length,
  };
}

const [dist, blankDist] = await Promise.all([buildApp(), buildBlank()]);
const [server, blankServer] = await Promise.all([startServer({ staticDir: dist }), startServer({ staticDir: blankDist })]);
try {
  const ours = Object.fromEntries(pages.map(({ name }) => [name, []]));
  const blank = [];
  for (let run = 0; run < runs; run += 1) {
    for (const { name, path } of pages) ours[name].push(await audit(`${server.base}${path}`));
    blank.push(await audit(`${blankServer.base}/home`));
  }
  const figures = (samples, prefix, withKb) => {
    const keys = ['performance', 'fcp_ms', 'lcp_ms', 'tbt_ms'];
    const line = keys.map((key) => `${prefix}${key}=${median(samples.map((sample) => sample[key])).toFixed(0)}`);
    line.push(`${prefix}cls=${median(samples.map((sample) => sample.cls)).toFixed(3)}`);
    if (prefix === '') line.push(`lcp_element=${samples.at(-1).lcp_element}`);
    if (withKb) {
      line.push(`${prefix === '' ? 'first_visit_kb' : `${prefix}kb`}=${median(samples.map((sample) => sample.kb)).toFixed(1)}`);
      line.push(`${prefix === '' ? 'first_visit_requests' : `${prefix}requests`}=${median(samples.map((sample) => sample.requests)).toFixed(0)}`);
    }
    return line.join(' ');
  };
  for (const { name } of pages) {
    console.log(`bench lighthouse.${name} ${figures(ours[name], '', name === 'home')} ${figures(blank, 'blank_', name === 'home')}`);
  }
} finally {
  await chrome.kill();
  await Promise.all([server.stop(), blankServer.stop()]);
}
