-- The psychodietitians' side: staff accounts (made by the operator, never by registration), their
-- sessions on the panel, the one-time codes a participant gives to share the diary, the links those
-- codes make, and the log of every read of a participant's data through a link.
CREATE TABLE staff (
  id TEXT PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- A session is known by the hash of its token; it ends once idle longer than the setting allows.
CREATE TABLE staff_sessions (
  token_hash TEXT PRIMARY KEY,
  staff_id TEXT NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  last_seen_at TEXT NOT NULL
);
-- At most one waiting code per participant: a new one replaces it.
CREATE TABLE share_codes (
  code TEXT PRIMARY KEY,
  participant_id TEXT NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  expires_at TEXT NOT NULL
);
CREATE TABLE staff_links (
  staff_id TEXT NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  participant_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  linked_at TEXT NOT NULL,
  PRIMARY KEY (staff_id, participant_id)
);
CREATE INDEX staff_links_by_participant ON staff_links(participant_id);
-- Kept when a link is withdrawn: the participant still sees who read what.
CREATE TABLE access_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  staff_id TEXT NOT NULL,
  participant_id TEXT NOT NULL,
  what TEXT NOT NULL,
  at TEXT NOT NULL
);
CREATE INDEX access_log_by_participant ON access_log(participant_id, at);
-- When a participant's phone last pulled its collections, shown in the panel's list.
CREATE TABLE participant_syncs (
  participant_id TEXT PRIMARY KEY,
  last_sync_at TEXT NOT NULL
);
