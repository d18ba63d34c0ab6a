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

  it('keeps the counts exact and moves the list versions under writes at once through many connections', async () => {
    const url = await createDatabase(inject('postgresUrl'));
    const storage = await openPostgresStorage({ url, poolSize: 8 }, defaultQuotas, log);
    const profile = { name: 'Ewa', birthDate: '', agreements: { regulationsAcceptance: true, privacyPolicyAcceptance: true } };
    const owner = (await storage.users.create('ewa@example.pl', 'x', profile)) as string;
    const { records } = storage;
    const at = '2026-03-05T08:00:00.000Z';
    const kinds = ['drinks', 'feelings'];
    // each collection's first writes come at once, so that several find no row of counts yet;
    // six of each sixteen repeat a post
    const made = await Promise.all(
      kinds.flatMap((kind) => Array.from({ length: 16 }, async (_, i) => ({ kind, result: await records.create(kind, owner, `local-${i % 10}`, at, { name: `${kind} ${i}` }) }))),
    );
    const created = made.flatMap(({ kind, result }) => (typeof result === 'object' && result.created ? [{ kind, id: JSON.parse(result.document)._id as string }] : []));
    expect(kinds.map((kind) => created.filter((record) => record.kind === kind).length)).toEqual([10, 10]);
    const before = await Promise.all(kinds.map((kind) => records.version(kind, owner)));

    const [drinks, feelings] = kinds.map((kind) => created.filter((record) => record.kind === kind));
    await Promise.all([
      ...[...drinks.slice(0, 3), ...feelings.slice(0, 3)].map(({ kind, id }) => records.update(kind, owner, id, { name: 'dłuższa nazwa niż przedtem' })),
      ...[...drinks.slice(3, 9), ...feelings.slice(3, 9)].map(({ kind, id }) => records.remove(kind, owner, id)),
      // crosses a removal or an update of the same record, or neither
      ...Array.from({ length: 10 }, (_, i) => records.create('drinks', owner, `local-${i}`, at, { name: `powtórzony ${i}, dłuższy niż przedtem` })),
      ...Array.from({ length: 6 }, (_, i) => records.create('feelings', owner, `local-new-${i}`, at, { name: `nowe ${i}` })),
    ]);
    const after = await Promise.all(kinds.map((kind) => records.version(kind, owner)));
    await storage.close();

    const truth = await rows(url, 'SELECT owner, kind, count(*)::integer AS live, sum(length(body))::integer AS bytes FROM records WHERE deleted = 0 GROUP BY owner, kind ORDER BY kind');
    expect(truth.map((row) => row.live)).toEqual([4, 10]);
    expect(await rows(url, 'SELECT owner, kind, live, bytes::integer FROM record_counts ORDER BY kind')).toEqual(truth);
    const own = (version: string) => BigInt(version.split('.')[0]);
    expect(after.map((version, i) => own(version) > own(before[i]))).toEqual([true, true]);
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
