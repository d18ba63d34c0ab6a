// How the built app's files are sent: the brotli or gzip copy made at build time when the browser
// takes it, cached for good when the name carries a content hash, checked again at every start
// otherwise (index.html, the service worker), so that a new version is found at once.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { documentOnlyHeaders } from './hardening';

/** Vite puts every file whose name holds a hash of its content under assets/. */
const HASHED_DIR = 'assets';

export const HASHED_CACHE = 'public, max-age=31536000, immutable';
export const UNHASHED_CACHE = 'no-cache';

// A page, the service worker (the policy its script comes with governs it) and a picture that can
// be opened as a page (SVG runs scripts) keep every security header; the other files need few.
// (`file` may be a compressed copy, named with .br or .gz after the original's name)
const isDocument = (file: string) => /(?:\.html|\.svg|^sw\.js)(?:\.br|\.gz)?$/.test(path.basename(file));

/** Serves the folder at "/", only the files `allowedPath` lets out; `reply.sendFile` sends them the same way. */
export function serveAppFiles(app: FastifyInstance, root: string, allowedPath: (pathname: string) => boolean): void {
  // How each answer that carries one of the app's files is sent, chosen once the file is known.
  const sending = new WeakMap<object, { cache: string; document: boolean }>();
  app.register(fastifyStatic, {
    root,
    wildcard: true,
    dotfiles: 'ignore',
    allowedPath,
    // The compressed copies are the same public files in another encoding.
    preCompressed: true,
    // Cache-Control is ours; the default would be max-age=0 for every file.
    cacheControl: false,
    setHeaders(response, file) {
      const [top] = path.relative(root, file).split(path.sep);
      sending.set(response, { cache: top === HASHED_DIR ? HASHED_CACHE : UNHASHED_CACHE, document: isDocument(file) });
    },
  });
  // Headers set on the raw answer give way to the reply's own (CORS sets Vary), so they go here.
  app.addHook('onSend', async (_request, reply) => {
    const file = sending.get(reply.raw);
    if (file === undefined) return;
    reply.header('cache-control', file.cache);
    if (!file.document) for (const name of documentOnlyHeaders) reply.removeHeader(name);
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
  });
}

/**
 * The page that answers an address of the app: the build gives some screens a page of their own,
 * which paints that screen's first frame ("/diaries" is answered with diaries.html, the way the
 * offline shell and `vite preview` look a clean address up); every other address gets index.html.
 * The folder is read once, as the server starts.
 */
export function appPageFor(root: string): (route: string) => string {
  const ownPages = new Set(fs.readdirSync(root).filter((name) => name.endsWith('.html') && name !== 'index.html'));
  return (route) => {
    const page = `${route.slice(1)}.html`;
    return !page.includes('/') && ownPages.has(page) ? page : 'index.html';
  };
}
