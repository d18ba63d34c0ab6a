// The PostgreSQL schema: made by the migrations once, whichever process starts first, and a
// database of an older server upgraded in place.
import pg from 'pg';
import { describe, expect, inject, it } from 'vitest';
import { createDatabase } from '../../postgresCluster';
import { migrationsFor } from '../migrations';
import { defaultQuotas } from '../storage';
import { openMigrated, openPostgresStorage } from './database';

const log = () => {};
const open = (url: string) => openPostgresStorage({ url, poolSize: 2 }, defaultQuotas, log);

async function rows(url: string, sql: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(sql)).rows;
  } finally {
    await client.end();
  }
}

const versions = migrationsFor('postgres').map((migration) => ({ version: migration.version }));

describe('the PostgreSQL schema', () => {
  it('is made once by processes that start at once', async () => {
    const url = await createDatabase(inject('postgresUrl'));
    const storages = await Promise.all([open(url), open(url), open(url)]);
    await Promise.all(storages.map((storage) => storage.close()));
    expect(await rows(url, 'SELECT version FROM schema_migrations ORDER BY version')).toEqual(versions);
  });

  it('of an older server is upgraded, its records kept and counted', async () => {
    const url = await createDatabase(inject('postgresUrl'));
    const [schema] = migrationsFor('postgres');
    await rows(
      url,
      `${schema.sql};
       CREATE TABLE schema_migrations (version integer PRIMARY KEY, name text NOT NULL, applied_at text NOT NULL);
       INSERT INTO schema_migrations VALUES (1, 'schema', '2026');
       INSERT INTO users (id, login, password_hash, profile, created_at) VALUES ('u1', 'ewa@example.pl', 'x', '{}', '2026');
       INSERT INTO records (id, kind, owner, created_at, deleted, body) VALUES
         ('r1', 'drinks', 'u1', '2026', 0, '{"name":"Woda"}'),
         ('r2', 'drinks', 'u1', '2026', 1, '{}');`,
    );
    const storage = await open(url);
    expect(await storage.users.byId('u1')).toMatchObject({ login: 'ewa@example.pl', pending_password_hash: null, session_version: 0 });
    const page = await storage.records.list('drinks', 'u1', 10);
    expect(page !== 'unknown-cursor' && { version: page.version, body: String(page.body) }).toEqual({
      version: '0.0',
      body: '{"success":true,"documents":[{"_id":"r1","createdAt":"2026","name":"Woda"}]}',
    });
    await storage.close();
    expect(await rows(url, 'SELECT owner, kind, live, bytes::integer FROM record_counts')).toEqual([{ owner: 'u1', kind: 'drinks', live: 1, bytes: 15 }]);
    expect(await rows(url, 'SELECT version FROM schema_migrations ORDER BY version')).toEqual(versions);
  });

  it('commits durably also on a database whose default does not', async () => {
    const url = await createDatabase(inject('postgresUrl'));
    const name = new URL(url).pathname.slice(1);
    await rows(url, `ALTER DATABASE ${name} SET synchronous_commit = off`);
    const pool = await openMigrated({ url, poolSize: 1 }, log);
    expect((await pool.query('SHOW synchronous_commit')).rows).toEqual([{ synchronous_commit: 'on' }]);
    await pool.end();
  });

  it('stops the start with a message that does not repeat the address', async () => {
    await expect(open('postgres://tavelo:secret-word@127.0.0.1:1/none')).rejects.toThrow(/^the database of TAVELO_DATABASE_URL could not be opened: (?!.*secret-word)/);
  });
});
