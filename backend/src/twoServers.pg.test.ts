// Two server processes on one PostgreSQL database, as behind a reverse proxy that hands each
// request to either: whatever one did, the other answers as if it had done it itself.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answering, freshStorage, mailedPassword, outboxPassword, requestAt, spawnServer, storageEnv, type ServerProcess } from './testServer';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-two-'));
const recordLimit = 5;
let env: Record<string, string>;
let a: ServerProcess;
let b: ServerProcess;
let token: string;

async function started(): Promise<ServerProcess> {
  const server = await spawnServer({ ...env, TAVELO_RECORD_LIMIT: String(recordLimit) });
  if (!(await answering(server))) throw new Error(`the server did not start: ${server.errors()}`);
  return server;
}

const registration = (login: string) => ({ name: 'Ewa', login, birthDate: '', regulationsAcceptance: true, privacyPolicyAcceptance: true });

/** Registers through one server and logs in through the other. */
async function account(login: string): Promise<{ token: string; password: string }> {
  await requestAt(a.base, 'POST', '/application/register', { body: registration(login) });
  const password = outboxPassword(dataDir, login) as string;
  const answer = await requestAt(b.base, 'POST', '/application/login', { body: { login, password } });
  return { token: answer.body.token, password };
}

const list = async (server: ServerProcess, route: string, session = token) =>
  (await requestAt(server.base, 'GET', `${route}?limit=2000`, { token: session })).body.documents as Array<{ _id: string; name: string }>;

beforeAll(async () => {
  env = storageEnv({ dataDir, ...(await freshStorage()) });
  [a, b] = await Promise.all([started(), started()]);
  ({ token } = await account('ewa@example.pl'));
}, 60_000);

afterAll(async () => {
  for (const server of [a, b]) server?.child.kill('SIGTERM');
  await Promise.all([a?.exited, b?.exited]);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('two servers on one database', () => {
  it('end a session logged out through either', async () => {
    const { token: session } = await account('wylogowana@example.pl');
    expect((await requestAt(a.base, 'GET', '/dictionary/drinks', { token: session })).status).toBe(200);
    await requestAt(b.base, 'POST', '/application/logout', { token: session, body: {} });
    expect((await requestAt(a.base, 'GET', '/dictionary/drinks', { token: session })).status).toBe(401);
  });

  it('make one record of a "post" repeated through both, also when the repeats cross', async () => {
    const body = { id: 'local-woda', name: 'Woda' };
    const first = await requestAt(a.base, 'POST', '/dictionary/drinks', { token, body });
    const again = await requestAt(b.base, 'POST', '/dictionary/drinks', { token, body: { ...body, name: 'Woda z cytryną' } });
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.body.document).toEqual({ ...first.body.document, name: 'Woda z cytryną' });

    const crossing = { id: 'local-kawa', name: 'Kawa' };
    const answers = await Promise.all([a, b, a, b, a, b].map((server) => requestAt(server.base, 'POST', '/dictionary/drinks', { token, body: crossing })));
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 200, 200, 200, 200, 201]);
    expect(new Set(answers.map((answer) => answer.body.document._id)).size).toBe(1);
    expect((await list(b, '/dictionary/drinks')).map((drink) => drink.name).sort()).toEqual(['Kawa', 'Woda z cytryną']);
  });

  it('list at once what the other wrote, changed and deleted', async () => {
    for (let round = 0; round < 10; round += 1) {
      const [writer, reader] = round % 2 ? [a, b] : [b, a];
      // the reader's list is read first, so that a list it kept would show
      await list(reader, '/dictionary/feelings');
      const made = (await requestAt(writer.base, 'POST', '/dictionary/feelings', { token, body: { name: `Uczucie ${round}` } })).body.document;
      expect(await list(reader, '/dictionary/feelings')).toContainEqual(made);
      await requestAt(writer.base, 'PUT', `/dictionary/feelings/${made._id}`, { token, body: { name: `Zmienione ${round}` } });
      expect(await list(reader, '/dictionary/feelings')).toContainEqual({ ...made, name: `Zmienione ${round}` });
      await requestAt(writer.base, 'DELETE', `/dictionary/feelings/${made._id}`, { token });
      expect(await list(reader, '/dictionary/feelings')).not.toContainEqual(expect.objectContaining({ _id: made._id }));
    }
  });

  it('keep the quota of a collection for posts through both at once', async () => {
    const answers = await Promise.all(
      Array.from({ length: 3 * recordLimit }, (_, i) => requestAt((i % 2 ? a : b).base, 'POST', '/dictionary/pleasures', { token, body: { name: `Kąpiel ${i}` } })),
    );
    expect(answers.filter((answer) => answer.status === 201)).toHaveLength(recordLimit);
    expect(answers.filter((answer) => answer.status === 422)).toHaveLength(2 * recordLimit);
    expect(await list(a, '/dictionary/pleasures')).toHaveLength(recordLimit);
  });

  it('end the sessions of an old password on both once a reset password is used on one', async () => {
    const anna = await account('anna@example.pl');
    expect((await requestAt(a.base, 'GET', '/dictionary/drinks', { token: anna.token })).status).toBe(200);
    await requestAt(b.base, 'PUT', '/application/resetPassword', { body: { login: 'anna@example.pl' } });
    const fresh = await mailedPassword(dataDir, 'anna@example.pl', anna.password);
    const login = await requestAt(b.base, 'POST', '/application/login', { body: { login: 'anna@example.pl', password: fresh } });
    expect(login.status).toBe(200);
    for (const server of [a, b]) {
      expect((await requestAt(server.base, 'GET', '/dictionary/drinks', { token: anna.token })).status).toBe(401);
      expect((await requestAt(server.base, 'GET', '/dictionary/drinks', { token: login.body.token })).status).toBe(200);
    }
  });

  it('count the failed logins of one client together: past the limit both refuse it', async () => {
    const { password } = await account('lock@example.pl');
    const login = (server: ServerProcess, typed: string) => requestAt(server.base, 'POST', '/application/login', { body: { login: 'lock@example.pl', password: typed } });
    // the default limit: ten failures of one account from one client in 15 minutes
    for (let i = 0; i < 10; i += 1) expect((await login(i % 2 ? a : b, 'wrong')).status).toBe(422);
    for (const server of [a, b]) expect((await login(server, password)).status).toBe(429);
  });

  it('do not start without the token key they share', async () => {
    const withoutKey = Object.fromEntries(Object.entries(env).filter(([name]) => name !== 'TAVELO_TOKEN_KEY'));
    const server = await spawnServer(withoutKey);
    expect(await server.exited).toBe(1);
    expect(server.errors()).toMatch(/TAVELO_TOKEN_KEY must be set with TAVELO_DATABASE_URL/);
  });
});
