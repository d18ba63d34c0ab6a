// What every answer carries for the browser's safety, and the answers to requests too malformed to
// reach a route: always the envelope, never an echo of what was sent.
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet from 'helmet';
import { refusal } from './envelope';

/**
 * The built app loads only its own files and talks only to its own origin. Ionic adds style
 * elements of its own at run time, hence inline styles; no inline script runs. Data addresses
 * carry the pictures of Ionic's built-in icons.
 */
const contentSecurityPolicy = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'"],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  },
};

/** Helmet's headers, taken once: with these options they are the same for every answer. */
function securityHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: string) => (headers[name.toLowerCase()] = value),
    removeHeader: () => {},
  };
  helmet({ contentSecurityPolicy, frameguard: { action: 'deny' } })({} as IncomingMessage, recorder as unknown as ServerResponse, () => {});
  return headers;
}

const pageHeaders = securityHeaders();

// What still guards a script, stylesheet or picture that the page loads: the others (the policy,
// framing, opener, ...) govern documents only, and on a first visit their kilobyte per file was a
// tenth of the bytes fetched.
const subresourceKept = new Set(['x-content-type-options', 'cross-origin-resource-policy', 'strict-transport-security', 'referrer-policy']);

/** The security headers a file of the app that is no document does without. */
export const documentOnlyHeaders = Object.keys(pageHeaders).filter((name) => !subresourceKept.has(name));

// A list or a user record left in a shared browser's cache or a proxy would outlive the session.
const apiHeaders = { ...pageHeaders, 'cache-control': 'no-store' };

export function registerSecurityHeaders(app: FastifyInstance, isApiPath: (url: string) => boolean) {
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(isApiPath(request.url) ? apiHeaders : pageHeaders);
    // HTTP/1.1 requires it; the server takes such requests in (rather than Node's bare answer)
    // only to refuse them in the envelope.
    if (request.headers.host === undefined) {
      reply.headers(apiHeaders).code(400).send(refusal({ request: 'Brak nagłówka Host w żądaniu' }));
      return;
    }
    done();
  });
}

/** Files of the built app that may be served: no dotfile, nothing a link takes out of the folder. */
export function servableFile(root: string) {
  const realRoot = fs.realpathSync(root);
  return (pathname: string) => {
    if (pathname.split('/').some((segment) => segment.startsWith('.'))) return false;
    let real: string;
    try {
      real = fs.realpathSync(path.join(realRoot, pathname));
    } catch {
      // missing: answered as not found further on
      return true;
    }
    return real === realRoot || real.startsWith(realRoot + path.sep);
  };
}

const connectionTexts: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Przekroczono czas oczekiwania na żądanie'],
  HPE_HEADER_OVERFLOW: [431, 'Nagłówki żądania są zbyt duże'],
};

/** Requests the HTTP parser refused (bad framing, oversize headers): the envelope, then the connection closes. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text] = connectionTexts[error.code ?? ''] ?? [400, 'Nieprawidłowe żądanie'];
  const body = JSON.stringify(refusal({ request: text }));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${status === 400 ? 'Bad Request' : status === 408 ? 'Request Timeout' : 'Request Header Fields Too Large'}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        Object.entries(apiHeaders).map(([name, value]) => `${name}: ${value}\r\n`).join('') +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}

/** Requests the router refused (a path that is not valid percent-encoding, an overlong parameter). */
export function frameworkErrors(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  reply.code(400).headers(apiHeaders).send(refusal({ request: 'Nieprawidłowy adres żądania' }));
}

/** What is read of a refused body, at most, so that the client gets to read the refusal. */
const discardedBytes = 16 * 1024 * 1024;
const discardTime = 10_000;

/**
 * Reads what is left of a body the server refused, up to a bound, before the answer: a client
 * still sending when the connection closes would lose the answer. Past the bound the connection
 * closes anyway; the answer then says it will.
 */
export async function discardBody(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  reply.header('connection', 'close');
  const body = request.raw;
  if (body.readableEnded || body.destroyed) return;
  await new Promise<void>((resolve) => {
    let read = 0;
    const stop = () => {
      clearTimeout(timer);
      body.off('data', counted).off('end', stop).off('error', stop).off('close', stop);
      body.pause();
      resolve();
    };
    const counted = (chunk: Buffer) => {
      read += chunk.length;
      if (read > discardedBytes) stop();
    };
    const timer = setTimeout(stop, discardTime);
    body.on('data', counted).once('end', stop).once('error', stop).once('close', stop);
    body.resume();
  });
}
