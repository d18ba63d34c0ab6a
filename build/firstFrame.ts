// The first frames: at build time the built app is opened in a headless Chromium on a phone-sized
// screen at each address a start may open, and the screen it draws is copied, with the style rules
// it uses, into the page served at that address: the home screen's into index.html, the others' into
// a page of their own ("/diaries" gets diaries.html, as servers and the offline shell look a clean
// address up). The browser paints it as soon as the page arrives, before any script; the app takes
// it away once its own screen is shown (src/app/firstFrame.ts). Made from the real screens at every
// build, so it follows every change to them. The same run shows which of the start's own chunks
// (those the entry loads on demand) each screen waited for: its page asks for them at once, so that
// they come in one round trip instead of one after another.
import { createServer, type Server } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, extname, join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Plugin, ResolvedConfig } from 'vite';
import { captureScreen, renamedPrefix, type CapturedFrame, type CapturedScreen } from './captureScreen.ts';

/** The id of the frame's element, which the app removes. */
export const frameId = 'first-frame';

export interface FramedScreen {
  /** The address the screen is drawn at; its page is served there. */
  path: string;
  /** The part of the screen taken; without it, the screen's header over an empty body. */
  part?: string;
}

/**
 * The screens a cold start opens: the home screen, where the app starts, and those at an address
 * of their own that a reload or a link opens straight away. Their bodies show the user's data (a
 * day's entries, a period's totals, a list's items), which the build does not know, so only their
 * headers are taken. The first is index.html's.
 */
export const framedScreens: FramedScreen[] = [
  { path: '/home', part: '.home' },
  ...['/diaries', '/summary', '/goals', '/exercises', '/drinks', '/meal', '/feelings', '/pleasures', '/reminders', '/settings', '/add-registry'].map(
    (path) => ({ path }),
  ),
];

/** The page of its own that a screen's frame comes in: "/diaries" is answered with diaries.html. */
export const pageOf = (path: string) => `${path.slice(1)}.html`;

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (existsSync(candidate)) return candidate;
  }
  return undefined;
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

async function drawFrames(files: Map<string, string | Uint8Array>, publicDir: string, screens: FramedScreen[], executablePath: string): Promise<CapturedScreen[]> {
  const { chromium } = await import('@playwright/test');
  const server = await serveBuild(files, publicDir);
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const { port } = server.address() as AddressInfo;
    return await Promise.all(
      screens.map(async ({ path, part }) => {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
        const page = await context.newPage();
        await page.goto(`http://127.0.0.1:${port}${path}`);
        const captured = await page.evaluate(captureScreen, [part ?? null, renamedPrefix] as [string | null, string]);
        await context.close();
        return captured;
      }),
    );
  } finally {
    await browser.close();
    server.close();
  }
}

/**
 * The page with the frame as the first thing in its body and its style in the head. The app's own
 * stylesheets are marked for print, so that the browser fetches them without holding up the first
 * paint for them (the frame carries its own style); the app turns them on as it starts.
 */
export function withFrame(html: string, frame: CapturedFrame, path: string): string {
  const style = `<style id="${frameId}-style">#${frameId}{${frame.boxStyle}}${frame.css}</style>`;
  // The app keeps the frame only at the address it was drawn for.
  const element = `<div id="${frameId}" data-path="${path}" inert aria-hidden="true">${frame.html}</div>`;
  if (!html.includes('</head>') || !/<body[^>]*>/.test(html)) throw new Error('index.html has no head or body');
  return html
    .replace(/<link rel="stylesheet"/g, '<link rel="stylesheet" media="print" data-after-frame')
    .replace('</head>', `${style}</head>`)
    .replace(/<body[^>]*>/, (body) => body + element);
}

type Bundle = Parameters<Extract<NonNullable<Plugin['generateBundle']>, { handler: unknown }>['handler']>[1];

/**
 * The chunks loaded on demand that the start fetched (the entry's, and theirs in turn, such as the
 * first screen's code), with what they import and their styles.
 */
export function startChunks(bundle: Bundle, fetched: string[]): { scripts: string[]; styles: string[] } {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const wasFetched = (name: string) => fetched.includes(name);
  const add = (fileName: string) => {
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || scripts.has(fileName)) return;
    scripts.add(fileName);
    chunk.viteMetadata?.importedCss.forEach((style) => styles.add(style));
    chunk.imports.forEach(add);
    chunk.dynamicImports.filter(wasFetched).forEach(add);
  };
  for (const entry of Object.values(bundle)) {
    if (entry.type !== 'chunk' || !entry.isEntry) continue;
    entry.dynamicImports.filter(wasFetched).forEach(add);
  }
  return { scripts: [...scripts], styles: [...styles] };
}

/** The page asking for the start's chunks as soon as it is read; none of the hints holds up its paint. */
export function withPreloads(html: string, base: string, { scripts, styles }: { scripts: string[]; styles: string[] }): string {
  const links = [
    ...scripts.map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`),
    ...styles.map((file) => `<link rel="preload" as="style" crossorigin href="${base}${file}">`),
  ];
  return html.replace('</head>', `${links.join('')}</head>`);
}

/** `screens` are drawn, each into its page; the first is index.html's. */
export function firstFrame({ screens = framedScreens } = {}): Plugin {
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
        const executablePath = chromiumPath();
        // A machine without Chromium still builds a working app: it only paints later.
        if (!executablePath) {
          this.warn('no Chromium found (install it or set CHROMIUM_PATH): index.html is built without the first frame');
          return;
        }
        const files = new Map(Object.values(bundle).map((file) => [file.fileName, file.type === 'asset' ? file.source : file.code]));
        const template = String(page.source);
        const drawn = await drawFrames(files, config.publicDir, screens, executablePath);
        drawn.forEach(({ frame, fetched }, index) => {
          const { path } = screens[index];
          const source = withPreloads(withFrame(template, frame, path), config.base, startChunks(bundle, fetched));
          if (index === 0) page.source = source;
          else this.emitFile({ type: 'asset', fileName: pageOf(path), source });
        });
      },
    },
  };
}
