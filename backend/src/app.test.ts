// The server as a whole: the built app beside the API, CORS for the phone's origins, and the
// token key kept across restarts.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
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
    // Pages of their own that the build made for some screens, each painting that screen.
    write('diaries.html', '<!doctype html><title>Tavelo: diary</title>');
    write('summary.html', '<!doctype html><title>Tavelo: summary</title>');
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

  // A screen with a page of its own is answered with it at its address only: longer or other
  // addresses (which the screen may not stand for) get the page every address gets.
  it.each([
    ['/', 'index'],
    ['/home', 'index'],
    ['/diaries', 'diary'],
    ['/diaries?from=home', 'diary'],
    ['/summary', 'summary'],
    ['/diaries/today', 'index'],
    ['/diaries/', 'index'],
    ['/summary/diaries', 'index'],
    ['/settings', 'index'],
    ['/index', 'index'],
    ['/assets', 'index'],
    ['/unknown', 'index'],
  ])('answers %s with the %s page, compressed and with the headers of a page', async (route, page) => {
    const answer = await t.request('GET', route, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(answer.status).toBe(200);
    const title = page === 'index' ? '<title>Tavelo</title>' : `<title>Tavelo: ${page}</title>`;
    expect(String(answer.body)).toBe(`<!doctype html>${title} /* br */`);
    expect(answer.headers.get('content-encoding')).toBe('br');
    expect(answer.headers.get('content-type')).toMatch(/html/);
    expect(answer.headers.get('cache-control')).toBe('no-cache');
    expect(answer.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(answer.headers.get('x-frame-options')).toMatch(/deny/i);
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

/** Sends raw bytes to the server and gives what came back until it closed or went quiet. */
function exchange(t: TestServer, text: string): Promise<string> {
  const { port } = new URL(t.base);
  return new Promise((resolve, reject) => {
    let answer = '';
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(text));
    const done = () => {
      socket.destroy();
      resolve(answer);
    };
    socket.setTimeout(1500, done);
    socket.on('data', (chunk) => {
      answer += chunk.toString('utf8');
      // one whole answer is enough
      const [head, body = ''] = answer.split('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(head)?.[1];
      if (length !== undefined && Buffer.byteLength(body) >= Number(length)) done();
    });
    socket.on('end', done);
    socket.on('error', (error) => (answer ? done() : reject(error)));
  });
}

describe('answers under abuse', () => {
  let t: TestServer;
  let appDir: string;
  let outside: string;
  const secret = 'SECRET-OUTSIDE-THE-APP';
  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-app-'));
    outside = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-outside-'));
    fs.writeFileSync(path.join(outside, 'secret.txt'), secret);
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Tavelo</title>');
    fs.writeFileSync(path.join(appDir, '.env'), secret);
    fs.mkdirSync(path.join(appDir, '.git'));
    fs.writeFileSync(path.join(appDir, '.git', 'config'), secret);
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(appDir, 'linked.txt'));
    fs.symlinkSync(outside, path.join(appDir, 'linked'));
    fs.writeFileSync(path.join(appDir, 'real.js'), 'inside');
    fs.writeFileSync(path.join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    fs.writeFileSync(path.join(appDir, 'picture.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    fs.writeFileSync(path.join(appDir, 'look.css'), 'body {}');
    fs.symlinkSync(path.join(appDir, 'real.js'), path.join(appDir, 'alias.js'));
    t = await startTestServer({ staticDir: appDir });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(appDir, { recursive: true, force: true });
    fs.rmSync(outside, { recursive: true, force: true });
  });

  it.each(['/.env', '/.git/config', '/linked.txt', '/linked/secret.txt'])('never serves %s', async (route) => {
    const answer = await t.request('GET', route);
    expect(answer.status).toBe(404);
    expect(JSON.stringify(answer.body)).not.toContain(secret);
  });

  it.each(['/%2eenv', '/assets/..%2f.env', '/linked%2fsecret.txt'])('never serves the file behind %s', async (route) => {
    expect(JSON.stringify((await t.request('GET', route)).body)).not.toContain(secret);
  });

  it('serves a link that stays inside the app', async () => {
    expect(await t.request('GET', '/alias.js')).toMatchObject({ status: 200, body: 'inside' });
  });

  it('sends the security headers with the app and the API, and keeps API answers out of every cache', async () => {
    const { token } = await t.account('headers@example.pl');
    const page = await t.request('GET', '/');
    const csp = page.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('cache-control')).not.toBe('no-store');
    for (const answer of [
      await t.request('GET', '/dictionary/drinks', { token }),
      await t.request('GET', '/dictionary/drinks'),
      await t.request('GET', '/dictionary/snacks', { token }),
      await t.request('POST', '/application/login', { body: { login: 'headers@example.pl', password: 'x' } }),
    ]) {
      expect(answer.headers.get('cache-control')).toBe('no-store');
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  it.each([
    ['the page', '/', true],
    ['the service worker', '/sw.js', true],
    ['a picture that can be opened as a page', '/picture.svg', true],
    ['a script', '/real.js', false],
    ['a stylesheet', '/look.css', false],
  ])('sends %s the headers of a document: %s', async (_name, route, document) => {
    const { status, headers } = await t.request('GET', route);
    expect(status).toBe(200);
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('cross-origin-resource-policy')).toBe('same-origin');
    expect(headers.has('content-security-policy')).toBe(document);
    expect(headers.has('x-frame-options')).toBe(document);
  });

  const marker = 'ECHO-MARKER';
  it.each([
    ['bad framing', `POST /dictionary/drinks HTTP/1.1\r\nHost: x\r\nContent-Length: ${marker}\r\n\r\n`, 400],
    ['a request line that is no HTTP', `${marker} /\r\n\r\n`, 400],
    ['oversize headers', `GET /dictionary/drinks HTTP/1.1\r\nHost: x\r\nX-Big: ${marker}${'x'.repeat(20_000)}\r\n\r\n`, 431],
    ['a path that is not valid percent-encoding', `GET /dictionary/drinks/%zz${marker} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, 400],
    ['a request without Host', `GET /dictionary/drinks?${marker} HTTP/1.1\r\nConnection: close\r\n\r\n`, 400],
  ])('answers %s in the envelope, with the headers of every answer, without echoing the request', async (_name, request, status) => {
    const answer = await exchange(t, request);
    expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    const head = answer.slice(0, answer.indexOf('\r\n\r\n')).toLowerCase();
    for (const header of ['cache-control: no-store', 'x-content-type-options: nosniff', "content-security-policy: default-src 'self'", 'x-frame-options: deny']) {
      expect(head).toContain(header);
    }
    const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
    expect(body).toEqual({ success: false, errors: { request: expect.any(String) } });
    expect(answer).not.toContain(marker);
  });

  /** Sends a body of `size` bytes as fast as the server reads it: the answer, how much was written before the close, and the socket's error. */
  function sendBody(size: number): Promise<{ answer: string; written: number; failure?: string }> {
    const { port } = new URL(t.base);
    return new Promise((resolve) => {
      let answer = '';
      let written = 0;
      let failure: string | undefined;
      const chunk = Buffer.alloc(64 * 1024, 'a');
      const socket = net.connect(Number(port), '127.0.0.1', () => {
        socket.write(`POST /application/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${size}\r\n\r\n`);
        const more = () => {
          while (written < size && !socket.destroyed) {
            written += chunk.length;
            if (!socket.write(chunk)) return void socket.once('drain', more);
          }
        };
        more();
      });
      socket.on('data', (data) => (answer += data.toString()));
      socket.on('error', (error: NodeJS.ErrnoException) => (failure = error.code));
      socket.on('close', () => resolve({ answer, written, failure }));
    });
  }

  it('reads the rest of a body past the limit before refusing it, so that the client reads the refusal', async () => {
    // well past the limit, still under the bound of what is read and discarded
    const { answer, written, failure } = await sendBody(12 * 1024 * 1024);
    expect(failure).toBeUndefined();
    expect(written).toBeGreaterThanOrEqual(12 * 1024 * 1024);
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer.toLowerCase()).toContain('connection: close');
    expect(answer).toContain('"success":false');
  });

  it('closes the connection of a body far past the limit without reading it all', async () => {
    const { written } = await sendBody(200 * 1024 * 1024);
    expect(written).toBeLessThan(100 * 1024 * 1024);
  });

  it('refuses a request without a valid token before reading its body', async () => {
    // the body is announced but never sent: only a check made before reading it can answer
    const answer = await exchange(t, 'POST /dictionary/drinks HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 900000\r\nAuthorization: JWT:null\r\n\r\n');
    expect(answer.startsWith('HTTP/1.1 401 ')).toBe(true);
  });
});

describe('HTTPS', () => {
  it('is spoken by the server itself when given a certificate and key', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-tls-'));
    const [certFile, keyFile] = [path.join(dir, 'cert.pem'), path.join(dir, 'key.pem')];
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=localhost', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', keyFile, '-out', certFile], { stdio: 'ignore' });
    const t = await startTestServer({ tls: { certFile, keyFile } });
    const { port } = t.server.app.server.address() as net.AddressInfo;
    const answer = await new Promise<{ status?: number; text: string }>((resolve, reject) => {
      https
        .get({ host: '127.0.0.1', port, path: '/dictionary/drinks', ca: fs.readFileSync(certFile) }, (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () => resolve({ status: response.statusCode, text }));
        })
        .on('error', reject);
    });
    expect(answer.status).toBe(401);
    expect(JSON.parse(answer.text).success).toBe(false);
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('does not start with a key of another certificate, or files that hold none, and names the setting', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-tls-'));
    const file = (name: string) => path.join(dir, name);
    for (const name of ['one', 'other']) {
      execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=localhost', '-keyout', file(`${name}.key`), '-out', file(`${name}.pem`)], { stdio: 'ignore' });
    }
    fs.writeFileSync(file('empty.pem'), '');
    for (const [tls, named] of [
      [{ certFile: file('one.pem'), keyFile: file('other.key') }, /TAVELO_TLS_KEY: .* is not the private key of the certificate/],
      [{ certFile: file('one.key'), keyFile: file('one.key') }, /TAVELO_TLS_CERT: .* holds no certificate/],
      [{ certFile: file('one.pem'), keyFile: file('empty.pem') }, /TAVELO_TLS_KEY: .* holds no private key/],
    ] as const) {
      await expect(startTestServer({ tls })).rejects.toThrow(named);
    }
    fs.rmSync(dir, { recursive: true, force: true });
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

  it.each([
    ['empty', ''],
    ['one byte long', 'k'],
    ['31 bytes long', 'k'.repeat(31)],
  ])('in the data folder, is refused at start when %s', (_name, key) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-key-'));
    fs.writeFileSync(path.join(dataDir, 'token.key'), `${key}\n`, { mode: 0o600 });
    expect(() => loadTokenKey(undefined, dataDir)).toThrow(/token\.key must be at least 32 bytes/);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('is made once: later starts read the same key, and no temporary file is left', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-key-'));
    const keys = Array.from({ length: 5 }, () => new TextDecoder().decode(loadTokenKey(undefined, dataDir)));
    expect(new Set(keys).size).toBe(1);
    expect(keys[0].length).toBeGreaterThanOrEqual(32);
    expect(fs.readdirSync(dataDir)).toEqual(['token.key']);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
