-- Accounts, and one row per record of any collection, as in the SQLite file. Texts that are
-- compared or ordered (ids, logins, ISO 8601 times) compare byte by byte, whatever the locale of
-- the database.
CREATE TABLE users (
  id text COLLATE "C" PRIMARY KEY,
  login text COLLATE "C" NOT NULL UNIQUE,
  password_hash text NOT NULL,
  profile text NOT NULL,
  created_at text COLLATE "C" NOT NULL
);
-- owner is NULL for predefined goals, which every user sees.
-- client_id is the id the phone gave the record, so that a repeated "post" finds it again.
-- A deleted record keeps its row, emptied, so that a repeated "delete" is answered as done.
CREATE TABLE records (
  id text COLLATE "C" PRIMARY KEY,
  kind text COLLATE "C" NOT NULL,
  owner text COLLATE "C" REFERENCES users(id),
  client_id text COLLATE "C",
  created_at text COLLATE "C" NOT NULL,
  deleted integer NOT NULL DEFAULT 0,
  body text NOT NULL
);
CREATE UNIQUE INDEX records_by_client_id ON records(owner, kind, client_id);
CREATE INDEX records_by_owner_and_age ON records(kind, owner, deleted, created_at, id);
