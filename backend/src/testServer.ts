// For the server's tests: a server on loopback with its data in a temporary folder, and plain HTTP.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type Server } from './app';
import type { Mailer } from './mailer';
import { readSettings, type Settings } from './settings';

export interface Answer {
  status: number;
  headers: Headers;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read whatever came back
  body: any;
}

export interface TestServer {
  server: Server;
  settings: Settings;
  base: string;
  request(method: string, route: string, options?: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> }): Promise<Answer>;
  /** Registers an account and gives the password that the outbox received for it. */
  register(login: string): Promise<string>;
  /** Registers and logs in; the token and the user's id. */
  account(login: string): Promise<{ token: string; userId: string }>;
  close(): Promise<void>;
}

/** The text of a quoted-printable mail body. */
export function decodeQuotedPrintable(text: string): string {
  const joined = text.replace(/=\r?\n/g, '');
  const bytes: number[] = [];
  for (let i = 0; i < joined.length; i += 1) {
    const hex = joined.slice(i + 1, i + 3);
    if (joined[i] === '=' && /^[0-9A-F]{2}$/.test(hex)) {
      bytes.push(Number.parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(joined.charCodeAt(i));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

export function outboxPassword(dataDir: string, login: string): string | undefined {
  const outbox = path.join(dataDir, 'outbox');
  if (!fs.existsSync(outbox)) return undefined;
  const files = fs.readdirSync(outbox).filter((name) => name.endsWith(`-${login}.eml`)).sort();
  if (files.length === 0) return undefined;
  const text = decodeQuotedPrintable(fs.readFileSync(path.join(outbox, files[files.length - 1]), 'utf8'));
  return /^Hasło: (\S+)$/m.exec(text)?.[1];
}

/** The password of the newest mail to `login` that is not `seen`, waiting for it to arrive. */
export async function mailedPassword(dataDir: string, login: string, seen?: string): Promise<string> {
  for (let waited = 0; waited < 10_000; waited += 20) {
    const password = outboxPassword(dataDir, login);
    if (password !== undefined && password !== seen) return password;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no new password mailed to ${login}`);
}

export async function startTestServer(overrides: Partial<Settings> = {}, options: { mailer?: Mailer; dataDir?: string } = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-server-'));
  const settings: Settings = {
    ...readSettings({ TAVELO_DATA_DIR: dataDir, TAVELO_STATIC_DIR: path.join(dataDir, 'no-app') }),
    logLevel: 'silent',
    // tests make many accounts from one address; the limits' own tests set theirs
    rateLimits: {},
    ...overrides,
  };
  const server = createServer(settings, options);
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address() as { port: number };
  const base = `http://127.0.0.1:${address.port}`;

  const request: TestServer['request'] = async (method, route, { body, raw, token, headers = {} } = {}) => {
    const sent = raw ?? (body === undefined ? undefined : JSON.stringify(body));
    const response = await fetch(base + route, {
      method,
      headers: {
        ...(sent !== undefined && { 'content-type': 'application/json' }),
        ...(token !== undefined && { authorization: `JWT:${token}` }),
        ...headers,
      },
      body: sent,
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: the test sees the text
    }
    return { status: response.status, headers: response.headers, body: parsed };
  };

  const register = async (login: string) => {
    const answer = await request('POST', '/application/register', {
      body: { name: 'Anna Nowak', login, birthDate: '', regulationsAcceptance: true, privacyPolicyAcceptance: true, agreements: { regulationsAcceptance: true, privacyPolicyAcceptance: true } },
    });
    if (answer.status !== 200) throw new Error(`registration failed: ${JSON.stringify(answer.body)}`);
    const password = outboxPassword(dataDir, login);
    if (!password) throw new Error(`no password mailed to ${login}`);
    return password;
  };

  return {
    server,
    settings,
    base,
    request,
    register,
    async account(login) {
      const password = await register(login);
      const answer = await request('POST', '/application/login', { body: { login, password } });
      return { token: answer.body.token, userId: answer.body.user._id };
    },
    async close() {
      await server.close();
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface ServerProcess {
  child: ChildProcess;
  base: string;
  /** What the process wrote to stderr so far. */
  errors(): string;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
}

const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A free port on loopback, for a server started as its own process. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The server as the operator starts it (`npm start`), in a process of its own. */
export async function spawnServer(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawn(path.join(packageDir, 'node_modules', '.bin', 'tsx'), [path.join(packageDir, 'src', 'main.ts')], {
    env: { ...process.env, TAVELO_HOST: '127.0.0.1', TAVELO_PORT: String(port), TAVELO_LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, base: `http://127.0.0.1:${port}`, errors: () => errors, exited };
}

/** Waits until the spawned server answers; false when it ended first. */
export async function answering(server: ServerProcess, within = 15_000): Promise<boolean> {
  let ended = false;
  void server.exited.then(() => (ended = true));
  for (let waited = 0; waited < within && !ended; waited += 50) {
    try {
      await fetch(`${server.base}/dictionary/drinks`);
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  return false;
}
