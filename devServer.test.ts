// `npm run dev`: Vite's dev server hands the API paths to the programme's server on TAVELO_PORT
// and serves every other path, app routes among them, itself.
import { createServer as createHttpServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

interface Received {
  method: string;
  url: string;
  authorization?: string;
  body: string;
}

const received: Received[] = [];
const api = createHttpServer(async (request: IncomingMessage, response) => {
  let body = '';
  for await (const chunk of request) body += chunk;
  received.push({ method: request.method ?? '', url: request.url ?? '', authorization: request.headers.authorization, body });
  response.setHeader('content-type', 'application/json');
  response.end('{"success":true}');
});

let dev: ViteDevServer;
let base: string;

beforeAll(async () => {
  await new Promise<void>((resolve) => api.listen(0, '127.0.0.1', resolve));
  const port = String((api.address() as AddressInfo).port);
  const before = process.env.TAVELO_PORT;
  process.env.TAVELO_PORT = port;
  try {
    dev = await createServer({ configFile: 'vite.config.ts', logLevel: 'silent', server: { port: 0, host: '127.0.0.1' } });
  } finally {
    if (before === undefined) delete process.env.TAVELO_PORT;
    else process.env.TAVELO_PORT = before;
  }
  await dev.listen();
  base = `http://127.0.0.1:${(dev.httpServer?.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await dev?.close();
  await new Promise((resolve) => api.close(resolve));
});

describe('dev server', () => {
  it.each([
    ['POST', '/application/login', '{"login":"ewa@example.pl","password":"x"}'],
    ['PUT', '/application/resetPassword', '{"login":"ewa@example.pl"}'],
    ['GET', '/dictionary/drinks?limit=2000', ''],
    ['PUT', '/diary/diaries/0123456789abcdef01234567', '{"type":"meal"}'],
    ['DELETE', '/notification/notifications/0123456789abcdef01234567', ''],
  ])('hands %s %s to the server as sent', async (method, url, body) => {
    received.length = 0;
    const response = await fetch(base + url, {
      method,
      headers: { authorization: 'JWT:token', ...(body && { 'content-type': 'application/json' }) },
      body: body || undefined,
    });
    expect(await response.json()).toEqual({ success: true });
    expect(received).toEqual([{ method, url, authorization: 'JWT:token', body }]);
  });

  it.each(['/', '/home', '/diaries', '/dictionary', '/application'])('serves the app itself at %s', async (url) => {
    received.length = 0;
    const response = await fetch(base + url, { headers: { accept: 'text/html' } });
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<div id="root">');
    expect(received).toEqual([]);
  });
});
