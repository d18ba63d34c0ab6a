// For the server's tests: a server on loopback with its data in a temporary folder, and plain HTTP.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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
