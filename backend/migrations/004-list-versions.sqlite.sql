-- A version of each account's collection (owner '' for the predefined records every account
-- lists), moved on by the database itself whenever a record of it is written, whatever wrote it:
-- a list answer's tag, so that a phone holding the same version is answered in a few bytes. A
-- version is at least the time of the write in milliseconds, so that a database restored from an
-- older copy never hands out again a version a phone saw before with other records.
CREATE TABLE list_versions (
  owner TEXT NOT NULL,
  kind TEXT NOT NULL,
  version INTEGER NOT NULL,
  PRIMARY KEY (owner, kind)
) WITHOUT ROWID;

CREATE TRIGGER records_inserted_version AFTER INSERT ON records BEGIN
  INSERT INTO list_versions (owner, kind, version) VALUES (coalesce(NEW.owner, ''), NEW.kind, CAST(unixepoch('subsec') * 1000 AS INTEGER))
    ON CONFLICT (owner, kind) DO UPDATE SET version = max(version + 1, excluded.version);
END;

CREATE TRIGGER records_updated_version AFTER UPDATE ON records BEGIN
  INSERT INTO list_versions (owner, kind, version) VALUES (coalesce(NEW.owner, ''), NEW.kind, CAST(unixepoch('subsec') * 1000 AS INTEGER))
    ON CONFLICT (owner, kind) DO UPDATE SET version = max(version + 1, excluded.version);
END;

CREATE TRIGGER records_deleted_version AFTER DELETE ON records BEGIN
  INSERT INTO list_versions (owner, kind, version) VALUES (coalesce(OLD.owner, ''), OLD.kind, CAST(unixepoch('subsec') * 1000 AS INTEGER))
    ON CONFLICT (owner, kind) DO UPDATE SET version = max(version + 1, excluded.version);
END;
