// The server under abuse: one case for each way one account, or anyone who knows an address, could
// hurt everyone else. The details of each are tested beside their code; this table keeps them together.
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answering, spawnServer, startTestServer, type TestServer } from './testServer';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const minute = 60_000;

let t: TestServer;
let appDir: string;
beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-app-'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Tavelo</title>');
  fs.writeFileSync(path.join(appDir, '.env'), 'TAVELO_TOKEN_KEY=secret');
  t = await startTestServer({
    staticDir: appDir,
    recordLimit: 2,
    listAnswerLimit: 64 * 1024,
    rateLimits: { loginPerAddress: { max: 5, windowMs: minute } },
  });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

const temporaryFolder = () => fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-abuse-'));
const until = async (test: () => boolean) => {
  for (let waited = 0; waited < 5000 && !test(); waited += 20) await new Promise((resolve) => setTimeout(resolve, 20));
};

interface Finding {
  finding: string;
  check: () => Promise<void>;
}

const findings: Finding[] = [
  {
    finding: '1. a name longer than the app allows is refused',
    async check() {
      const { token } = await t.account('long@example.pl');
      const answer = await t.request('POST', '/dictionary/drinks', { token, body: { name: 'x'.repeat(900_000) } });
      expect(answer).toMatchObject({ status: 422, body: { success: false, errors: { name: expect.any(String) } } });
    },
  },
  {
    finding: '1. records past the limit of an account and collection are refused',
    async check() {
      const { token } = await t.account('many@example.pl');
      for (const name of ['a', 'b']) await t.request('POST', '/dictionary/drinks', { token, body: { name } });
      const answer = await t.request('POST', '/dictionary/drinks', { token, body: { name: 'c' } });
      expect(answer).toMatchObject({ status: 422, body: { success: false, errors: { quota: expect.any(String) } } });
    },
  },
  {
    finding: '1. a list answer is bounded in size',
    async check() {
      const { token } = await t.account('big@example.pl');
      // two reminders of 10,000 occurrences each: about 140 kB each
      const customIds = Array.from({ length: 10_000 }, (_, i) => 1772697600000 + i * 3_600_000);
      for (const title of ['a', 'b']) {
        await t.request('POST', '/notification/notifications', { token, body: { title, description: 'd', startDate: '2026-03-05T08:00:00Z', customIds } });
      }
      const answer = await t.request('GET', '/notification/notifications?limit=2000', { token });
      expect(answer.status).toBe(200);
      expect(Buffer.byteLength(JSON.stringify(answer.body))).toBeLessThanOrEqual(64 * 1024);
    },
  },
  {
    finding: '2. a reset by someone else does not lock the owner out',
    async check() {
      const password = await t.register('victim@example.pl');
      expect((await t.request('PUT', '/application/resetPassword', { body: { login: 'victim@example.pl' } })).status).toBe(200);
      const login = await t.request('POST', '/application/login', { body: { login: 'victim@example.pl', password } });
      expect(login.body.success).toBe(true);
    },
  },
  {
    finding: '3. logins from one client address are rate-limited, in the envelope',
    async check() {
      const statuses = [];
      for (let i = 0; i < 7; i += 1) {
        statuses.push((await t.request('POST', '/application/login', { body: { login: 'nobody@example.pl', password: `guess${i}` } })).status);
      }
      expect(statuses.slice(-1)).toEqual([429]);
    },
  },
  {
    finding: '4. a reset answers the same for an address without an account',
    async check() {
      const answer = await t.request('PUT', '/application/resetPassword', { body: { login: 'nobody-here@example.pl' } });
      expect(answer).toMatchObject({ status: 200, body: { success: true } });
    },
  },
  {
    finding: '5. a token key file of one byte stops the start',
    async check() {
      const dataDir = temporaryFolder();
      fs.writeFileSync(path.join(dataDir, 'token.key'), 'k', { mode: 0o600 });
      await expect(startTestServer({}, { dataDir })).rejects.toThrow(/at least 32 bytes/);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  },
  {
    finding: '6. a wrong setting stops the server with a message that names it',
    async check() {
      const dataDir = temporaryFolder();
      const server = await spawnServer({ TAVELO_DATA_DIR: dataDir, TAVELO_TOKEN_LIFETIME: 'abc' });
      const started = await answering(server, 8000);
      server.child.kill('SIGKILL');
      expect(started).toBe(false);
      expect(await server.exited).toBe(1);
      expect(server.errors()).toMatch(/TAVELO_TOKEN_LIFETIME/);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  },
  {
    finding: '7. concurrent mails never overwrite one another',
    async check() {
      await t.register('mails@example.pl');
      const outbox = path.join(t.settings.dataDir, 'outbox');
      const mails = () => fs.readdirSync(outbox).filter((name) => name.endsWith('mails@example.pl.eml')).length;
      await Promise.all(Array.from({ length: 30 }, () => t.request('PUT', '/application/resetPassword', { body: { login: 'mails@example.pl' } })));
      await until(() => mails() === 31);
      expect(mails()).toBe(31);
    },
  },
  {
    finding: '7. an address no mail server takes is refused with 422',
    async check() {
      const login = `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(60)}.pl`;
      const answer = await t.request('POST', '/application/register', {
        body: { name: 'A', login, birthDate: '', regulationsAcceptance: true, privacyPolicyAcceptance: true },
      });
      expect(answer).toMatchObject({ status: 422, body: { errors: { login: expect.any(String) } } });
    },
  },
  {
    finding: '8. answers carry the security headers, and API answers no-store',
    async check() {
      const page = await t.request('GET', '/');
      const api = await t.request('GET', '/dictionary/drinks');
      expect(page.headers.get('content-security-policy')).toContain("default-src 'self'");
      expect(api.headers.get('cache-control')).toBe('no-store');
    },
  },
  {
    finding: '8. dotfiles of the app are never served',
    async check() {
      const answer = await t.request('GET', '/.env');
      expect(answer.status).toBe(404);
      expect(String(answer.body)).not.toContain('secret');
    },
  },
  {
    finding: '8. a path with bad percent-encoding is answered in the envelope without an echo',
    async check() {
      const answer = await t.request('GET', '/dictionary/drinks/%zzMARKER');
      expect(answer).toMatchObject({ status: 400, body: { success: false } });
      expect(JSON.stringify(answer.body)).not.toContain('MARKER');
    },
  },
  {
    finding: '8. the token is checked before a body is read',
    async check() {
      const { port } = new URL(t.base);
      const head = await new Promise<string>((resolve) => {
        const socket = net.connect(Number(port), '127.0.0.1', () =>
          socket.write('POST /dictionary/drinks HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500000\r\n\r\n'),
        );
        socket.setTimeout(2000, () => socket.destroy());
        socket.once('data', (chunk) => {
          socket.destroy();
          resolve(chunk.toString());
        });
        socket.once('close', () => resolve(''));
      });
      expect(head).toMatch(/^HTTP\/1\.1 401 /);
    },
  },
  {
    finding: '9. the server speaks HTTPS when given a certificate',
    async check() {
      const dir = temporaryFolder();
      const [certFile, keyFile] = [path.join(dir, 'cert.pem'), path.join(dir, 'key.pem')];
      execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=localhost', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', keyFile, '-out', certFile], { stdio: 'ignore' });
      const server = await startTestServer({ tls: { certFile, keyFile } });
      const { port } = server.server.app.server.address() as net.AddressInfo;
      const status = await new Promise<number | undefined>((resolve, reject) => {
        https.get({ host: '127.0.0.1', port, path: '/dictionary/drinks', ca: fs.readFileSync(certFile) }, (response) => resolve(response.statusCode)).on('error', reject);
      });
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
      expect(status).toBe(401);
    },
  },
  {
    finding: 'a refusal names at most 20 members and never grows with the body refused',
    async check() {
      const server = await startTestServer();
      const { token } = await server.account('echo@example.pl');
      const members = (count: number) => JSON.stringify(Object.fromEntries(Array.from({ length: count }, (_, i) => [`m${i}`, 1])));
      const longName = JSON.stringify({ name: 'Sok', [`x${'y'.repeat(500_000)}`]: 1, nested: { [`z${'y'.repeat(300_000)}`]: 1 } });
      for (const [route, raw, status] of [
        // the account forms take small bodies only: a large one is refused before it is parsed
        ['/application/login', members(95_000), 413],
        ['/panel/api/login', members(95_000), 413],
        ['/application/login', members(1_500), 422],
        ['/application/register', members(1_500), 422],
        ['/dictionary/drinks', members(95_000), 422],
        ['/dictionary/drinks', members(60), 422],
        ['/dictionary/drinks', longName, 422],
      ] as const) {
        const answer = await server.request('POST', route, { token, raw });
        expect(answer.status).toBe(status);
        expect(Object.keys(answer.body.errors).length).toBeLessThanOrEqual(20);
        expect(Buffer.byteLength(JSON.stringify(answer.body))).toBeLessThan(4096);
      }
      await server.close();
    },
  },
  {
    finding: '10. the server is linted with the root configuration, and passes',
    async check() {
      const eslint = path.join(rootDir, 'node_modules', '.bin', 'eslint');
      await expect(promisify(execFile)(eslint, ['--max-warnings', '0', 'backend/src'], { cwd: rootDir })).resolves.toBeDefined();
    },
  },
];

describe('the server under abuse', () => {
  it.each(findings)('$finding', ({ check }) => check(), 60_000);
});
