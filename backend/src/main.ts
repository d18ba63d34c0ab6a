// Starts the server with the settings of the environment.
import type { AddressInfo } from 'node:net';
import { createServer, type Server } from './app';
import { readSettings, type Settings } from './settings';
import { startNotice } from './startNotice';

/**
 * A wrong setting or token key, or a database that cannot be opened, stops the server with a
 * message that names it, not a stack trace.
 */
async function startOrExit(): Promise<{ settings: Settings; server: Server }> {
  try {
    const settings = readSettings();
    return { settings, server: await createServer(settings) };
  } catch (error) {
    console.error(`Tavelo server not started: ${(error as Error).message}`);
    process.exit(1);
  }
}

const { settings, server } = await startOrExit();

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
