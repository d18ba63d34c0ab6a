// Shared by the operator commands: the storage of the configured settings (the SQLite file of the
// data folder, or the PostgreSQL database of TAVELO_DATABASE_URL), and plain errors.
import { OperatorError } from '../operator';
import { readSettings, SettingsError, type Settings } from '../settings';
import { openStorage } from '../storage/open';
import type { Storage } from '../storage/storage';

/** Runs the command with the settings; a wrong setting or an operator's mistake is one plain line. */
export async function runWithSettings(work: (settings: Settings) => Promise<void>) {
  try {
    await work(readSettings());
  } catch (error) {
    if (!(error instanceof OperatorError || error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exitCode = 1;
  }
}

export function runCommand(work: (storage: Storage) => Promise<void>) {
  return runWithSettings(async (settings) => {
    const storage = await openStorage(settings);
    try {
      await work(storage);
    } finally {
      await storage.close();
    }
  });
}
