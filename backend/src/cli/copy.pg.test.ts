// The copy of a programme's data from its SQLite file to PostgreSQL, run as the operator runs it:
// a server on the copy answers as the one on the file did, and a copy that would not be whole
// leaves nothing behind.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { promisify } from 'node:util';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addPredefinedGoal, addStaff } from '../operator';
import { freshStorage, mailedPassword, startTestServer, type TestServer } from '../testServer';
import { openPool, migrate } from '../storage/postgres/database';

const run = promisify(execFile);

async function copy(dataDir: string, databaseUrl: string) {
  try {
    const { stdout, stderr } = await run('npx', ['tsx', 'src/cli/copyToPostgres.ts'], {
      env: { ...process.env, TAVELO_DATA_DIR: dataDir, TAVELO_DATABASE_URL: databaseUrl },
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

async function sql(url: string, text: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(text)).rows;
  } finally {
    await client.end();
  }
}

const routes = ['/dictionary/drinks', '/dictionary/goals', '/diary/diaries', '/notification/notifications'];
const meal = { type: 'meal', date: '2026-03-05T14:30:00.000+01:00', document: { name: 'Zupa', fullfilment: 3, mood: 4 } };

let sqlite: TestServer;
let ewa: { token: string; userId: string };
let resetPassword: string;
let staffPassword: string;
/** Every list of every account, as the server on the SQLite file answered it. */
let lists: Record<string, string>;
/** The tags of those lists. */
let tags: Record<string, string>;

const readLists = async (server: TestServer, tokens: string[], known: Record<string, string> = {}) => {
  const answers: Record<string, string> = {};
  const answerTags: Record<string, string> = {};
  for (const [n, token] of tokens.entries()) {
    for (const route of routes) {
      const key = `${n}${route}`;
      const response = await fetch(`${server.base}${route}?limit=2000`, {
        headers: { authorization: `JWT:${token}`, ...(known[key] !== undefined && { 'if-none-match': known[key] }) },
      });
      answers[key] = await response.text();
      answerTags[key] = response.headers.get('etag') as string;
    }
  }
  return { answers, tags: answerTags };
};

beforeAll(async () => {
  sqlite = await startTestServer({ databaseUrl: undefined });
  ewa = await sqlite.account('ewa@example.pl');
  const old = await sqlite.register('piotr@example.pl');
  const post = (route: string, body: object) => sqlite.request('POST', route, { token: ewa.token, body });
  await post('/dictionary/drinks', { id: 'local-1', name: 'Woda' });
  const deleted = (await post('/dictionary/drinks', { id: 'local-2', name: 'Kawa' })).body.document;
  await sqlite.request('DELETE', `/dictionary/drinks/${deleted._id}`, { token: ewa.token });
  for (let i = 0; i < 30; i += 1) await post('/diary/diaries', { ...meal, id: `meal-${i}`, createdAt: String(1772719800 + i) });
  await post('/notification/notifications', { title: 'Woda', description: 'Wypij', startDate: '2026-03-05T08:00:00.000Z' });
  await addPredefinedGoal(sqlite.server.storage, 'Jeść warzywa');
  // a psychodietitian linked to Ewa
  staffPassword = (await addStaff(sqlite.server.storage, 'maria@example.pl', 'Maria')).password;
  const staff = await sqlite.server.storage.panel.staffByLogin('maria@example.pl');
  await sqlite.server.storage.panel.putShareCode(ewa.userId, 'AAAA-AAAA', '2999-01-01T00:00:00.000Z');
  await sqlite.server.storage.panel.redeemShareCode('AAAA-AAAA', staff!.id, new Date().toISOString());
  // a reset password that waits beside the old one
  await sqlite.request('PUT', '/application/resetPassword', { body: { login: 'piotr@example.pl' } });
  resetPassword = await mailedPassword(sqlite.settings.dataDir, 'piotr@example.pl', old);
  ({ answers: lists, tags } = await readLists(sqlite, [ewa.token]));
  await sqlite.server.close();
}, 60_000);
afterAll(() => fs.rmSync(sqlite.settings.dataDir, { recursive: true, force: true }));

describe('the copy to PostgreSQL', () => {
  it('makes a database that a server answers from as the SQLite one did, sessions and repeats included', async () => {
    const { databaseUrl } = await freshStorage();
    const { code, stdout } = await copy(sqlite.settings.dataDir, databaseUrl as string);
    expect(code).toBe(0);
    expect(stdout).toMatch(/copied 2 accounts and 34 records \(33 not deleted\)/);

    // the key of the data folder, set for the servers on PostgreSQL, keeps the phones logged in
    const tokenKey = fs.readFileSync(`${sqlite.settings.dataDir}/token.key`, 'utf8').trim();
    const server = await startTestServer({ databaseUrl, tokenKey });
    try {
      // a phone holding the old server's tags is given each list once more, its new tag with it
      const copied = await readLists(server, [ewa.token], tags);
      expect(copied.answers).toEqual(lists);
      expect((await readLists(server, [ewa.token], copied.tags)).answers).toEqual(Object.fromEntries(routes.map((route) => [`0${route}`, ''])));
      // a phone that sends a "post" or "delete" again finds the record it made on the old server
      const again = await server.request('POST', '/diary/diaries', { token: ewa.token, body: { ...meal, id: 'meal-3' } });
      expect(again.status).toBe(200);
      const drinks = JSON.parse(lists['0/dictionary/drinks']).documents;
      expect((await server.request('POST', '/dictionary/drinks', { token: ewa.token, body: { id: 'local-1', name: 'Woda' } })).body.document._id).toBe(drinks[0]._id);
      const login = await server.request('POST', '/application/login', { body: { login: 'piotr@example.pl', password: resetPassword } });
      expect(login.status).toBe(200);
      // and the psychodietitian still reads Ewa's diary
      const { token } = (await server.request('POST', '/panel/api/login', { body: { login: 'maria@example.pl', password: staffPassword } })).body;
      const participants = await server.request('GET', '/panel/api/participants', { headers: { authorization: `Panel ${token}` } });
      expect(participants.body.participants.map((p: { login: string }) => p.login)).toEqual(['ewa@example.pl']);
    } finally {
      await server.close();
    }
  });

  it('refuses a database that holds data already, and changes nothing in it', async () => {
    const { databaseUrl } = await freshStorage();
    expect((await copy(sqlite.settings.dataDir, databaseUrl as string)).code).toBe(0);
    const { code, stderr } = await copy(sqlite.settings.dataDir, databaseUrl as string);
    expect(code).toBe(1);
    expect(stderr).toMatch(/already holds 2 accounts and 34 records/);
    expect(await sql(databaseUrl as string, 'SELECT count(*)::integer AS n FROM records')).toEqual([{ n: 34 }]);
  });

  // A target that does not keep what it is given, through a trigger made for the test.
  it.each([
    { name: 'drops deleted records', trigger: 'IF NEW.deleted = 1 THEN RETURN NULL; END IF; RETURN NEW;', message: /does not agree/ },
    { name: 'changes the bodies', trigger: "NEW.body := '{}'; RETURN NEW;", message: /sample of the copied records differs/ },
  ])('is undone when the database $name', async ({ trigger, message }) => {
    const { databaseUrl } = await freshStorage();
    const url = databaseUrl as string;
    const pool = openPool({ url, poolSize: 1 }, () => {});
    await migrate(pool);
    await pool.end();
    await sql(url, `CREATE FUNCTION spoil() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN ${trigger} END $$;
      CREATE TRIGGER spoil BEFORE INSERT ON records FOR EACH ROW EXECUTE FUNCTION spoil();`);
    const { code, stderr } = await copy(sqlite.settings.dataDir, url);
    expect(code).toBe(1);
    expect(stderr).toMatch(message);
    expect(await sql(url, 'SELECT (SELECT count(*)::integer FROM users) AS users, (SELECT count(*)::integer FROM records) AS records')).toEqual([{ users: 0, records: 0 }]);
  });
});
