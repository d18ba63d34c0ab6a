// For the server's tests: a server on loopback with its data in a temporary folder, and plain HTTP.
// The "postgres" test project runs the same tests on PostgreSQL: each server then gets a database
// of its own on the run's cluster.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import pg from 'pg';
import { inject } from 'vitest';
import { createServer, type Server } from './app';
import type { Mailer } from './mailer';
import { createDatabase } from './postgresCluster';
import { readSettings, type Settings } from './settings';
import type { Engine } from './storage/storage';
import { loadTokenKey } from './tokens';
import { freePort } from './postgresCluster';

export { freePort };

/** The engine this test run's servers keep their data in. */
export const testEngine: Engine = process.env.TAVELO_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** Settings of a new, empty storage of the run's engine: on PostgreSQL a database and the token key it needs. */
export async function freshStorage(): Promise<Pick<Settings, 'databaseUrl' | 'tokenKey'>> {
  if (testEngine === 'sqlite') return {};
  return { databaseUrl: await createDatabase(inject('postgresUrl')), tokenKey: randomBytes(32).toString('hex') };
}

/** The environment of a process (a server, an operator command) on the same storage as `settings`. */
export function storageEnv(settings: Pick<Settings, 'dataDir' | 'databaseUrl' | 'tokenKey'>): Record<string, string> {
  return {
    TAVELO_DATA_DIR: settings.dataDir,
    ...(settings.databaseUrl !== undefined && { TAVELO_DATABASE_URL: settings.databaseUrl }),
    ...(settings.tokenKey !== undefined && { TAVELO_TOKEN_KEY: settings.tokenKey }),
  };
}

/**
 * Rows of a query straight to the database of `settings`, apart from the server's own code: SQL
 * that both engines read, with `?` for each parameter.
 */
export async function databaseRows<T>(settings: Pick<Settings, 'databasePath' | 'databaseUrl'>, sql: string, params: unknown[] = []): Promise<T[]> {
  if (settings.databaseUrl === undefined) {
    const db = new Database(settings.databasePath, { readonly: true });
    try {
      return db.prepare(sql).all(...params) as T[];
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: settings.databaseUrl });
  await client.connect();
  try {
    let n = 0;
    return (await client.query(sql.replace(/\?/g, () => `$${(n += 1)}`), params)).rows as T[];
  } finally {
    await client.end();
  }
}

export interface Answer {
  status: number;
  headers: Headers;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read whatever came back
  body: any;
}

export interface TestServer {
  server: Server;
  settings: Settings;
  /** The key that signs this server's session tokens. */
  tokenKey: Uint8Array;
  base: string;
  request(method: string, route: string, options?: RequestOptions): Promise<Answer>;
  /** Registers an account and gives the password that the outbox received for it. */
  register(login: string): Promise<string>;
  /** Registers and logs in; the token and the user's id. */
  account(login: string): Promise<{ token: string; userId: string }>;
  close(): Promise<void>;
}

type RequestOptions = { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> };

/** A request to the server at `base`, with the session token as the app sends it. */
export async function requestAt(base: string, method: string, route: string, { body, raw, token, headers = {} }: RequestOptions = {}): Promise<Answer> {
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

/** Overrides that start a server on the database of an earlier one (its data folder is given apart). */
export function sameDatabase(settings: Settings): Partial<Settings> {
  return { databaseUrl: settings.databaseUrl, tokenKey: settings.tokenKey };
}

/** A server on a new storage, unless the overrides name a database (`sameDatabase`). */
export async function startTestServer(overrides: Partial<Settings> = {}, options: { mailer?: Mailer; dataDir?: string } = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-server-'));
  const storage = 'databaseUrl' in overrides ? {} : await freshStorage();
  const settings: Settings = {
    ...readSettings({ TAVELO_DATA_DIR: dataDir, TAVELO_STATIC_DIR: path.join(dataDir, 'no-app') }),
    logLevel: 'silent',
    // tests make many accounts from one address; the limits' own tests set theirs
    rateLimits: {},
    ...storage,
    ...overrides,
  };
  const server = await createServer(settings, options);
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address() as { port: number };
  const base = `http://127.0.0.1:${address.port}`;

  const request: TestServer['request'] = (method, route, options) => requestAt(base, method, route, options);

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
    tokenKey: loadTokenKey(settings.tokenKey, dataDir),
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
const require = createRequire(import.meta.url);

/** A free port on loopback, for a server started as its own process. */
/** The server as the operator starts it (`npm start`), in a process of its own. */
export async function spawnServer(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  // Node itself with tsx's loader, not the tsx command, which would run the server in a child of
  // its own: a SIGKILL would then end the command and leave the server running.
  const child = spawn(process.execPath, ['--import', pathToFileURL(require.resolve('tsx')).href, path.join(packageDir, 'src', 'main.ts')], {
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
