// Shared by the operator commands: the database of the configured data folder, and plain errors.
import { openDatabase, type Db } from '../database';
import { OperatorError } from '../operator';
import { readSettings } from '../settings';

export function runCommand(work: (db: Db) => void) {
  const db = openDatabase(readSettings().databasePath);
  try {
    work(db);
  } catch (error) {
    if (!(error instanceof OperatorError)) throw error;
    console.error(error.message);
    process.exitCode = 1;
  } finally {
    db.close();
  }
}
