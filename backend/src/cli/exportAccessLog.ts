// npm run export-access-log -- [--user <login>]: every read of a participant's data through the
// panel (when, who, whose, what), newest first, as CSV on standard output.
import { parseArgs } from 'node:util';
import { accessLogCsv } from '../operator';
import { runCommand } from './command';

const { values } = parseArgs({ options: { user: { type: 'string' } } });

await runCommand(async (storage) => {
  process.stdout.write(await accessLogCsv(storage, values.user));
});
