// The server's settings, read from environment variables once at start and checked there: a wrong
// value stops the server with a message that names the variable, rather than failing requests
// later. Every path may be given relative to the working folder; the defaults sit beside this package.
import fs from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SignJWT } from 'jose';

/** At most `max` requests in `windowMs`; none for a limit switched off. */
export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface RateLimits {
  /** Login attempts from one client address. */
  loginPerAddress?: RateLimit;
  /** Failed logins to one account from one client address. */
  loginFailuresPerClient?: RateLimit;
  /**
   * The longest wait of a failed login to an account that failed more often than
   * `loginFailuresPerClient` allows one client, counted over every client; none when absent.
   */
  loginFailureDelayMs?: number;
  registerPerAddress?: RateLimit;
  resetPerAddress?: RateLimit;
  /** Resets of one e-mail address from one client address. */
  resetPerAccount?: RateLimit;
  /** Share codes typed in the panel by one staff account (right or wrong). */
  shareCodePerAccount?: RateLimit;
  /** After a reset's mail or a notice of a registration attempt, no further such mail to that address for this long. */
  mailQuietMs?: number;
}

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** The SQLite file, used when no `databaseUrl` is given. */
  databasePath: string;
  /** postgres:// address of a PostgreSQL database shared by every server process; SQLite when absent. */
  databaseUrl?: string;
  /** Connections each process keeps open to PostgreSQL at most. */
  databasePool: number;
  /** The key that signs session tokens; when absent, one is generated and kept in the data folder. */
  tokenKey?: string;
  /** How long a session token stays valid, as jose reads it ("30d", "12h", "900s"). */
  tokenLifetime: string;
  /** smtp:// or smtps:// address of the mail server; without it mail goes to the outbox folder. */
  smtpUrl?: string;
  mailFrom: string;
  corsOrigins: string[];
  /** The built app served at "/"; none when the folder does not exist. */
  staticDir: string;
  bodyLimit: number;
  logLevel: string;
  /** Certificate and key files (PEM): the server then speaks HTTPS itself. */
  tls?: { certFile: string; keyFile: string };
  /** Addresses of the reverse proxies whose X-Forwarded-For names the client; none when empty. */
  trustedProxies: string[];
  /** Live records one account may keep in one collection. */
  recordLimit: number;
  /** Bytes of record bodies one account may keep over all its collections. */
  byteLimit: number;
  /** Largest list answer in bytes: a list stops, newest first, at the record that would pass it. */
  listAnswerLimit: number;
  rateLimits: RateLimits;
  /** Minutes without a request after which a panel session ends. */
  panelIdleMinutes: number;
  /** Minutes a participant's share code can be used. */
  shareCodeMinutes: number;
}

export class SettingsError extends Error {}

const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The phone builds run on these origins (Capacitor on iOS and Android). */
const phoneOrigins = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

const minimumKeyLength = 32;

const windowUnits: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

type Env = NodeJS.ProcessEnv;

/** Reads each variable through its checker, collecting every problem before giving up. */
class Reader {
  readonly problems: string[] = [];

  constructor(private readonly env: Env) {}

  /** The variable's text, or undefined when it is unset or empty. */
  text(name: string): string | undefined {
    const value = this.env[name];
    return value === undefined || value === '' ? undefined : value;
  }

  /** A secret's value (a key, a mail server's password) is never repeated in the message. */
  read<T>(name: string, fallback: T, check: (text: string) => T, secret = false): T {
    const text = this.text(name);
    if (text === undefined) return fallback;
    try {
      return check(text);
    } catch (error) {
      this.problems.push(`${secret ? name : `${name}="${text}"`}: ${(error as Error).message}`);
      return fallback;
    }
  }
}

function whole(min: number, max = Number.MAX_SAFE_INTEGER) {
  return (text: string) => {
    const value = Number(text);
    if (!/^\d+$/.test(text.trim()) || value < min || value > max) throw new Error(`must be a whole number from ${min} to ${max}`);
    return value;
  };
}

function lifetime(text: string): string {
  try {
    new SignJWT({}).setExpirationTime(text);
  } catch {
    throw new Error('must be a time span such as "30d", "12h" or "900s"');
  }
  if (/^\s*-|ago/i.test(text) || !/[1-9]/.test(text)) throw new Error('must be longer than nothing');
  return text;
}

function tokenKey(text: string): string {
  if (new TextEncoder().encode(text).length < minimumKeyLength) throw new Error(`must be at least ${minimumKeyLength} bytes long`);
  return text;
}

function smtpUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error('must be an address such as smtp://user:password@host:587');
  }
  if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') throw new Error('must start with smtp:// or smtps://');
  if (!url.hostname) throw new Error('must name the mail server');
  return text;
}

function databaseUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error('must be an address such as postgres://user:password@host:5432/tavelo');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') throw new Error('must start with postgres:// or postgresql://');
  return text;
}

function mailFrom(text: string): string {
  if (!/(^|<)[^<>\s@]+@[^<>\s@]+\.[^<>\s@]+(>|$)/.test(text.trim())) throw new Error('must hold an e-mail address, as in "Tavelo <no-reply@example.pl>"');
  return text;
}

function list(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function origins(text: string): string[] {
  const items = list(text);
  const wrong = items.find((item) => !/^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i.test(item));
  if (wrong !== undefined) throw new Error(`"${wrong}" is not an origin such as https://example.pl`);
  return items;
}

function proxies(text: string): string[] {
  const items = list(text);
  const wrong = items.find((item) => {
    const [address, prefix, ...rest] = item.split('/');
    const family = isIP(address);
    const bits = family === 4 ? 32 : 128;
    return family === 0 || rest.length > 0 || (prefix !== undefined && !(/^\d+$/.test(prefix) && Number(prefix) <= bits));
  });
  if (wrong !== undefined) throw new Error(`"${wrong}" is not an IP address or range such as 10.0.0.0/8`);
  return items;
}

function logLevel(text: string): string {
  if (!logLevels.includes(text)) throw new Error(`must be one of ${logLevels.join(', ')}`);
  return text;
}

function readableFile(text: string): string {
  const file = path.resolve(text);
  try {
    fs.accessSync(file, fs.constants.R_OK);
  } catch {
    throw new Error('is not a file this server can read');
  }
  return file;
}

/** "30/1m": at most 30 in one minute; "off" switches the limit off. */
function rateLimit(text: string): RateLimit | undefined {
  if (text.trim() === 'off') return undefined;
  const match = /^\s*(\d+)\s*\/\s*(\d+)\s*([smhd])\s*$/.exec(text);
  if (!match || Number(match[1]) < 1 || Number(match[2]) < 1) throw new Error('must be "off" or a count per time, such as "10/15m" (units s, m, h, d)');
  return { max: Number(match[1]), windowMs: Number(match[2]) * windowUnits[match[3]] };
}

/** "15m": a time span (units s, m, h, d), at most `max` milliseconds; "off" for none. */
function span(max: number) {
  return (text: string): number | undefined => {
    if (text.trim() === 'off') return undefined;
    const match = /^\s*(\d+)\s*([smhd])\s*$/.exec(text);
    const ms = match ? Number(match[1]) * windowUnits[match[2]] : Number.NaN;
    if (!(ms >= 1000 && ms <= max)) throw new Error(`must be "off" or a time span such as "15m" (units s, m, h, d), from 1s to ${max / 1000}s`);
    return ms;
  };
}

export function readSettings(env: Env = process.env): Settings {
  const read = new Reader(env);
  const dataDir = path.resolve(read.text('TAVELO_DATA_DIR') ?? path.join(packageDir, 'data'));
  const certFile = read.read('TAVELO_TLS_CERT', undefined, readableFile);
  const keyFile = read.read('TAVELO_TLS_KEY', undefined, readableFile);
  if ((read.text('TAVELO_TLS_CERT') === undefined) !== (read.text('TAVELO_TLS_KEY') === undefined)) {
    read.problems.push('TAVELO_TLS_CERT and TAVELO_TLS_KEY: give both, or neither');
  }
  const limit = (name: string, fallback: string) => read.read(name, rateLimit(fallback), rateLimit);
  const settings: Settings = {
    host: read.text('TAVELO_HOST') ?? 'localhost',
    port: read.read('TAVELO_PORT', 8100, whole(0, 65535)),
    dataDir,
    databasePath: path.resolve(read.text('TAVELO_DB_PATH') ?? path.join(dataDir, 'tavelo.sqlite')),
    databaseUrl: read.read('TAVELO_DATABASE_URL', undefined, databaseUrl, true),
    databasePool: read.read('TAVELO_DATABASE_POOL', 20, whole(1, 1000)),
    tokenKey: read.read('TAVELO_TOKEN_KEY', undefined, tokenKey, true),
    tokenLifetime: read.read('TAVELO_TOKEN_LIFETIME', '30d', lifetime),
    smtpUrl: read.read('TAVELO_SMTP_URL', undefined, smtpUrl, true),
    mailFrom: read.read('TAVELO_MAIL_FROM', 'Tavelo <no-reply@localhost>', mailFrom),
    corsOrigins: env.TAVELO_CORS_ORIGINS === undefined ? phoneOrigins : read.read('TAVELO_CORS_ORIGINS', [], origins),
    staticDir: path.resolve(read.text('TAVELO_STATIC_DIR') ?? path.join(packageDir, '..', 'dist')),
    bodyLimit: read.read('TAVELO_BODY_LIMIT', 1024 * 1024, whole(1)),
    logLevel: read.read('TAVELO_LOG_LEVEL', 'info', logLevel),
    tls: certFile && keyFile ? { certFile, keyFile } : undefined,
    trustedProxies: read.read('TAVELO_TRUSTED_PROXIES', [], proxies),
    recordLimit: read.read('TAVELO_RECORD_LIMIT', 20_000, whole(1)),
    byteLimit: read.read('TAVELO_BYTE_LIMIT', 128 * 1024 * 1024, whole(64 * 1024)),
    listAnswerLimit: read.read('TAVELO_LIST_ANSWER_LIMIT', 8 * 1024 * 1024, whole(64 * 1024)),
    panelIdleMinutes: read.read('TAVELO_PANEL_IDLE_MINUTES', 20, whole(1, 24 * 60)),
    shareCodeMinutes: read.read('TAVELO_SHARE_CODE_MINUTES', 15, whole(1, 24 * 60)),
    rateLimits: {
      loginPerAddress: limit('TAVELO_LOGIN_LIMIT', '30/1m'),
      loginFailuresPerClient: limit('TAVELO_LOGIN_FAILURE_LIMIT', '10/15m'),
      loginFailureDelayMs: read.read('TAVELO_LOGIN_FAILURE_DELAY', 5000, span(60_000)),
      registerPerAddress: limit('TAVELO_REGISTER_LIMIT', '20/1h'),
      resetPerAddress: limit('TAVELO_RESET_LIMIT', '10/1h'),
      resetPerAccount: limit('TAVELO_RESET_ACCOUNT_LIMIT', '3/1h'),
      shareCodePerAccount: limit('TAVELO_SHARE_CODE_LIMIT', '10/15m'),
      mailQuietMs: read.read('TAVELO_MAIL_QUIET', 15 * 60_000, span(7 * 86_400_000)),
    },
  };
  if (read.problems.length > 0) throw new SettingsError(`wrong settings:\n  ${read.problems.join('\n  ')}`);
  return settings;
}
