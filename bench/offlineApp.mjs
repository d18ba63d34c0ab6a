// What the benchmarks of the built app without a server share: the app built into a folder of its
// own and served on loopback with index.html for every route, while the programme's server routes
// answer 503 (so nothing is synchronised meanwhile), a cached login, and a count of the stored
// diary entries of one kind read straight from the app's databases, and a clock in the page that
// runs from a tap until the home screen is shown.
/* global window, document, performance, requestAnimationFrame, location, indexedDB, localStorage */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };
const serverRoutes = /^\/(diary|dictionary|notification|application)\//;

/**
 * Builds the app into `folder` (below the root unless absolute) and serves it on the port;
 * resolves to the server. `answer(request, pathname)` may give the body of a server route's
 * answer; the others answer 503.
 */
export async function serveBuiltApp(folder, port, answer = () => undefined) {
  const distDir = resolve(root, folder);
  await build({ root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', `http://localhost:${port}`);
    if (serverRoutes.test(pathname)) {
      const body = answer(request, pathname);
      if (body === undefined) {
        response.writeHead(503);
        return response.end();
      }
      response.writeHead(200, { 'Content-Type': 'application/json' });
      return response.end(body);
    }
    let file = join(distDir, pathname);
    if (!file.startsWith(distDir) || !existsSync(file) || !statSync(file).isFile()) file = join(distDir, 'index.html');
    response.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    return response.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/** Starts every page of the context logged in (Capacitor Preferences keeps its keys in localStorage). */
export async function cachedLogin(page) {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.token', 'bench-token');
    localStorage.setItem('CapacitorStorage.loggedUser', JSON.stringify({ _id: 'a'.repeat(24), login: 'bench' }));
  });
}

/** In the page: the number of stored diary entries of this type, in all of the app's databases. */
export async function storedEntries(type) {
  const count = (name) =>
    new Promise((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('documents')) {
          db.close();
          return resolve(0);
        }
        const request = db.transaction('documents').objectStore('documents').getAll();
        request.onsuccess = () => {
          resolve(request.result.filter((row) => row.doc?.type === type).length);
          db.close();
        };
        request.onerror = () => reject(request.error);
      };
    });
  const databases = await indexedDB.databases();
  const counts = await Promise.all(databases.map((database) => count(database.name)));
  return counts.reduce((sum, each) => sum + each, 0);
}

/** The page now shown: Ionic keeps earlier pages mounted, hidden, beneath it. */
export const shownPage = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/**
 * In the page: arms `window.benchSaved`, a clock that starts at the next tap on the element of the
 * selector, at the tap itself, and stops at the first frame that shows only the home screen.
 */
export function armHomeClock(selector) {
  const shown = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
  window.benchSaved = new Promise((resolve) => {
    document.querySelector(selector).addEventListener(
      'click',
      () => {
        const start = performance.now();
        const check = () => {
          const pages = document.querySelectorAll(shown);
          const home = pages.length === 1 && pages[0].querySelector('.home');
          if (location.pathname === '/home' && home) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  });
}
