// How the built app's files are sent: the brotli or gzip copy made at build time when the browser
// takes it, cached for good when the name carries a content hash, checked again at every start
// otherwise (index.html, the service worker), so that a new version is found at once.
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Vite puts every file whose name holds a hash of its content under assets/. */
const HASHED_DIR = 'assets';

export const HASHED_CACHE = 'public, max-age=31536000, immutable';
export const UNHASHED_CACHE = 'no-cache';

/** Serves the folder at "/", only the files `allowedPath` lets out; `reply.sendFile` sends them the same way. */
export function serveAppFiles(app: FastifyInstance, root: string, allowedPath: (pathname: string) => boolean): void {
  // The caching of each answer that carries one of the app's files, chosen once the file is known.
  const caching = new WeakMap<object, string>();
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
      caching.set(response, top === HASHED_DIR ? HASHED_CACHE : UNHASHED_CACHE);
    },
  });
  // Headers set on the raw answer give way to the reply's own (CORS sets Vary), so they go here.
  app.addHook('onSend', async (_request, reply) => {
    const cache = caching.get(reply.raw);
    if (cache === undefined) return;
    reply.header('cache-control', cache);
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
  });
}
