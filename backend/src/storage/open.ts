// Opens the storage that the settings name: PostgreSQL when TAVELO_DATABASE_URL is set, else the
// SQLite file.
import type { Settings } from '../settings';
import { openPostgresStorage } from './postgres/database';
import { openSqliteStorage } from './sqlite/database';
import type { Storage } from './storage';

export type StorageSettings = Pick<Settings, 'databasePath' | 'databaseUrl' | 'databasePool' | 'recordLimit' | 'byteLimit' | 'listAnswerLimit'>;

export function openStorage(settings: StorageSettings, log: (text: string) => void = console.error): Promise<Storage> {
  const quotas = { recordLimit: settings.recordLimit, byteLimit: settings.byteLimit, listAnswerLimit: settings.listAnswerLimit };
  if (settings.databaseUrl !== undefined) {
    return openPostgresStorage({ url: settings.databaseUrl, poolSize: settings.databasePool }, quotas, log);
  }
  return Promise.resolve(openSqliteStorage(settings.databasePath, quotas));
}
