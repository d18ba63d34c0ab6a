// The server killed under a write load (SIGKILL, as a power cut or the OOM killer would) and
// started again: every write it acknowledged is there, the database is whole, and the quota counts
// agree with the records.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answering, databaseRows, freshStorage, outboxPassword, spawnServer, storageEnv, testEngine, type ServerProcess } from './testServer';

const cycles = 3;
const loadMs = 800;
const writers = 16;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-crash-'));
const storage = { dataDir, databasePath: path.join(dataDir, 'tavelo.sqlite'), databaseUrl: undefined as string | undefined, tokenKey: undefined as string | undefined };
beforeAll(async () => {
  Object.assign(storage, await freshStorage());
});
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

async function started(): Promise<ServerProcess> {
  const server = await spawnServer(storageEnv(storage));
  if (!(await answering(server))) throw new Error(`the server did not start: ${server.errors()}`);
  return server;
}

async function call(server: ServerProcess, method: string, route: string, body?: unknown, token?: string) {
  const response = await fetch(server.base + route, {
    method,
    headers: { 'content-type': 'application/json', ...(token && { authorization: `JWT:${token}` }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as { token: string; document: { _id: string } } };
}

async function logIn(server: ServerProcess): Promise<string> {
  const login = 'crash@example.pl';
  await call(server, 'POST', '/application/register', { name: 'Ewa', login, birthDate: '', regulationsAcceptance: true, privacyPolicyAcceptance: true });
  const answer = await call(server, 'POST', '/application/login', { login, password: outboxPassword(dataDir, login) });
  return answer.body.token;
}

/** Posts diary entries from several writers until the time is up; the ids the server confirmed. */
async function load(server: ServerProcess, token: string, cycle: number): Promise<string[]> {
  const confirmed: string[] = [];
  const end = Date.now() + loadMs;
  let sequence = 0;
  const writer = async (n: number) => {
    while (Date.now() < end) {
      sequence += 1;
      const id = `c${cycle}-w${n}-${sequence}`;
      try {
        const answer = await call(server, 'POST', '/diary/diaries', { id, type: 'meal', date: '2026-03-05T12:00:00Z', document: { name: id } }, token);
        if (answer.status === 201) confirmed.push(answer.body.document._id);
      } catch {
        return; // killed meanwhile: what was not answered was not confirmed
      }
    }
  };
  const writing = Promise.all(Array.from({ length: writers }, (_, n) => writer(n)));
  await new Promise((resolve) => setTimeout(resolve, loadMs - 100));
  server.child.kill('SIGKILL');
  await Promise.all([writing, server.exited]);
  return confirmed;
}

describe(`a crash under a write load, on ${testEngine}`, () => {
  it(`loses no acknowledged write, ${cycles} times over`, async () => {
    let server = await started();
    const token = await logIn(server);
    const acknowledged: string[] = [];
    for (let cycle = 0; cycle < cycles; cycle += 1) {
      acknowledged.push(...(await load(server, token, cycle)));
      server = await started();
      // the restarted server answers with the same session
      expect((await call(server, 'GET', '/diary/diaries?limit=1', undefined, token)).status).toBe(200);
    }
    server.child.kill('SIGTERM');
    await server.exited;

    expect(acknowledged.length).toBeGreaterThan(cycles * 10);
    if (testEngine === 'sqlite') expect(await databaseRows(storage, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    const rows = await databaseRows<{ id: string }>(storage, "SELECT id FROM records WHERE kind = 'diaries' AND deleted = 0");
    const stored = new Set(rows.map((row) => row.id));
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    const counted = await databaseRows<{ live: number }>(storage, "SELECT live FROM record_counts WHERE kind = 'diaries'");
    expect(counted).toEqual([{ live: stored.size }]);
  }, 120_000);
});
