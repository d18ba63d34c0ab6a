// The one plain line that the server prints beside its JSON log once it listens: where to open
// the app, and where the mail goes.
import { outboxFolder } from './mailer';
import type { Settings } from './settings';

/** The address to open in a browser: a server listening on every address is reached on localhost. */
export function openAddress(host: string, port: number, secure = false): string {
  const name = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `${secure ? 'https' : 'http'}://${name}:${port}/`;
}

export function startNotice(settings: Settings, port: number, servesApp: boolean): string {
  const address = openAddress(settings.host, port, settings.tls !== undefined);
  const app = servesApp
    ? `Tavelo is running: open ${address}`
    : `Tavelo's API is running at ${address}, without the app (no index.html in ${settings.staticDir}: run npm run build at the root)`;
  // The SMTP address may carry a password: it is never printed.
  const mail = settings.smtpUrl
    ? 'mail goes out through the SMTP server of TAVELO_SMTP_URL'
    : `no TAVELO_SMTP_URL set, so every mail (the passwords too) is written to ${outboxFolder(settings.dataDir)}`;
  return `${app} - ${mail}`;
}
