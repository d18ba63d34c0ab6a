-- A byte quota per account, over all its collections: a new record, or a change that makes a body
-- longer, is refused ('over-bytes', nothing written) when the account's bodies would pass it.
-- Writes of one account to two collections at once lock two rows of record_counts, so the quota
-- may be passed by at most one record per collection; within a collection it holds exactly.
DROP FUNCTION tavelo_create_record(text, text, text, text, text, text, integer, text[]);
DROP FUNCTION tavelo_update_record(text, text, text, text, text[]);

CREATE FUNCTION tavelo_over_bytes(record_owner text, growth bigint, byte_limit bigint)
RETURNS boolean LANGUAGE sql STABLE AS $$
  SELECT growth > 0 AND coalesce((SELECT sum(bytes) FROM record_counts WHERE owner = record_owner), 0) + growth > byte_limit
$$;

-- outcome: 'created', 'found' (a repeated "post": the record, its body replaced unless deleted),
-- 'full' or 'over-bytes'.
CREATE FUNCTION tavelo_create_record(
  new_id text, record_kind text, record_owner text, record_client_id text, record_created_at text,
  record_body text, record_limit integer, held text[], byte_limit bigint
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
        IF tavelo_over_bytes(record_owner, length(replaced) - length(existing.body), byte_limit) THEN
          RETURN QUERY SELECT 'over-bytes'::text, NULL::text;
          RETURN;
        END IF;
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
  IF tavelo_over_bytes(record_owner, length(record_body), byte_limit) THEN
    RETURN QUERY SELECT 'over-bytes'::text, NULL::text;
    RETURN;
  END IF;
  INSERT INTO records (id, kind, owner, client_id, created_at, body)
    VALUES (new_id, record_kind, record_owner, record_client_id, record_created_at, record_body);
  UPDATE record_counts SET live = live + 1, bytes = bytes + length(record_body) WHERE owner = record_owner AND kind = record_kind;
  RETURN QUERY SELECT 'created'::text, tavelo_document(new_id, record_owner, record_created_at, record_body);
END
$$;

-- outcome: 'done' (with the record), 'not-found' (also another owner's), 'predefined' or 'over-bytes'.
CREATE FUNCTION tavelo_update_record(record_kind text, record_owner text, record_id text, record_body text, held text[], byte_limit bigint)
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
  IF tavelo_over_bytes(record_owner, length(replaced) - length(existing.body), byte_limit) THEN
    RETURN QUERY SELECT 'over-bytes'::text, NULL::text;
    RETURN;
  END IF;
  UPDATE records SET body = replaced WHERE id = record_id;
  UPDATE record_counts SET bytes = bytes + length(replaced) - length(existing.body) WHERE owner = record_owner AND kind = record_kind;
  RETURN QUERY SELECT 'done'::text, tavelo_document(existing.id, existing.owner, existing.created_at, replaced);
END
$$;
