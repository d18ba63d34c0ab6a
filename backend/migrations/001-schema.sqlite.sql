-- Accounts, and one row per record of any collection.
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  profile TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- owner is NULL for predefined goals, which every user sees.
-- client_id is the id the phone gave the record, so that a repeated "post" finds it again.
-- A deleted record keeps its row, emptied, so that a repeated "delete" is answered as done.
CREATE TABLE records (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  owner TEXT REFERENCES users(id),
  client_id TEXT,
  created_at TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  body TEXT NOT NULL
);
CREATE UNIQUE INDEX records_by_client_id ON records(owner, kind, client_id);
CREATE INDEX records_by_owner_and_age ON records(kind, owner, deleted, created_at, id);
