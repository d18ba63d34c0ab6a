-- How many live records each account keeps in each collection, and the length of their bodies,
-- kept with every write so that a quota is checked without counting. A password reset's new
-- password waits beside the old one until it is first used; then session_version moves on,
-- ending the sessions of the old password.
CREATE TABLE record_counts (
  owner text COLLATE "C" NOT NULL,
  kind text COLLATE "C" NOT NULL,
  live integer NOT NULL,
  bytes bigint NOT NULL,
  PRIMARY KEY (owner, kind)
);
INSERT INTO record_counts (owner, kind, live, bytes)
  SELECT owner, kind, count(*), sum(length(body)) FROM records WHERE owner IS NOT NULL AND deleted = 0 GROUP BY owner, kind;
ALTER TABLE users ADD COLUMN pending_password_hash text;
ALTER TABLE users ADD COLUMN session_version integer NOT NULL DEFAULT 0;
