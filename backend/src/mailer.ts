// Outgoing e-mail: through SMTP when one is set, else each message as files in the outbox folder.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';

export interface Message {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: Message): Promise<void>;
}

export type Log = (text: string) => void;

/** Where the messages go while no SMTP server is set. */
export const outboxFolder = (dataDir: string) => path.join(dataDir, 'outbox');

/** The message as a person reads it: headers and body in plain UTF-8, no transfer encoding. */
function plainText(from: string, message: Message, date: Date): string {
  return `From: ${from}\nTo: ${message.to}\nDate: ${date.toISOString()}\nSubject: ${message.subject}\n\n${message.text}`;
}

let sequence = 0;

/**
 * A new name in the outbox, without its extension: time, a counter and a random part keep names
 * apart (also for mails of one millisecond, and of two processes), and sort in sending order within
 * one process. The address is cut so that the name stays within what a file system takes.
 */
function outboxName(to: string, date: Date): string {
  sequence += 1;
  const time = date.toISOString().replace(/[:.]/g, '-');
  const address = to.replace(/[^\w.@-]/g, '_').slice(0, 180);
  return `${time}-${String(sequence).padStart(6, '0')}-${randomBytes(4).toString('hex')}-${address}`;
}

export function createMailer(options: { smtpUrl?: string; from: string; outboxDir: string; log: Log }): Mailer {
  if (options.smtpUrl) {
    const transport = nodemailer.createTransport(options.smtpUrl);
    return {
      async send(message) {
        await transport.sendMail({ from: options.from, ...message });
      },
    };
  }
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send(message) {
      const date = new Date();
      const { message: raw } = await transport.sendMail({ from: options.from, date, ...message });
      await fs.mkdir(options.outboxDir, { recursive: true, mode: 0o700 });
      const name = outboxName(message.to, date);
      const file = path.join(options.outboxDir, name);
      // The message holds a password: readable by the server's own account only, and never written
      // over another. The .eml is the mail as it would be sent (quoted-printable); the .txt is the
      // same mail to be read as is.
      await fs.writeFile(`${file}.eml`, raw as Buffer, { mode: 0o600, flag: 'wx' });
      await fs.writeFile(`${file}.txt`, plainText(options.from, message, date), { mode: 0o600, flag: 'wx' });
      options.log(`mail to ${message.to} written to ${file}.txt (as sent: ${name}.eml)`);
    },
  };
}
