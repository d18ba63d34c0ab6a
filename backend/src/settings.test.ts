// Settings are checked at start: each wrong value is named, and good values come out as the server uses them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('settings', () => {
  it.each([
    ['TAVELO_PORT', 'abc'],
    ['TAVELO_PORT', '70000'],
    ['TAVELO_TOKEN_LIFETIME', 'abc'],
    ['TAVELO_TOKEN_LIFETIME', '0s'],
    ['TAVELO_TOKEN_LIFETIME', '1h ago'],
    ['TAVELO_MAIL_FROM', 'Tavelo'],
    ['TAVELO_CORS_ORIGINS', 'example.pl'],
    ['TAVELO_BODY_LIMIT', '1e6'],
    ['TAVELO_LOG_LEVEL', 'loud'],
    ['TAVELO_TLS_CERT', '/nonexistent/cert.pem'],
    ['TAVELO_TRUSTED_PROXIES', 'proxy.local'],
    ['TAVELO_TRUSTED_PROXIES', '10.0.0.0/33'],
    ['TAVELO_RECORD_LIMIT', '0'],
    ['TAVELO_LIST_ANSWER_LIMIT', '100'],
    ['TAVELO_LOGIN_LIMIT', '30 per minute'],
    ['TAVELO_RESET_ACCOUNT_LIMIT', '0/1h'],
    ['TAVELO_DATABASE_POOL', '0'],
    ['TAVELO_BYTE_LIMIT', '1000'],
    ['TAVELO_LOGIN_FAILURE_DELAY', '5 seconds'],
    ['TAVELO_LOGIN_FAILURE_DELAY', '2m'],
    ['TAVELO_MAIL_QUIET', '0s'],
  ])('refuses %s=%s, naming it', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`${name}="${value.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}"`));
  });

  it.each([
    ['TAVELO_TOKEN_KEY', 'short-secret'],
    ['TAVELO_SMTP_URL', 'mail.example.pl:secret'],
    ['TAVELO_SMTP_URL', 'http://user:secret@mail.example.pl'],
    ['TAVELO_DATABASE_URL', 'mysql://user:secret@db.example.pl/tavelo'],
    ['TAVELO_DATABASE_URL', 'db.example.pl:secret'],
  ])('refuses %s=%s, naming it without repeating the secret', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`${name}: `));
    expect(() => readSettings({ [name]: value })).not.toThrow(/secret/);
  });

  it('names every wrong setting at once', () => {
    expect(() => readSettings({ TAVELO_PORT: 'x', TAVELO_LOG_LEVEL: 'y' })).toThrow(/TAVELO_PORT[\s\S]*TAVELO_LOG_LEVEL/);
  });

  it('asks for both TLS files or neither', () => {
    const cert = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-tls-')), 'cert.pem');
    fs.writeFileSync(cert, 'x');
    expect(() => readSettings({ TAVELO_TLS_CERT: cert })).toThrow(/TAVELO_TLS_CERT and TAVELO_TLS_KEY/);
    expect(readSettings({ TAVELO_TLS_CERT: cert, TAVELO_TLS_KEY: cert }).tls).toEqual({ certFile: cert, keyFile: cert });
  });

  it('reads good values as the server uses them', () => {
    const settings = readSettings({
      TAVELO_PORT: '0',
      TAVELO_TOKEN_LIFETIME: '12h',
      TAVELO_SMTP_URL: 'smtps://user:secret@mail.example.pl:465',
      TAVELO_MAIL_FROM: 'Program <program@example.pl>',
      TAVELO_CORS_ORIGINS: 'capacitor://localhost, https://app.example.pl',
      TAVELO_TRUSTED_PROXIES: '127.0.0.1, 10.0.0.0/8, ::1',
      TAVELO_LOGIN_LIMIT: '5/30s',
      TAVELO_RESET_LIMIT: 'off',
      TAVELO_DATABASE_URL: 'postgresql://tavelo:secret@db.example.pl:5432/tavelo',
      TAVELO_DATABASE_POOL: '8',
      TAVELO_BYTE_LIMIT: '65536',
      TAVELO_LOGIN_FAILURE_DELAY: '3s',
      TAVELO_MAIL_QUIET: 'off',
    });
    expect(settings).toMatchObject({
      port: 0,
      tokenLifetime: '12h',
      corsOrigins: ['capacitor://localhost', 'https://app.example.pl'],
      databaseUrl: 'postgresql://tavelo:secret@db.example.pl:5432/tavelo',
      databasePool: 8,
      byteLimit: 65_536,
      trustedProxies: ['127.0.0.1', '10.0.0.0/8', '::1'],
      rateLimits: {
        loginPerAddress: { max: 5, windowMs: 30_000 },
        loginFailuresPerClient: { max: 10, windowMs: 900_000 },
        loginFailureDelayMs: 3000,
        resetPerAddress: undefined,
        resetPerAccount: { max: 3, windowMs: 3_600_000 },
        mailQuietMs: undefined,
      },
    });
  });
});
