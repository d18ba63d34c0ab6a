-- The psychodietitians' side: staff accounts (made by the operator, never by registration), their
-- sessions on the panel, the one-time codes a participant gives to share the diary, the links those
-- codes make, and the log of every read of a participant's data through a link.
CREATE TABLE staff (
  id text COLLATE "C" PRIMARY KEY,
  login text COLLATE "C" NOT NULL UNIQUE,
  name text NOT NULL,
  password_hash text NOT NULL,
  created_at text COLLATE "C" NOT NULL
);
-- A session is known by the hash of its token; it ends once idle longer than the setting allows.
CREATE TABLE staff_sessions (
  token_hash text COLLATE "C" PRIMARY KEY,
  staff_id text COLLATE "C" NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  last_seen_at text COLLATE "C" NOT NULL
);
-- At most one waiting code per participant: a new one replaces it.
CREATE TABLE share_codes (
  code text COLLATE "C" PRIMARY KEY,
  participant_id text COLLATE "C" NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  expires_at text COLLATE "C" NOT NULL
);
CREATE TABLE staff_links (
  staff_id text COLLATE "C" NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  participant_id text COLLATE "C" NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  linked_at text COLLATE "C" NOT NULL,
  PRIMARY KEY (staff_id, participant_id)
);
CREATE INDEX staff_links_by_participant ON staff_links(participant_id);
-- Kept when a link is withdrawn: the participant still sees who read what.
CREATE TABLE access_log (
  id bigserial PRIMARY KEY,
  staff_id text COLLATE "C" NOT NULL,
  participant_id text COLLATE "C" NOT NULL,
  what text NOT NULL,
  at text COLLATE "C" NOT NULL
);
CREATE INDEX access_log_by_participant ON access_log(participant_id, at);
-- When a participant's phone last pulled its collections, shown in the panel's list.
CREATE TABLE participant_syncs (
  participant_id text COLLATE "C" PRIMARY KEY,
  last_sync_at text COLLATE "C" NOT NULL
);
