// The operator commands, run as the operator runs them, against the storage of a running server.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operatorId } from '../operator';
import { startTestServer, storageEnv, type TestServer } from '../testServer';

const run = promisify(execFile);

let t: TestServer;
let ewa: { token: string; userId: string };
beforeAll(async () => {
  t = await startTestServer();
  ewa = await t.account('ewa@example.pl');
  await t.register('dietetyk@example.pl');
});
afterAll(() => t.close());

async function command(script: string, ...args: string[]) {
  try {
    const { stdout, stderr } = await run('npx', ['tsx', `src/cli/${script}.ts`, ...args], {
      env: { ...process.env, ...storageEnv(t.settings) },
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

const list = async (route: string) => (await t.request('GET', `${route}?limit=2000`, { token: ewa.token })).body.documents;

describe('operator commands', () => {
  it('list the accounts', async () => {
    const { code, stdout } = await command('listUsers');
    expect(code).toBe(0);
    expect(stdout).toContain(`${ewa.userId}\tewa@example.pl\tAnna Nowak`);
    expect(stdout).toContain('dietetyk@example.pl');
    expect(stdout).not.toMatch(/scrypt/);
  });

  it.each([
    ['from the operator', [], operatorId],
    ['from another account', ['--from', 'dietetyk@example.pl'], undefined],
  ])('send a user a reminder %s, which the app shows as not the user\'s own', async (_name, from, creator) => {
    const title = `Kolacja ${from.length}`;
    const { code } = await command('addReminder', '--to', 'ewa@example.pl', '--title', title, '--description', 'Zapisz kolację', '--start', '2026-03-05T18:00:00.000Z', ...from);
    expect(code).toBe(0);
    const reminder = (await list('/notification/notifications')).find((r: { title: string }) => r.title === title);
    expect(reminder).toMatchObject({ active: true, repeat: false, startDate: '2026-03-05T18:00:00.000Z' });
    expect(reminder.creator).not.toBe(ewa.userId);
    if (creator) expect(reminder.creator).toBe(creator);
  });

  it.each([
    ['an unknown account', ['--to', 'nobody@example.pl'], /no account/],
    ['the user as their own sender', ['--to', 'ewa@example.pl', '--from', 'ewa@example.pl'], /from another account/],
    ['a repetition without an end', ['--to', 'ewa@example.pl', '--repeat'], /end date/],
    ['a start that is no date', ['--to', 'ewa@example.pl', '--start', 'jutro'], /startDate/],
  ])('refuse a reminder for %s and add nothing', async (_name, args, message) => {
    const before = await list('/notification/notifications');
    const { code, stderr } = await command('addReminder', '--title', 'X', '--description', 'Y', ...args);
    expect(code).toBe(1);
    expect(stderr).toMatch(message);
    expect(await list('/notification/notifications')).toEqual(before);
  });

  it('add a predefined goal that users see, also when their list was read just before', async () => {
    expect(await list('/dictionary/goals')).toEqual([]);
    const { code } = await command('addGoal', '--name', 'Spać 8 godzin', '--description', 'Codziennie');
    expect(code).toBe(0);
    expect(await list('/dictionary/goals')).toContainEqual(expect.objectContaining({ name: 'Spać 8 godzin', description: 'Codziennie', predefined: true }));
  });
});
