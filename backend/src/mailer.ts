// Outgoing e-mail: through SMTP when one is set, else each message as a file in the outbox folder.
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
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${message.to.replace(/[^\w.@-]/g, '_')}.eml`;
      const file = path.join(options.outboxDir, name);
      // The message holds a password: readable by the server's own account only.
      await fs.writeFile(file, raw as Buffer, { mode: 0o600 });
      options.log(`mail to ${message.to} written to ${file}`);
    },
  };
}
