// The PostgreSQL database behind one or more server processes: a pool of connections, the
// schema's migrations run once at start by whichever process comes first.
import pg from 'pg';
import { migrationsFor } from '../migrations';
import { panelStore, type Sql } from '../panel';
import type { Quotas, Storage } from '../storage';
import { attemptStore } from './attempts';
import { recordStore } from './records';
import { userStore } from './users';

/** Any number, the same in every process: the lock that lets one process migrate at a time. */
const migrationLock = 7_302_715;

export async function transaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}

/** Runs the migrations this database has not applied, in one transaction; others that start at once wait. */
export async function migrate(pool: pg.Pool) {
  await transaction(pool, async (client) => {
    await client.query('SELECT pg_advisory_xact_lock($1)', [migrationLock]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, name text NOT NULL, applied_at text NOT NULL)');
    const applied = new Set((await client.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map((row) => row.version));
    for (const migration of migrationsFor('postgres')) {
      if (applied.has(migration.version)) continue;
      await client.query(migration.sql);
      await client.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [
        migration.version, migration.name, new Date().toISOString(),
      ]);
    }
  });
}

export interface PostgresSettings {
  url: string;
  poolSize: number;
}

export function openPool({ url, poolSize }: PostgresSettings, log: (text: string) => void, options: Partial<pg.PoolConfig> = {}): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, ...options });
  // A connection lost while idle (the database restarted) is replaced at its next use; its error
  // must not end the process.
  pool.on('error', (error) => log(`a database connection was lost: ${error.message}`));
  return pool;
}

/**
 * A pool on the database, migrated. A change is confirmed to the phone, which then drops it from
 * its queue: its commit must be durable, so on a database whose default does not wait for that,
 * this server's sessions do.
 */
export async function openMigrated(settings: PostgresSettings, log: (text: string) => void): Promise<pg.Pool> {
  const pool = openPool(settings, log);
  try {
    await migrate(pool);
    const { rows } = await pool.query<{ setting: string }>("SELECT current_setting('synchronous_commit') AS setting");
    if (rows[0].setting !== 'off') return pool;
  } catch (error) {
    await pool.end();
    throw error;
  }
  await pool.end();
  return openPool(settings, log, { options: '-c synchronous_commit=on' });
}

/** The panel's SQL door on the pool: `?` becomes `$1`, `$2`, ... */
function sqlOn(pool: pg.Pool): Sql {
  const numbered = (text: string) => {
    let n = 0;
    return text.replace(/\?/g, () => `$${(n += 1)}`);
  };
  return {
    all: async <T>(text: string, params: unknown[] = []) => (await pool.query(numbered(text), params)).rows as T[],
    run: async (text: string, params: unknown[] = []) => (await pool.query(numbered(text), params)).rowCount ?? 0,
  };
}

export async function openPostgresStorage(settings: PostgresSettings, quotas: Quotas, log: (text: string) => void): Promise<Storage> {
  let pool: pg.Pool;
  try {
    pool = await openMigrated(settings, log);
  } catch (error) {
    // the address may hold a password: it is never repeated
    throw new Error(`the database of TAVELO_DATABASE_URL could not be opened: ${(error as Error).message}`);
  }
  return {
    engine: 'postgres',
    users: userStore(pool),
    attempts: attemptStore(pool),
    records: recordStore(pool, quotas),
    panel: panelStore(sqlOn(pool)),
    close: () => pool.end(),
  };
}
