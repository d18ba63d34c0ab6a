// The records in PostgreSQL. Each write is one call of its function (003-record-functions), and
// each list answer is built whole by the database as one text, so this process only passes it on.
// Lists are not cached here: another process may have changed them a moment ago. The requests of
// every answer are prepared once on each connection (named).
import type pg from 'pg';
import { newServerId } from '../../ids';
import { heldMembers, type Quotas, type RecordStore } from '../storage';

const head = '{"success":true,"documents":[';
const tail = ']}';
const frame = Buffer.byteLength(head) + Buffer.byteLength(tail);

// Newest first, the owner's records merged with the predefined ones, each read from the index, from
// the start or after the cursor's record ($6), one more than the page to tell whether more follow.
// The page stops before the record that would take it past its bytes (each counted with a comma);
// a record's size is known from its row without reading its body, so only the bodies that go into
// the page are read, however large the rest. The versions are read in the same statement, so
// that they belong to the same state as the records.
const versions = `(coalesce((SELECT version FROM list_versions WHERE owner = $2 AND kind = $1), 0) || '.' ||
    coalesce((SELECT version FROM list_versions WHERE owner = '' AND kind = $1), 0))`;

/** The page from `listed`, with `extra` columns. */
const pageOf = (extra = '') => `
  sized AS (
    SELECT id, owner, created_at, body,
      20 + octet_length(to_json(id)::text) + octet_length(to_json(created_at)::text)
        + CASE WHEN owner IS NULL THEN 18 ELSE 0 END
        + CASE WHEN octet_length(body) = 2 THEN 1 ELSE octet_length(body) END AS size
    FROM listed
  ), counted AS (
    SELECT id, owner, created_at, body,
      row_number() OVER newest AS place,
      sum(size + 1) OVER newest AS bytes
    FROM sized WINDOW newest AS (ORDER BY created_at DESC, id DESC ROWS UNBOUNDED PRECEDING)
  ), judged AS (
    SELECT id, owner, created_at, body, place, place <= $3 AND bytes + $5 <= $4 AS fits FROM counted
  )
  -- The documents are joined in the order the window gives them, newest first: an ORDER BY in
  -- string_agg would sort the page's whole text again, on disk past work_mem.
  SELECT
    convert_to('${head}' || coalesce(string_agg(tavelo_document(id, owner, created_at, body), ',') FILTER (WHERE fits), '') || '${tail}', 'UTF8') AS body,
    CASE WHEN bool_or(NOT fits) THEN coalesce((array_agg(id ORDER BY place DESC) FILTER (WHERE fits))[1], (array_agg(id ORDER BY place))[1]) END AS next,
    ${versions} AS version${extra}
  FROM judged`;

const firstPage = `
  WITH listed AS (
    (SELECT id, owner, created_at, body FROM records
      WHERE kind = $1 AND owner = $2 AND deleted = 0 ORDER BY created_at DESC, id DESC LIMIT $3 + 1)
    UNION ALL
    (SELECT id, owner, created_at, body FROM records
      WHERE kind = $1 AND owner IS NULL AND deleted = 0 ORDER BY created_at DESC, id DESC LIMIT $3 + 1)
  ), ${pageOf()}`;

const laterPage = `
  WITH start_at AS (
    SELECT created_at, id FROM records WHERE id = $6 AND kind = $1 AND (owner = $2 OR owner IS NULL)
  ), listed AS (
    (SELECT id, owner, created_at, body FROM records
      WHERE kind = $1 AND owner = $2 AND deleted = 0 AND (created_at, id) < (SELECT created_at, id FROM start_at)
      ORDER BY created_at DESC, id DESC LIMIT $3 + 1)
    UNION ALL
    (SELECT id, owner, created_at, body FROM records
      WHERE kind = $1 AND owner IS NULL AND deleted = 0 AND (created_at, id) < (SELECT created_at, id FROM start_at)
      ORDER BY created_at DESC, id DESC LIMIT $3 + 1)
  ), ${pageOf(', EXISTS (SELECT 1 FROM start_at) AS known')}`;

export function recordStore(pool: pg.Pool, quotas: Quotas): RecordStore {
  return {
    async list(kind, owner, limit, after) {
      const values = [kind, owner, limit, quotas.listAnswerLimit, frame];
      // In binary form the answer's bytes arrive as they are, never decoded into a string and
      // encoded again: for a list of 8 MiB that was most of its time here.
      const query = after === undefined ? { name: 'list', text: firstPage, values } : { name: 'list-after', text: laterPage, values: [...values, after] };
      // (the driver takes `binary`, though its types do not name it)
      const binary: pg.QueryConfig = Object.assign(query, { binary: true });
      const { rows } = await pool.query<{ body: Buffer; next: Buffer | string | null; version: Buffer | string; known?: boolean }>(binary);
      const [{ body, next, version, known }] = rows;
      if (known === false) return 'unknown-cursor';
      return { body, version: String(version), ...(next !== null && { next: String(next) }) };
    },
    async version(kind, owner) {
      const { rows } = await pool.query<{ version: string }>({ name: 'list-version', text: `SELECT ${versions} AS version`, values: [kind, owner] });
      return rows[0].version;
    },
    async create(kind, owner, clientId, createdAt, body) {
      const { rows } = await pool.query<{ outcome: string; document: string }>({
        name: 'create',
        text: 'SELECT outcome, document FROM tavelo_create_record($1, $2, $3, $4, $5, $6, $7, $8, $9)',
        values: [newServerId(), kind, owner, clientId ?? null, createdAt, JSON.stringify(body), quotas.recordLimit, heldMembers, quotas.byteLimit],
      });
      const [{ outcome, document }] = rows;
      return outcome === 'full' || outcome === 'over-bytes' ? outcome : { document, created: outcome === 'created' };
    },

    async update(kind, owner, id, body) {
      const { rows } = await pool.query<{ outcome: 'done' | 'not-found' | 'predefined' | 'over-bytes'; document: string }>({
        name: 'update',
        text: 'SELECT outcome, document FROM tavelo_update_record($1, $2, $3, $4, $5, $6)',
        values: [kind, owner, id, JSON.stringify(body), heldMembers, quotas.byteLimit],
      });
      const [{ outcome, document }] = rows;
      return outcome === 'done' ? { document } : outcome;
    },

    async remove(kind, owner, id) {
      const { rows } = await pool.query<{ outcome: 'done' | 'not-found' | 'predefined' }>({
        name: 'remove',
        text: 'SELECT tavelo_remove_record($1, $2, $3) AS outcome',
        values: [kind, owner, id],
      });
      return rows[0].outcome;
    },

    async addAsOperator(kind, owner, bodies) {
      const ids = bodies.map(() => newServerId());
      const texts = bodies.map((body) => JSON.stringify(body));
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        if (owner !== null) {
          await client.query(
            `INSERT INTO record_counts AS c (owner, kind, live, bytes)
               SELECT $1, $2, count(*), coalesce(sum(length(body)), 0) FROM unnest($3::text[]) AS body
             ON CONFLICT (owner, kind) DO UPDATE SET live = c.live + excluded.live, bytes = c.bytes + excluded.bytes`,
            [owner, kind, texts],
          );
        }
        await client.query(
          `INSERT INTO records (id, kind, owner, created_at, body)
             SELECT id, $2, $3, $4, body FROM unnest($1::text[], $5::text[]) AS added(id, body)`,
          [ids, kind, owner, new Date().toISOString(), texts],
        );
        await client.query('COMMIT');
        return ids;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    },
  };
}
