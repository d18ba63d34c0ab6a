// The server as a whole: the built app beside the API, CORS for the phone's origins, and the
// token key kept across restarts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testServer';
import { loadTokenKey } from './tokens';

describe('the built app and the API on one origin', () => {
  let t: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-app-'));
    // Each copy says which it is, so an answer shows which file was sent.
    const write = (file: string, text: string) => {
      fs.writeFileSync(path.join(appDir, file), text);
      fs.writeFileSync(path.join(appDir, `${file}.br`), zlib.brotliCompressSync(`${text} /* br */`));
      fs.writeFileSync(path.join(appDir, `${file}.gz`), zlib.gzipSync(`${text} /* gz */`));
    };
    fs.mkdirSync(path.join(appDir, 'assets'));
    write('index.html', '<!doctype html><title>Tavelo</title>');
    write('assets/main-Cx1d9.js', 'console.log(1)');
    fs.writeFileSync(path.join(appDir, 'sw.js'), 'self.skipWaiting()');
    fs.writeFileSync(path.join(appDir, 'sw.js.gz'), zlib.gzipSync('self.skipWaiting() /* gz */'));
    t = await startTestServer({ staticDir: appDir });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  it.each([
    ['the root', '/', 200, /<title>Tavelo/],
    ['an app route', '/home', 200, /<title>Tavelo/],
    ['a nested app route', '/reminderDetails/abc', 200, /<title>Tavelo/],
    ['a file of the build', '/assets/main-Cx1d9.js', 200, /console\.log/],
  ])('answers %s with the app', async (_name, route, status, content) => {
    const answer = await t.request('GET', route);
    expect(answer.status).toBe(status);
    expect(String(answer.body)).toMatch(content);
  });

  // The copy made at build time in the best encoding the browser takes; hashed files for good,
  // the others checked again each time so that a new version is seen at the next start.
  it.each([
    { route: '/assets/main-Cx1d9.js', accepts: 'gzip, deflate, br', encoding: 'br', type: /javascript/, cache: 'public, max-age=31536000, immutable' },
    { route: '/assets/main-Cx1d9.js', accepts: 'gzip', encoding: 'gzip', type: /javascript/, cache: 'public, max-age=31536000, immutable' },
    { route: '/assets/main-Cx1d9.js', accepts: 'identity', encoding: null, type: /javascript/, cache: 'public, max-age=31536000, immutable' },
    { route: '/', accepts: 'br', encoding: 'br', type: /html/, cache: 'no-cache' },
    { route: '/index.html', accepts: 'gzip', encoding: 'gzip', type: /html/, cache: 'no-cache' },
    { route: '/diaries/today', accepts: 'br, gzip', encoding: 'br', type: /html/, cache: 'no-cache' },
    { route: '/sw.js', accepts: 'br, gzip', encoding: 'gzip', type: /javascript/, cache: 'no-cache' },
    { route: '/sw.js', accepts: 'br', encoding: null, type: /javascript/, cache: 'no-cache' },
  ])('sends $route to a browser taking "$accepts" as $encoding, cached "$cache"', async ({ route, accepts, encoding, type, cache }) => {
    const answer = await t.request('GET', route, { headers: { 'accept-encoding': accepts } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-encoding')).toBe(encoding);
    expect(String(answer.body).endsWith(`/* ${encoding === 'gzip' ? 'gz' : encoding} */`)).toBe(encoding !== null);
    expect(answer.headers.get('content-type')).toMatch(type);
    expect(answer.headers.get('cache-control')).toBe(cache);
    expect(answer.headers.get('vary')).toMatch(/accept-encoding/i);
  });

  it.each([
    ['an unknown API path', 'GET', '/dictionary/snacks', 404],
    ['an API list without a session', 'GET', '/diary/diaries', 401],
    ['an unknown account path', 'GET', '/application/login', 404],
    ['an app route with another method', 'POST', '/home', 404],
    ['a file the build does not have', 'GET', '/assets/missing.js', 404],
  ])('answers %s in the envelope, never with the page', async (_name, method, route, status) => {
    const answer = await t.request(method, route);
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
  });
});

describe('CORS', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ corsOrigins: ['capacitor://localhost'] });
  });
  afterAll(() => t.close());

  const preflight = (origin: string) =>
    t.request('OPTIONS', '/dictionary/drinks', {
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });

  it('lets a configured origin send the session header', async () => {
    const answer = await preflight('capacitor://localhost');
    expect(answer.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(answer.headers.get('access-control-allow-headers')).toMatch(/authorization/);
  });

  it('gives any other origin no permission', async () => {
    const answer = await preflight('https://evil.example');
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the token key', () => {
  it('is made at the first start, kept private, and keeps sessions valid across a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-key-'));
    const first = await startTestServer({}, { dataDir });
    const { token } = await first.account('restart@example.pl');
    await first.server.close();
    expect(fs.statSync(path.join(dataDir, 'token.key')).mode & 0o777).toBe(0o600);

    const second = await startTestServer({}, { dataDir });
    expect((await second.request('GET', '/dictionary/drinks', { token })).status).toBe(200);
    await second.server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('when configured, is used instead, and a short one is refused at start', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-key-'));
    expect(new TextDecoder().decode(loadTokenKey('s'.repeat(40), dataDir))).toBe('s'.repeat(40));
    expect(fs.existsSync(path.join(dataDir, 'token.key'))).toBe(false);
    expect(() => loadTokenKey('short', dataDir)).toThrow(/at least 32/);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
