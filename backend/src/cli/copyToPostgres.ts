// npm run copy-to-postgres -- [--from <SQLite file>]: the programme's data from its SQLite file
// (TAVELO_DB_PATH, or tavelo.sqlite in the data folder) into the empty PostgreSQL database of
// TAVELO_DATABASE_URL, checked by counts and a sample before it is committed.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { OperatorError } from '../operator';
import { copyToPostgres } from '../storage/copy';
import { runWithSettings } from './command';

const { values } = parseArgs({ options: { from: { type: 'string' } } });

await runWithSettings(async (settings) => {
  if (settings.databaseUrl === undefined) throw new OperatorError('set TAVELO_DATABASE_URL to the PostgreSQL database to copy into');
  const file = values.from === undefined ? settings.databasePath : path.resolve(values.from);
  const report = await copyToPostgres(file, settings.databaseUrl, console.error);
  console.log(
    `copied ${report.users} accounts and ${report.records} records (${report.liveRecords} not deleted) from ${file}; the counts agree, and ${report.sampled} records compared whole are the same`,
  );
});
