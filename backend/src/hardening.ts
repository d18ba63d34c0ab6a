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

export function registerSecurityHeaders(app: FastifyInstance, isApiPath: (url: string) => boolean) {
  const headers = securityHeaders();
  // A list or a user record left in a shared browser's cache or a proxy would outlive the session.
  const apiHeaders = { ...headers, 'cache-control': 'no-store' };
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(isApiPath(request.url) ? apiHeaders : headers);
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
        'Cache-Control: no-store\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}

/** Requests the router refused (a path that is not valid percent-encoding, an overlong parameter). */
export function frameworkErrors(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  reply.code(400).header('cache-control', 'no-store').send(refusal({ request: 'Nieprawidłowy adres żądania' }));
}
