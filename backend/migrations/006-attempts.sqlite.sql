-- Attempts counted per key in a window that starts with the first one (failed logins of an account
-- from one client and from all, password resets of an address from one client), so that every
-- server process on one database counts the same. `until` is the window's end, in Unix
-- milliseconds. The times of an account's last reset mail and last notice of a registration
-- attempt keep further ones quiet for a while.
CREATE TABLE attempts (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  count INTEGER NOT NULL,
  until INTEGER NOT NULL,
  PRIMARY KEY (kind, key)
) WITHOUT ROWID;
CREATE INDEX attempts_by_end ON attempts(until);
ALTER TABLE users ADD COLUMN pending_password_at TEXT;
ALTER TABLE users ADD COLUMN notice_at TEXT;
