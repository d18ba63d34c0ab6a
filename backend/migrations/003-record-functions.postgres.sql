-- The record writes as functions, so that each is one round trip and one transaction. Every write
-- of one owner to one collection first locks that owner's row of record_counts: they take turns,
-- from every server process, so the quota holds and a repeated "post" finds the first one's record.

-- The record as the app sees it, as JSON text: its body with the server's _id and createdAt.
CREATE FUNCTION tavelo_document(record_id text, record_owner text, record_created_at text, record_body text)
RETURNS text LANGUAGE sql IMMUTABLE AS $$
  SELECT '{"_id":' || to_json(record_id)::text || ',"createdAt":' || to_json(record_created_at)::text
    || CASE WHEN record_owner IS NULL THEN ',"predefined":true' ELSE '' END
    || CASE WHEN record_body = '{}' THEN '}' ELSE ',' || substr(record_body, 2) END
$$;

-- The new body, with the members the server holds (a reminder's creator) as the old one had them.
CREATE FUNCTION tavelo_keep_held(old_body text, new_body text, held text[])
RETURNS text LANGUAGE sql IMMUTABLE AS $$
  SELECT CASE WHEN kept IS NULL THEN new_body ELSE (new_body::jsonb || kept)::text END
  FROM (SELECT jsonb_object_agg(key, value) AS kept FROM jsonb_each(old_body::jsonb) WHERE key = ANY(held)) AS kept_members
$$;

-- outcome: 'created', 'found' (a repeated "post": the record, its body replaced unless deleted) or 'full'.
CREATE FUNCTION tavelo_create_record(
  new_id text, record_kind text, record_owner text, record_client_id text, record_created_at text,
  record_body text, record_limit integer, held text[]
) RETURNS TABLE (outcome text, document text) LANGUAGE plpgsql AS $$
DECLARE
  live_now integer;
  existing records%ROWTYPE;
  replaced text;
BEGIN
  INSERT INTO record_counts AS c (owner, kind, live, bytes) VALUES (record_owner, record_kind, 0, 0)
    ON CONFLICT (owner, kind) DO UPDATE SET live = c.live
    RETURNING c.live INTO live_now;
  IF record_client_id IS NOT NULL THEN
    SELECT * INTO existing FROM records r WHERE r.owner = record_owner AND r.kind = record_kind AND r.client_id = record_client_id;
    IF FOUND THEN
      IF existing.deleted = 0 THEN
        replaced := tavelo_keep_held(existing.body, record_body, held);
        UPDATE records SET body = replaced WHERE id = existing.id;
        UPDATE record_counts SET bytes = bytes + length(replaced) - length(existing.body)
          WHERE owner = record_owner AND kind = record_kind;
        existing.body := replaced;
      END IF;
      RETURN QUERY SELECT 'found'::text, tavelo_document(existing.id, existing.owner, existing.created_at, existing.body);
      RETURN;
    END IF;
  END IF;
  IF live_now >= record_limit THEN
    RETURN QUERY SELECT 'full'::text, NULL::text;
    RETURN;
  END IF;
  INSERT INTO records (id, kind, owner, client_id, created_at, body)
    VALUES (new_id, record_kind, record_owner, record_client_id, record_created_at, record_body);
  UPDATE record_counts SET live = live + 1, bytes = bytes + length(record_body) WHERE owner = record_owner AND kind = record_kind;
  RETURN QUERY SELECT 'created'::text, tavelo_document(new_id, record_owner, record_created_at, record_body);
END
$$;

-- outcome: 'done' (with the record), 'not-found' (also another owner's) or 'predefined'.
CREATE FUNCTION tavelo_update_record(record_kind text, record_owner text, record_id text, record_body text, held text[])
RETURNS TABLE (outcome text, document text) LANGUAGE plpgsql AS $$
DECLARE
  existing records%ROWTYPE;
  replaced text;
BEGIN
  PERFORM 1 FROM record_counts WHERE owner = record_owner AND kind = record_kind FOR UPDATE;
  SELECT * INTO existing FROM records WHERE id = record_id AND kind = record_kind;
  IF NOT FOUND OR existing.deleted <> 0 OR existing.owner IS DISTINCT FROM record_owner THEN
    RETURN QUERY SELECT CASE WHEN FOUND AND existing.deleted = 0 AND existing.owner IS NULL THEN 'predefined' ELSE 'not-found' END, NULL::text;
    RETURN;
  END IF;
  replaced := tavelo_keep_held(existing.body, record_body, held);
  UPDATE records SET body = replaced WHERE id = record_id;
  UPDATE record_counts SET bytes = bytes + length(replaced) - length(existing.body) WHERE owner = record_owner AND kind = record_kind;
  RETURN QUERY SELECT 'done'::text, tavelo_document(existing.id, existing.owner, existing.created_at, replaced);
END
$$;

-- 'done' also for a record this owner deleted before; 'not-found' or 'predefined' as for an update.
CREATE FUNCTION tavelo_remove_record(record_kind text, record_owner text, record_id text)
RETURNS text LANGUAGE plpgsql AS $$
DECLARE
  existing records%ROWTYPE;
BEGIN
  PERFORM 1 FROM record_counts WHERE owner = record_owner AND kind = record_kind FOR UPDATE;
  SELECT * INTO existing FROM records WHERE id = record_id AND kind = record_kind;
  IF NOT FOUND THEN
    RETURN 'not-found';
  END IF;
  IF existing.owner IS NULL THEN
    RETURN CASE WHEN existing.deleted = 0 THEN 'predefined' ELSE 'not-found' END;
  END IF;
  IF existing.owner <> record_owner THEN
    RETURN 'not-found';
  END IF;
  IF existing.deleted <> 0 THEN
    RETURN 'done';
  END IF;
  -- A deleted record keeps no content, only what answers a repeated "delete".
  UPDATE records SET deleted = 1, body = '{}' WHERE id = record_id;
  UPDATE record_counts SET live = live - 1, bytes = bytes - length(existing.body) WHERE owner = record_owner AND kind = record_kind;
  RETURN 'done';
END
$$;
