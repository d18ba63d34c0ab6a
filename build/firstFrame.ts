// The first frame: at build time the built app is opened in a headless Chromium on a phone-sized
// screen, and the home screen it draws is copied, with the style rules it uses, into index.html.
// The browser paints it as soon as the page arrives, before any script; the app takes it away once
// its own home screen is shown (src/app/firstFrame.ts). Made from the real screen at every build,
// so it follows every change to it.
import { createServer, type Server } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, extname, join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Plugin, ResolvedConfig } from 'vite';
import { captureScreen, type CapturedFrame } from './captureScreen';

/** The id of the frame's element, which the app removes. */
export const frameId = 'first-frame';

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (existsSync(candidate)) return candidate;
  }
  throw new Error('The first frame is drawn in Chromium: install it or set CHROMIUM_PATH');
}

/** Serves the bundle still in memory, then the public folder; every other path gets the page. */
function serveBuild(files: Map<string, string | Uint8Array>, publicDir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname).slice(1);
    const publicFile = publicDir && path && !path.includes('..') ? join(publicDir, path) : '';
    let body = files.get(path);
    if (body === undefined && publicFile && existsSync(publicFile) && statSync(publicFile).isFile()) body = readFileSync(publicFile);
    // The app's addresses (/home) are answered with the page; the API paths fail, as offline.
    if (body === undefined && !extname(path)) body = files.get('index.html');
    if (body === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(path) || '.html'] ?? 'application/octet-stream' }).end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function drawFrame(files: Map<string, string | Uint8Array>, publicDir: string, path: string): Promise<CapturedFrame> {
  const { chromium } = await import('@playwright/test');
  const server = await serveBuild(files, publicDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    const { port } = server.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}${path}`);
    return await page.evaluate(captureScreen, '.home');
  } finally {
    await browser.close();
    server.close();
  }
}

/** The page with the frame as the first thing in its body, and its style in the head. */
export function withFrame(html: string, frame: CapturedFrame): string {
  const style = `<style id="${frameId}-style">#${frameId}{${frame.boxStyle}}${frame.css}</style>`;
  const element = `<div id="${frameId}" inert aria-hidden="true">${frame.html}</div>`;
  if (!html.includes('</head>') || !/<body[^>]*>/.test(html)) throw new Error('index.html has no head or body');
  return html.replace('</head>', `${style}</head>`).replace(/<body[^>]*>/, (body) => body + element);
}

export function firstFrame({ path = '/home' } = {}): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tavelo-first-frame',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // Before the service worker's list and the compressed copies are made, so that both carry it.
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html'];
        if (!page || page.type !== 'asset') return;
        const files = new Map(Object.values(bundle).map((file) => [file.fileName, file.type === 'asset' ? file.source : file.code]));
        const frame = await drawFrame(files, config.publicDir, path);
        page.source = withFrame(String(page.source), frame);
      },
    },
  };
}
