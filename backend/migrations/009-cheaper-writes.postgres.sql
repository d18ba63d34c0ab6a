-- The same record writes at less cost to the database, which is what several server processes
-- wait on: a new record writes its collection's row of record_counts once, after locking it, in
-- place of a second version made only to lock it; the helpers are planned once per connection,
-- not at every call; a list version is moved with a plain update, the insert only for a
-- collection's first write.

-- STABLE, as to_json is: an IMMUTABLE function whose body is not is never inlined, and a SQL
-- function that is not inlined plans its body again at every call.
CREATE OR REPLACE FUNCTION tavelo_document(record_id text, record_owner text, record_created_at text, record_body text)
RETURNS text LANGUAGE sql STABLE AS $$
  SELECT '{"_id":' || to_json(record_id)::text || ',"createdAt":' || to_json(record_created_at)::text
    || CASE WHEN record_owner IS NULL THEN ',"predefined":true' ELSE '' END
    || CASE WHEN record_body = '{}' THEN '}' ELSE ',' || substr(record_body, 2) END
$$;

-- In PL/pgSQL, whose plans are kept by each connection: as SQL functions with a subquery they could
-- not be inlined, and were planned at every call.
CREATE OR REPLACE FUNCTION tavelo_over_bytes(record_owner text, growth bigint, byte_limit bigint)
RETURNS boolean LANGUAGE plpgsql STABLE AS $$
BEGIN
  RETURN growth > 0 AND coalesce((SELECT sum(bytes) FROM record_counts WHERE owner = record_owner), 0) + growth > byte_limit;
END
$$;

CREATE OR REPLACE FUNCTION tavelo_keep_held(old_body text, new_body text, held text[])
RETURNS text LANGUAGE plpgsql IMMUTABLE AS $$
BEGIN
  RETURN (
    SELECT CASE WHEN kept IS NULL THEN new_body ELSE (new_body::jsonb || kept)::text END
    FROM (SELECT jsonb_object_agg(key, value) AS kept FROM jsonb_each(old_body::jsonb) WHERE key = ANY(held)) AS kept_members
  );
END
$$;

-- outcome: 'created', 'found' (a repeated "post": the record, its body replaced unless deleted),
-- 'full' or 'over-bytes'. The collection's row of record_counts is locked first, as before, so
-- that writes of one collection take turns from every process.
CREATE OR REPLACE FUNCTION tavelo_create_record(
  new_id text, record_kind text, record_owner text, record_client_id text, record_created_at text,
  record_body text, record_limit integer, held text[], byte_limit bigint
) RETURNS TABLE (outcome text, document text) LANGUAGE plpgsql AS $$
DECLARE
  live_now integer;
  existing records%ROWTYPE;
  replaced text;
BEGIN
  SELECT c.live INTO live_now FROM record_counts c WHERE c.owner = record_owner AND c.kind = record_kind FOR UPDATE;
  IF NOT FOUND THEN
    -- the collection's first write; another one's at the same moment makes the row first
    INSERT INTO record_counts AS c (owner, kind, live, bytes) VALUES (record_owner, record_kind, 0, 0)
      ON CONFLICT (owner, kind) DO UPDATE SET live = c.live
      RETURNING c.live INTO live_now;
  END IF;
  IF record_client_id IS NOT NULL THEN
    SELECT * INTO existing FROM records r WHERE r.owner = record_owner AND r.kind = record_kind AND r.client_id = record_client_id;
    IF FOUND THEN
      IF existing.deleted = 0 THEN
        replaced := tavelo_keep_held(existing.body, record_body, held);
        IF tavelo_over_bytes(record_owner, length(replaced) - length(existing.body), byte_limit) THEN
          outcome := 'over-bytes';
          RETURN NEXT;
          RETURN;
        END IF;
        UPDATE records SET body = replaced WHERE id = existing.id;
        UPDATE record_counts SET bytes = bytes + length(replaced) - length(existing.body)
          WHERE owner = record_owner AND kind = record_kind;
        existing.body := replaced;
      END IF;
      outcome := 'found';
      document := tavelo_document(existing.id, existing.owner, existing.created_at, existing.body);
      RETURN NEXT;
      RETURN;
    END IF;
  END IF;
  IF live_now >= record_limit THEN
    outcome := 'full';
    RETURN NEXT;
    RETURN;
  END IF;
  IF tavelo_over_bytes(record_owner, length(record_body), byte_limit) THEN
    outcome := 'over-bytes';
    RETURN NEXT;
    RETURN;
  END IF;
  INSERT INTO records (id, kind, owner, client_id, created_at, body)
    VALUES (new_id, record_kind, record_owner, record_client_id, record_created_at, record_body);
  UPDATE record_counts SET live = live + 1, bytes = bytes + length(record_body) WHERE owner = record_owner AND kind = record_kind;
  outcome := 'created';
  document := tavelo_document(new_id, record_owner, record_created_at, record_body);
  RETURN NEXT;
END
$$;

-- Only the owner and kind are read from the row, not its body. The update finds the row but for a
-- collection's first write; an insert meanwhile by another writer is then met by ON CONFLICT.
CREATE OR REPLACE FUNCTION tavelo_move_list_version() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  changed_owner text;
  changed_kind text;
  now_ms bigint := (extract(epoch FROM clock_timestamp()) * 1000)::bigint;
BEGIN
  IF TG_OP = 'DELETE' THEN
    changed_owner := coalesce(OLD.owner, '');
    changed_kind := OLD.kind;
  ELSE
    changed_owner := coalesce(NEW.owner, '');
    changed_kind := NEW.kind;
  END IF;
  UPDATE list_versions SET version = greatest(version + 1, now_ms) WHERE owner = changed_owner AND kind = changed_kind;
  IF NOT FOUND THEN
    INSERT INTO list_versions AS v (owner, kind, version) VALUES (changed_owner, changed_kind, now_ms)
      ON CONFLICT (owner, kind) DO UPDATE SET version = greatest(v.version + 1, excluded.version);
  END IF;
  RETURN NULL;
END
$$;
