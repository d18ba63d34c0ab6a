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

// Newest first, the owner's records merged with the predefined ones, each read from the index;
// the answer stops before the record that would take it past its bytes (each counted with a comma).
const listQuery = `
  WITH listed AS (
    (SELECT id, owner, created_at, body FROM records
      WHERE kind = $1 AND owner = $2 AND deleted = 0 ORDER BY created_at DESC, id DESC LIMIT $3)
    UNION ALL
    (SELECT id, owner, created_at, body FROM records
      WHERE kind = $1 AND owner IS NULL AND deleted = 0 ORDER BY created_at DESC, id DESC LIMIT $3)
  ), documents AS (
    SELECT created_at, id, tavelo_document(id, owner, created_at, body) AS document FROM listed
  ), counted AS (
    SELECT created_at, id, document,
      row_number() OVER newest AS place,
      sum(octet_length(document) + 1) OVER newest AS bytes
    FROM documents WINDOW newest AS (ORDER BY created_at DESC, id DESC ROWS UNBOUNDED PRECEDING)
  )
  SELECT coalesce(string_agg(document, ',' ORDER BY created_at DESC, id DESC), '') AS documents
  FROM counted WHERE place <= $3 AND bytes + $5 <= $4`;

export function recordStore(pool: pg.Pool, quotas: Quotas): RecordStore {
  return {
    async list(kind, owner, limit) {
      const { rows } = await pool.query<{ documents: string }>({ name: 'list', text: listQuery, values: [kind, owner, limit, quotas.listAnswerLimit, frame] });
      return Buffer.from(`${head}${rows[0].documents}${tail}`);
    },

    async create(kind, owner, clientId, createdAt, body) {
      const { rows } = await pool.query<{ outcome: string; document: string }>({
        name: 'create',
        text: 'SELECT outcome, document FROM tavelo_create_record($1, $2, $3, $4, $5, $6, $7, $8)',
        values: [newServerId(), kind, owner, clientId ?? null, createdAt, JSON.stringify(body), quotas.recordLimit, heldMembers],
      });
      const [{ outcome, document }] = rows;
      return outcome === 'full' ? 'full' : { document, created: outcome === 'created' };
    },

    async update(kind, owner, id, body) {
      const { rows } = await pool.query<{ outcome: 'done' | 'not-found' | 'predefined'; document: string }>({
        name: 'update',
        text: 'SELECT outcome, document FROM tavelo_update_record($1, $2, $3, $4, $5)',
        values: [kind, owner, id, JSON.stringify(body), heldMembers],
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
