// What a first visit of /home loads before its tiles are drawn: the scripts and stylesheets of the
// built app, as the programme's own server sends them, in kB minified and gzip-compressed (level 9).
// Files fetched later (screens preloaded in idle time, the offline shell's copy) are not counted.
/* global document, performance, requestAnimationFrame, fetch, URL */
import { Buffer } from 'node:buffer';
import console from 'node:console';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../common.mjs';
import { buildApp, startServer } from '../appServer.mjs';

const dist = await buildApp();
const server = await startServer({ staticDir: dist });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(`${server.base}/home`);
  const files = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const check = () => {
          // The app's own tiles, not those of the first frame that index.html carries.
          if (document.getElementById('first-frame') || document.querySelectorAll('#root .home .app-tile').length === 0) return requestAnimationFrame(check);
          const shownAt = performance.now();
          const urls = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.startTime <= shownAt && /\.(js|css)$/.test(new URL(entry.name).pathname))
            .map((entry) => entry.name);
          resolve([...new Set(urls)]);
          return undefined;
        };
        check();
      }),
  );
  const sizes = { js: { min: 0, gz: 0 }, css: { min: 0, gz: 0 } };
  for (const url of files) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    const kind = url.endsWith('.css') ? sizes.css : sizes.js;
    kind.min += body.length;
    kind.gz += gzipSync(body, { level: 9 }).length;
  }
  const kb = (bytes) => (bytes / 1000).toFixed(1);
  console.log(`bench bundle.home js_min_kb=${kb(sizes.js.min)} js_gz_kb=${kb(sizes.js.gz)} css_gz_kb=${kb(sizes.css.gz)} files=${files.length}`);
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
