// The outbox: each mail as sent (.eml) and as plain UTF-8 text (.txt) beside it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createMailer } from './mailer';
import { decodeQuotedPrintable } from './testServer';

let dir: string;
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function outboxMailer() {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-mailer-'));
  const logged: string[] = [];
  const outboxDir = path.join(dir, 'outbox');
  const mailer = createMailer({ from: 'Tavelo <no-reply@localhost>', outboxDir, log: (text) => logged.push(text) });
  return { mailer, outboxDir, logged };
}

const message = {
  to: 'zaneta.lecka@example.pl',
  subject: 'Tavelo: hasło do logowania',
  text: 'Dzień dobry Żaneta Łęcka,\n\nZażółć gęślą jaźń.\n\nLogin: zaneta.lecka@example.pl\nHasło: Ab3dEf6hIj9k\n',
};

describe('outbox', () => {
  it('writes the mail as plain UTF-8 text beside the .eml, both readable by the server only', async () => {
    const { mailer, outboxDir, logged } = outboxMailer();
    await mailer.send(message);

    const files = fs.readdirSync(outboxDir).sort();
    expect(files).toHaveLength(2);
    const [eml, txt] = files;
    expect(eml).toMatch(/^\d{4}-\d\d-\d\dT[\d-]+Z-\d{6}-[0-9a-f]{8}-zaneta\.lecka@example\.pl\.eml$/);
    expect(txt).toBe(eml.replace(/\.eml$/, '.txt'));
    for (const file of files) expect(fs.statSync(path.join(outboxDir, file)).mode & 0o077).toBe(0);

    const text = fs.readFileSync(path.join(outboxDir, txt), 'utf8');
    const [head, body] = text.split('\n\n', 2);
    expect(head.split('\n')).toEqual([
      'From: Tavelo <no-reply@localhost>',
      `To: ${message.to}`,
      expect.stringMatching(/^Date: \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      `Subject: ${message.subject}`,
    ]);
    expect(text.slice(head.length + 2)).toBe(message.text);
    expect(body).toBe('Dzień dobry Żaneta Łęcka,');

    // The .eml carries the same body, transfer-encoded for the wire.
    const raw = fs.readFileSync(path.join(outboxDir, eml), 'utf8');
    expect(raw).toContain('Has=C5=82o: Ab3dEf6hIj9k');
    expect(decodeQuotedPrintable(raw)).toContain(message.text);

    expect(logged).toEqual([`mail to ${message.to} written to ${path.join(outboxDir, txt)} (as sent: ${eml})`]);
  });

  it('keeps mails of one moment apart, and names within what a file system takes for the longest address', async () => {
    const { mailer, outboxDir } = outboxMailer();
    const longest = `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(57)}.pl`;
    await Promise.all([...Array.from({ length: 20 }, () => mailer.send(message)), mailer.send({ ...message, to: longest })]);
    const files = fs.readdirSync(outboxDir);
    expect(files).toHaveLength(42);
    for (const file of files) expect(Buffer.byteLength(file)).toBeLessThanOrEqual(255);
  });
});
