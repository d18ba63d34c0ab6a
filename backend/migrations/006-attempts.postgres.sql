-- Attempts counted per key in a window that starts with the first one (failed logins of an account
-- from one client and from all, password resets of an address from one client), so that every
-- server process on one database counts the same. `until` is the window's end, in Unix
-- milliseconds. The times of an account's last reset mail and last notice of a registration
-- attempt keep further ones quiet for a while.
CREATE TABLE attempts (
  kind text COLLATE "C" NOT NULL,
  key text COLLATE "C" NOT NULL,
  count integer NOT NULL,
  until bigint NOT NULL,
  PRIMARY KEY (kind, key)
);
CREATE INDEX attempts_by_end ON attempts(until);
ALTER TABLE users ADD COLUMN pending_password_at text COLLATE "C";
ALTER TABLE users ADD COLUMN notice_at text COLLATE "C";
