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
  return db;
}
