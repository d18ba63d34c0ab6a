// Outgoing e-mail: through SMTP when one is set, else each message as a file in the outbox folder.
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

let sequence = 0;

/**
 * A new name in the outbox: time, a counter and a random part keep names apart (also for mails of
 * one millisecond, and of two processes), and sort in sending order within one process. The address
 * is cut so that the name stays within what a file system takes.
 */
function outboxName(to: string): string {
  sequence += 1;
  const time = new Date().toISOString().replace(/[:.]/g, '-');
  const address = to.replace(/[^\w.@-]/g, '_').slice(0, 180);
  return `${time}-${String(sequence).padStart(6, '0')}-${randomBytes(4).toString('hex')}-${address}.eml`;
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
      const { message: raw } = await transport.sendMail({ from: options.from, ...message });
      await fs.mkdir(options.outboxDir, { recursive: true, mode: 0o700 });
      const file = path.join(options.outboxDir, outboxName(message.to));
      // The message holds a password: readable by the server's own account only; never over another.
      await fs.writeFile(file, raw as Buffer, { mode: 0o600, flag: 'wx' });
      options.log(`mail to ${message.to} written to ${file}`);
    },
  };
}
