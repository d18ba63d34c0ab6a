// Shared by the operator commands: the storage of the configured settings (the SQLite file of the
// data folder, or the PostgreSQL database of TAVELO_DATABASE_URL), and plain errors.
import { OperatorError } from '../operator';
import { readSettings, SettingsError } from '../settings';
import { openStorage } from '../storage/open';
import type { Storage } from '../storage/storage';

export async function runCommand(work: (storage: Storage) => Promise<void>) {
  let storage: Storage | undefined;
  try {
    storage = await openStorage(readSettings());
    await work(storage);
  } catch (error) {
    if (!(error instanceof OperatorError || error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exitCode = 1;
  } finally {
    await storage?.close();
  }
}
