// The server's settings, read from environment variables once at start. Every path may be given
// relative to the working folder; the defaults sit beside this package.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  databasePath: string;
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
}

const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The phone builds run on these origins (Capacitor on iOS and Android). */
const phoneOrigins = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

function whole(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, not "${text}"`);
  return value;
}

function list(text: string | undefined, fallback: string[]): string[] {
  if (text === undefined) return fallback;
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = path.resolve(env.TAVELO_DATA_DIR || path.join(packageDir, 'data'));
  return {
    host: env.TAVELO_HOST || 'localhost',
    port: whole('TAVELO_PORT', env.TAVELO_PORT, 8100),
    dataDir,
    databasePath: path.resolve(env.TAVELO_DB_PATH || path.join(dataDir, 'tavelo.sqlite')),
    tokenKey: env.TAVELO_TOKEN_KEY || undefined,
    tokenLifetime: env.TAVELO_TOKEN_LIFETIME || '30d',
    smtpUrl: env.TAVELO_SMTP_URL || undefined,
    mailFrom: env.TAVELO_MAIL_FROM || 'Tavelo <no-reply@localhost>',
    corsOrigins: list(env.TAVELO_CORS_ORIGINS, phoneOrigins),
    staticDir: path.resolve(env.TAVELO_STATIC_DIR || path.join(packageDir, '..', 'dist')),
    bodyLimit: whole('TAVELO_BODY_LIMIT', env.TAVELO_BODY_LIMIT, 1024 * 1024),
    logLevel: env.TAVELO_LOG_LEVEL || 'info',
  };
}
