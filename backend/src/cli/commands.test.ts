// The operator commands, run as the operator runs them, against the storage of a running server.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operatorId } from '../operator';
import { outboxPassword, startTestServer, storageEnv, type TestServer } from '../testServer';

const run = promisify(execFile);

let t: TestServer;
let ewa: { token: string; userId: string };
beforeAll(async () => {
  t = await startTestServer();
  ewa = await t.account('ewa@example.pl');
  await t.register('dietetyk@example.pl');
});

/** Makes the staff account by its command, and links Ewa to it as the panel does. */
async function linkedStaff(login: string): Promise<string> {
  expect((await command('addStaff', '--login', login, '--name', 'Maria Zielińska')).code).toBe(0);
  const password = outboxPassword(t.settings.dataDir, login);
  const { token } = (await t.request('POST', '/panel/api/login', { body: { login, password } })).body;
  const { code } = (await t.request('POST', '/application/sharing/code', { token: ewa.token })).body;
  const linked = await t.request('POST', '/panel/api/links', { body: { code }, headers: { authorization: `Panel ${token}` } });
  expect(linked.status).toBe(200);
  return (await t.server.storage.panel.staffByLogin(login))!.id;
}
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

  it('send a user a reminder from the operator, or from a linked psychodietitian, which the app shows as not the user\'s own', async () => {
    const staffId = await linkedStaff('maria@example.pl');
    for (const [title, from, creator] of [['Kolacja', [], operatorId], ['Od Marii', ['--from', 'maria@example.pl'], staffId]] as const) {
      const { code } = await command('addReminder', '--to', 'ewa@example.pl', '--title', title, '--description', 'Zapisz kolację', '--start', '2026-03-05T18:00:00.000Z', ...from);
      expect(code).toBe(0);
      const reminder = (await list('/notification/notifications')).find((r: { title: string }) => r.title === title);
      expect(reminder).toMatchObject({ active: true, repeat: false, startDate: '2026-03-05T18:00:00.000Z', creator });
    }
    expect((await command('addGoal', '--name', 'Jeść wolniej', '--to', 'ewa@example.pl', '--from', 'maria@example.pl')).code).toBe(0);
    expect(await list('/dictionary/goals')).toContainEqual(expect.objectContaining({ name: 'Jeść wolniej', predefined: true, creator: staffId }));
    // the panel's reads and the link, exported for the operator
    const { code, stdout } = await command('exportAccessLog', '--user', 'ewa@example.pl');
    expect(code).toBe(0);
    expect(stdout).toMatch(/^at,staff_login,staff_name,participant_login,what\r\n/);
    expect(stdout).toMatch(/\r\n\d{4}-\d\d-\d\dT[\d:.]+Z,maria@example.pl,Maria Zielińska,ewa@example.pl,link\r\n$/);
    // five commands, each a process of its own
  }, 60_000);

  it.each([
    ['a participant\'s login', ['--login', 'ewa@example.pl', '--name', 'Ewa'], /participant's login/],
    ['a login taken by another staff account', ['--login', 'maria@example.pl', '--name', 'Maria'], /exists already/],
    ['no e-mail address', ['--login', 'maria', '--name', 'Maria'], /e-mail address/],
  ])('refuse a staff account with %s', async (_name, args, message) => {
    const { code, stderr } = await command('addStaff', ...args);
    expect(code).toBe(1);
    expect(stderr).toMatch(message);
  });

  it.each([
    ['an unknown account', ['--to', 'nobody@example.pl'], /no account/],
    ['a sender who is no staff account', ['--to', 'ewa@example.pl', '--from', 'ewa@example.pl'], /no staff account/],
    ['a staff account the user did not share the diary with', ['--to', 'dietetyk@example.pl', '--from', 'maria@example.pl'], /has no access/],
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
    expect((await list('/dictionary/goals')).map((goal: { name: string }) => goal.name)).not.toContain('Spać 8 godzin');
    const { code } = await command('addGoal', '--name', 'Spać 8 godzin', '--description', 'Codziennie');
    expect(code).toBe(0);
    expect(await list('/dictionary/goals')).toContainEqual(expect.objectContaining({ name: 'Spać 8 godzin', description: 'Codziennie', predefined: true }));
  });
});
