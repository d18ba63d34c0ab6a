// Starts the server with the settings of the environment.
import type { AddressInfo } from 'node:net';
import { createServer } from './app';
import { readSettings } from './settings';
import { startNotice } from './startNotice';

const settings = readSettings();
const server = createServer(settings);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

try {
  await server.app.listen({ host: settings.host, port: settings.port });
  console.log(startNotice(settings, (server.app.server.address() as AddressInfo).port, server.servesApp));
} catch (error) {
  server.app.log.error({ err: error }, 'could not start');
  process.exit(1);
}
