// The line printed at start: the address to open and where mail goes, never an SMTP password.
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';
import { startNotice } from './startNotice';

describe('start notice', () => {
  const cases = [
    { name: 'on localhost with the app', env: {}, servesApp: true, says: ['Tavelo is running: open http://localhost:8123/', 'written to /srv/tavelo/outbox'] },
    { name: 'on every address', env: { TAVELO_HOST: '0.0.0.0' }, servesApp: true, says: ['open http://localhost:8123/'] },
    { name: 'on an IPv6 address', env: { TAVELO_HOST: '::1' }, servesApp: true, says: ['open http://[::1]:8123/'] },
    { name: 'without a built app', env: { TAVELO_STATIC_DIR: '/srv/none' }, servesApp: false, says: ["API is running at http://localhost:8123/", 'no index.html in /srv/none'] },
    { name: 'speaking HTTPS', env: { TAVELO_TLS_CERT: '/dev/null', TAVELO_TLS_KEY: '/dev/null' }, servesApp: true, says: ['open https://localhost:8123/'] },
    { name: 'with SMTP', env: { TAVELO_SMTP_URL: 'smtps://mailer:s3cret@mail.example.pl:465' }, servesApp: true, says: ['mail goes out through the SMTP server'] },
  ];

  it.each(cases)('$name', ({ env, servesApp, says }) => {
    const line = startNotice(readSettings({ TAVELO_DATA_DIR: '/srv/tavelo', ...env }), 8123, servesApp);
    for (const part of says) expect(line).toContain(part);
    expect(line).not.toContain('\n');
    expect(line).not.toContain('s3cret');
  });
});
