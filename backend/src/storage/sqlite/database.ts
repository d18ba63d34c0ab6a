// The SQLite file behind the server: accounts and the records of every collection.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrationsFor } from '../migrations';
import { panelStore, type Sql } from '../panel';
import { defaultQuotas, type Quotas, type Storage } from '../storage';
import { memoryAttemptStore } from '../memoryAttempts';
import { recordStore } from './records';
import { userStore } from './users';

export type Db = Database.Database;

/**
 * A file made before the migrations table has the first schema, and counted in `user_version`
 * the one upgrade it had: those versions are taken as applied.
 */
function adoptOlderFile(db: Db) {
  const hasTable = (name: string) => db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
  if (db.prepare('SELECT 1 FROM schema_migrations').get() !== undefined || !hasTable('users')) return;
  const applied = (db.pragma('user_version', { simple: true }) as number) >= 1 ? [1, 2] : [1];
  const record = db.prepare("INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, 'before migrations', ?)");
  for (const version of applied) record.run(version, new Date().toISOString());
}

function migrate(db: Db) {
  const migrations = migrationsFor('sqlite');
  // IMMEDIATE: another process opening the same file at once waits, then finds the work done.
  db.transaction(() => {
    db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)');
    adoptOlderFile(db);
    const applied = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all());
    const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
    for (const migration of migrations) {
      if (applied.has(migration.version)) continue;
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    }
  }).immediate();
}

export function openDatabase(file: string): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const db = new Database(file);
  // WAL lets the operator commands read and write while the server runs, and keeps writes short.
  db.pragma('journal_mode = WAL');
  // A change is confirmed to the phone, which then drops it from its queue: it must be on disk.
  // (The driver's build would otherwise sync WAL commits only at checkpoints.)
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/** The panel's SQL door on the file: statements prepared once each. */
function sqlOn(db: Db): Sql {
  const prepared = new Map<string, Database.Statement>();
  const statement = (text: string) => {
    let found = prepared.get(text);
    if (!found) prepared.set(text, (found = db.prepare(text)));
    return found;
  };
  return {
    all: async <T>(text: string, params: unknown[] = []) => statement(text).all(...params) as T[],
    run: async (text: string, params: unknown[] = []) => statement(text).run(...params).changes,
  };
}

export function openSqliteStorage(file: string, quotas: Quotas = defaultQuotas): Storage {
  const db = openDatabase(file);
  const records = recordStore(db, quotas);
  return {
    engine: 'sqlite',
    users: userStore(db),
    attempts: memoryAttemptStore(),
    records,
    panel: panelStore(sqlOn(db)),
    async close() {
      await records.close();
      db.close();
    },
  };
}
