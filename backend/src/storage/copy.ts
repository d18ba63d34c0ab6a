// Moves a programme's data from its SQLite file into an empty PostgreSQL database, row for row
// (ids, client ids, deleted records and counts too), in one transaction on each side. Before the
// copy is committed it is checked: the counts of both sides, and a sample of records compared
// whole. A copy that does not agree is undone.
import fs from 'node:fs';
import type pg from 'pg';
import { OperatorError } from '../operator';
import { migrate, openPool, transaction } from './postgres/database';
import { openDatabase, type Db } from './sqlite/database';

const chunk = 1000;
const sampleSize = 200;

const tables = {
  users: ['id', 'login', 'password_hash', 'pending_password_hash', 'pending_password_at', 'notice_at', 'session_version', 'profile', 'created_at'],
  records: ['id', 'kind', 'owner', 'client_id', 'created_at', 'deleted', 'body'],
  record_counts: ['owner', 'kind', 'live', 'bytes'],
  // the panel's accounts, links and access log; its sessions and waiting share codes end with the move
  staff: ['id', 'login', 'name', 'password_hash', 'created_at'],
  staff_links: ['staff_id', 'participant_id', 'linked_at'],
  access_log: ['staff_id', 'participant_id', 'what', 'at'],
  participant_syncs: ['participant_id', 'last_sync_at'],
} as const;
type Table = keyof typeof tables;

const pgTypes: Record<string, string> = { session_version: 'integer', deleted: 'integer', live: 'integer', bytes: 'bigint' };

type Row = Record<string, unknown>;

export interface CopyReport {
  users: number;
  records: number;
  liveRecords: number;
  sampled: number;
}

/** Inserts rows in one statement: each column as an array. */
async function insertRows(client: pg.PoolClient, table: Table, rows: Row[]) {
  const columns = tables[table];
  const arrays = columns.map((column) => rows.map((row) => row[column]));
  const unnest = columns.map((column, i) => `$${i + 1}::${pgTypes[column] ?? 'text'}[]`).join(', ');
  await client.query(`INSERT INTO ${table} (${columns.join(', ')}) SELECT * FROM unnest(${unnest})`, arrays);
}

/** What both sides must agree on, as text: rows per table, records per collection and state, the counts' sums. */
const summaries = [
  'SELECT count(*) AS n FROM users',
  'SELECT kind, deleted, count(*) AS n FROM records GROUP BY kind, deleted ORDER BY kind, deleted',
  'SELECT count(*) AS n, sum(live) AS live, sum(bytes) AS bytes FROM record_counts',
  'SELECT (SELECT count(*) FROM staff) AS staff, (SELECT count(*) FROM staff_links) AS links, (SELECT count(*) FROM access_log) AS reads, (SELECT count(*) FROM participant_syncs) AS syncs',
];

const asText = (rows: Row[]) => JSON.stringify(rows.map((row) => Object.fromEntries(Object.entries(row).map(([name, value]) => [name, value === null ? null : String(value)]))));

async function check(db: Db, client: pg.PoolClient): Promise<number> {
  for (const summary of summaries) {
    const [source, target] = [asText(db.prepare(summary).all() as Row[]), asText((await client.query(summary)).rows)];
    if (source !== target) throw new OperatorError(`the copy does not agree with the SQLite file (${summary}: ${source} against ${target}); nothing was copied`);
  }
  // the first and last records and some in between, each compared whole
  const total = db.prepare('SELECT count(*) FROM records').pluck().get() as number;
  const step = Math.max(1, Math.floor(total / sampleSize));
  const sample = db.prepare(`SELECT ${tables.records.join(', ')} FROM records WHERE (rowid - 1) % ? = 0 OR rowid = (SELECT max(rowid) FROM records) ORDER BY id`).all(step) as Row[];
  const copied = (await client.query(`SELECT ${tables.records.join(', ')} FROM records WHERE id = ANY($1) ORDER BY id`, [sample.map((row) => row.id)])).rows;
  if (asText(sample) !== asText(copied)) throw new OperatorError('a sample of the copied records differs from the SQLite file; nothing was copied');
  return sample.length;
}

export async function copyToPostgres(file: string, url: string, log: (text: string) => void): Promise<CopyReport> {
  if (!fs.existsSync(file)) throw new OperatorError(`no SQLite file at ${file}`);
  // brought to the last version first, as the server would on start
  const db = openDatabase(file);
  const pool = openPool({ url, poolSize: 1 }, log);
  try {
    await migrate(pool);
    return await transaction(pool, async (client) => {
      // no server on the database may write while the copy is made
      await client.query('LOCK TABLE users, records, record_counts, staff, staff_links, access_log, participant_syncs IN EXCLUSIVE MODE');
      const held = (await client.query<{ users: number; records: number }>('SELECT (SELECT count(*)::integer FROM users) AS users, (SELECT count(*)::integer FROM records) AS records')).rows[0];
      if (held.users + held.records > 0) {
        throw new OperatorError(`the database of TAVELO_DATABASE_URL already holds ${held.users} accounts and ${held.records} records: the copy goes into an empty one only`);
      }
      // one read transaction: every row as of one moment
      db.exec('BEGIN');
      try {
        for (const table of ['users', 'records', 'staff', 'staff_links', 'access_log', 'participant_syncs'] as const) {
          const next = db.prepare(`SELECT rowid AS position, ${tables[table].join(', ')} FROM ${table} WHERE rowid > ? ORDER BY rowid LIMIT ${chunk}`);
          for (let rows = next.all(0) as Row[]; rows.length > 0; rows = next.all(rows[rows.length - 1].position) as Row[]) {
            await insertRows(client, table, rows);
          }
        }
        await insertRows(client, 'record_counts', db.prepare(`SELECT ${tables.record_counts.join(', ')} FROM record_counts`).all() as Row[]);
        const sampled = await check(db, client);
        const count = (sql: string) => db.prepare(sql).pluck().get() as number;
        return {
          users: count('SELECT count(*) FROM users'),
          records: count('SELECT count(*) FROM records'),
          liveRecords: count('SELECT count(*) FROM records WHERE deleted = 0'),
          sampled,
        };
      } finally {
        db.exec('COMMIT');
      }
    });
  } catch (error) {
    if (error instanceof OperatorError) throw error;
    // the address may hold a password: it is never repeated
    throw new OperatorError(`the copy to the database of TAVELO_DATABASE_URL failed, and nothing was copied: ${(error as Error).message}`);
  } finally {
    await pool.end();
    db.close();
  }
}
