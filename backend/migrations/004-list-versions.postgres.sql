-- A version of each account's collection (owner '' for the predefined records every account
-- lists), moved on by the database itself whenever a record of it is written, whatever wrote it:
-- a list answer's tag, so that a phone holding the same version is answered in a few bytes. A
-- version is at least the time of the write in milliseconds, so that a database restored from an
-- older copy never hands out again a version a phone saw before with other records. The writes of
-- one collection already take turns on its row of record_counts, and lock this row after it.
CREATE TABLE list_versions (
  owner text COLLATE "C" NOT NULL,
  kind text COLLATE "C" NOT NULL,
  version bigint NOT NULL,
  PRIMARY KEY (owner, kind)
);

CREATE FUNCTION tavelo_move_list_version() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  changed records%ROWTYPE;
BEGIN
  IF TG_OP = 'DELETE' THEN
    changed := OLD;
  ELSE
    changed := NEW;
  END IF;
  INSERT INTO list_versions AS v (owner, kind, version)
    VALUES (coalesce(changed.owner, ''), changed.kind, (extract(epoch FROM clock_timestamp()) * 1000)::bigint)
    ON CONFLICT (owner, kind) DO UPDATE SET version = greatest(v.version + 1, excluded.version);
  RETURN NULL;
END
$$;

CREATE TRIGGER records_list_version AFTER INSERT OR UPDATE OR DELETE ON records
  FOR EACH ROW EXECUTE FUNCTION tavelo_move_list_version();
