// The SQLite file behind the server: accounts and the records of every collection.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const schema = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  profile TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- One row per record of any collection. owner is NULL for predefined goals, which every user sees.
-- client_id is the id the phone gave the record, so that a repeated "post" finds it again.
-- A deleted record keeps its row, emptied, so that a repeated "delete" is answered as done.
CREATE TABLE IF NOT EXISTS records (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  owner TEXT REFERENCES users(id),
  client_id TEXT,
  created_at TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  body TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS records_by_client_id ON records(owner, kind, client_id);
CREATE INDEX IF NOT EXISTS records_by_owner_and_age ON records(kind, owner, deleted, created_at, id);
`;

/**
 * Changes to the schema above, in order; a database records in `user_version` how many it has.
 * Each runs once, in a transaction of its own, so data of an older server is upgraded in place.
 */
const migrations = [
  // How many live records each account keeps in each collection, and the length of their bodies,
  // kept with every write so that a quota is checked without counting. A password reset's new
  // password waits beside the old one until it is first used; then `session_version` moves on,
  // ending the sessions of the old password.
  `CREATE TABLE record_counts (
     owner TEXT NOT NULL,
     kind TEXT NOT NULL,
     live INTEGER NOT NULL,
     bytes INTEGER NOT NULL,
     PRIMARY KEY (owner, kind)
   ) WITHOUT ROWID;
   INSERT INTO record_counts (owner, kind, live, bytes)
     SELECT owner, kind, count(*), sum(length(body)) FROM records WHERE owner IS NOT NULL AND deleted = 0 GROUP BY owner, kind;
   ALTER TABLE users ADD COLUMN pending_password_hash TEXT;
   ALTER TABLE users ADD COLUMN session_version INTEGER NOT NULL DEFAULT 0;`,
];

function migrate(db: Db) {
  const version = () => db.pragma('user_version', { simple: true }) as number;
  if (version() >= migrations.length) return;
  // IMMEDIATE: another process opening the same file at once waits, then finds the work done.
  db.transaction(() => {
    for (let step = version(); step < migrations.length; step += 1) {
      db.exec(migrations[step]);
      db.pragma(`user_version = ${step + 1}`);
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
  db.exec(schema);
  migrate(db);
  return db;
}
