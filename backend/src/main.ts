// Starts the server with the settings of the environment.
import { createServer } from './app';
import { readSettings } from './settings';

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
} catch (error) {
  server.app.log.error({ err: error }, 'could not start');
  process.exit(1);
}
