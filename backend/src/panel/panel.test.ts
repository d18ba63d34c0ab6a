// The panel and sharing on the server: who may log in where, the share code, the link and its
// withdrawal, the access log, and what a psychodietitian may read and send. Every refusal is
// checked on both engines.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { addStaff } from '../operator';
import { startTestServer, type Answer, type TestServer } from '../testServer';

let t: TestServer;
let ewa: { token: string; userId: string };
let jan: { token: string; userId: string };
const staffPassword: Record<string, string> = {};

const meal = (date: string, name: string) => ({ type: 'meal', date, document: { name, fullfilment: 4, mood: 2 } });
const reminder = { title: 'Kolacja', description: 'Zapisz kolację', startDate: '2026-03-05T18:00:00.000Z' };

const panel = (method: string, route: string, token: string | undefined, body?: unknown): Promise<Answer> =>
  t.request(method, `/panel/api${route}`, { body, headers: token === undefined ? {} : { authorization: `Panel ${token}` } });

async function staffLogin(login: string): Promise<string> {
  const answer = await panel('POST', '/login', undefined, { login, password: staffPassword[login] });
  expect(answer.status).toBe(200);
  return answer.body.token;
}

async function shareCode(participant: { token: string }): Promise<string> {
  return (await t.request('POST', '/application/sharing/code', { token: participant.token })).body.code;
}

async function link(staffToken: string, participant: { token: string }) {
  const answer = await panel('POST', '/links', staffToken, { code: await shareCode(participant) });
  expect(answer.status).toBe(200);
}

const sharing = async (participant: { token: string }) => (await t.request('GET', '/application/sharing', { token: participant.token })).body;

beforeAll(async () => {
  t = await startTestServer();
  ewa = await t.account('ewa@example.pl');
  jan = await t.account('jan@example.pl');
  for (const [login, name] of [['dietetyk@example.pl', 'Maria Zielińska'], ['inny@example.pl', 'Piotr Inny']]) {
    staffPassword[login] = (await addStaff(t.server.storage, login, name)).password;
  }
  await t.request('POST', '/diary/diaries', { token: ewa.token, body: { ...meal('2026-03-05T12:30:00.000Z', 'Zupa'), id: 'a' } });
  // four accounts, each a password hash and most a login: slow on a busy machine
}, 60_000);
afterAll(() => t.close());
afterEach(() => vi.useRealTimers());

describe('logging in to the panel', () => {
  it.each([
    ['a wrong password', { login: 'dietetyk@example.pl', password: 'zle-haslo' }],
    ['a participant\u2019s login', { login: 'ewa@example.pl', password: 'whatever' }],
    ['an unknown login', { login: 'nikt@example.pl', password: 'x' }],
  ])('refuses %s', async (_name, body) => {
    const answer = await panel('POST', '/login', undefined, body);
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ success: false, errors: { login: 'Nieprawidłowy login lub hasło' } });
  });

  it('keeps the two kinds of session apart', async () => {
    const staffToken = await staffLogin('dietetyk@example.pl');
    // the participant's token on the panel, in either header
    expect((await panel('GET', '/participants', ewa.token)).status).toBe(401);
    expect((await t.request('GET', '/panel/api/participants', { token: ewa.token })).status).toBe(401);
    // the panel's token on the app's routes, in either header
    expect((await t.request('GET', '/diary/diaries?limit=2000', { token: staffToken })).status).toBe(401);
    expect((await t.request('GET', '/diary/diaries?limit=2000', { headers: { authorization: `Panel ${staffToken}` } })).status).toBe(401);
    // and the staff login is no participant login
    expect((await t.request('POST', '/application/login', { body: { login: 'dietetyk@example.pl', password: staffPassword['dietetyk@example.pl'] } })).status).toBe(422);
  });

  it('ends a session once idle for longer than the setting, and at logout', async () => {
    const idle = await staffLogin('dietetyk@example.pl');
    const kept = await staffLogin('dietetyk@example.pl');
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 19 * 60_000 });
    expect((await panel('GET', '/session', kept)).status).toBe(200);
    vi.setSystemTime(Date.now() + 19 * 60_000);
    expect((await panel('GET', '/session', kept)).status).toBe(200);
    expect((await panel('GET', '/session', idle)).status).toBe(401);
    // ended for good, also when the clock goes back
    vi.useRealTimers();
    expect((await panel('GET', '/session', idle)).status).toBe(401);
    expect((await panel('POST', '/logout', kept)).status).toBe(200);
    expect((await panel('GET', '/session', kept)).status).toBe(401);
  });
});

describe('sharing through a code', () => {
  it('links once, by a code typed in any case and spacing, and the participant sees who and since when', async () => {
    const staffToken = await staffLogin('dietetyk@example.pl');
    const code = await shareCode(jan);
    expect(code).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    const typed = ` ${code.toLowerCase().replace('-', ' ')} `;
    expect((await panel('POST', '/links', staffToken, { code: typed })).body).toEqual({ success: true, participant: jan.userId });
    const other = await staffLogin('inny@example.pl');
    expect((await panel('POST', '/links', other, { code })).status).toBe(422);
    const { links } = await sharing(jan);
    expect(links).toEqual([{ staffId: expect.any(String), name: 'Maria Zielińska', login: 'dietetyk@example.pl', linkedAt: expect.any(String) }]);
  });

  it.each([
    ['an unknown code', async () => 'AAAA-AAAA'],
    ['no code at all', async () => 'kod'],
    ['an expired code', async () => {
      const code = await shareCode(ewa);
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 16 * 60_000 });
      return code;
    }],
    ['a code replaced by a newer one', async () => {
      const code = await shareCode(ewa);
      await shareCode(ewa);
      return code;
    }],
  ])('refuses %s and links nobody', async (_name, makeCode) => {
    const staffToken = await staffLogin('inny@example.pl');
    const code = await makeCode();
    const answer = await panel('POST', '/links', staffToken, { code });
    expect(answer.status).toBe(422);
    expect(answer.body.errors.code).toMatch(/nieprawidłowy albo wygasł/);
    vi.useRealTimers();
    expect((await sharing(ewa)).links.map((l: { login: string }) => l.login)).not.toContain('inny@example.pl');
  });
});

describe('a psychodietitian\u2019s reads', () => {
  let staffToken: string;
  let otherToken: string;
  beforeAll(async () => {
    staffToken = await staffLogin('dietetyk@example.pl');
    otherToken = await staffLogin('inny@example.pl');
    await link(staffToken, ewa);
  });

  it('lists the linked participants with their last entry, and reads the diary', async () => {
    await t.request('GET', '/diary/diaries?limit=2000', { token: ewa.token });
    const { participants } = (await panel('GET', '/participants', staffToken)).body;
    const row = participants.find((p: { id: string }) => p.id === ewa.userId);
    expect(row).toMatchObject({ login: 'ewa@example.pl', name: 'Anna Nowak', lastEntry: { date: '2026-03-05T12:30:00.000Z' } });
    expect(row.lastSyncAt).toEqual(expect.any(String));
    const diary = (await panel('GET', `/participants/${ewa.userId}/diary`, staffToken)).body.documents;
    expect(diary).toEqual([expect.objectContaining({ type: 'meal', document: { name: 'Zupa', fullfilment: 4, mood: 2 } })]);
  });

  it.each(['diary', 'reminders', 'goals'])('refuses the %s of a participant not linked to the account, or unknown', async (what) => {
    for (const [token, participant] of [[otherToken, ewa.userId], [staffToken, '0123456789abcdef01234567'], [staffToken, 'x']]) {
      const answer = await panel('GET', `/participants/${participant}/${what}`, token);
      expect(answer.status).toBe(403);
      expect(answer.body.errors.participant).toBe('Brak dostępu do dzienniczka tego uczestnika');
    }
    expect((await panel('GET', '/participants', otherToken)).body.participants.map((p: { id: string }) => p.id)).not.toContain(ewa.userId);
  });

  it('writes every read to the log the participant sees, and none of another account\u2019s refusals', async () => {
    const before = (await sharing(ewa)).log.length;
    await panel('GET', `/participants/${ewa.userId}/reminders`, staffToken);
    await panel('GET', `/participants/${ewa.userId}/diary`, otherToken);
    const { log } = await sharing(ewa);
    expect(log.length).toBe(before + 1);
    expect(log[0]).toEqual({ at: expect.any(String), what: 'reminders', staffName: 'Maria Zielińska', staffLogin: 'dietetyk@example.pl' });
    expect(log.map((entry: { what: string }) => entry.what)).toEqual(expect.arrayContaining(['link', 'list', 'diary']));
  });
});

describe('reminders and goals from the panel', () => {
  let staffToken: string;
  let otherToken: string;
  beforeAll(async () => {
    staffToken = await staffLogin('dietetyk@example.pl');
    otherToken = await staffLogin('inny@example.pl');
    await link(staffToken, ewa);
    await link(staffToken, jan);
    await link(otherToken, jan);
  });

  const phoneList = async (who: { token: string }, route: string) => (await t.request('GET', `${route}?limit=2000`, { token: who.token })).body.documents;

  it('sends a reminder to several participants, which their phones pull as from another account', async () => {
    const answer = await panel('POST', '/reminders', staffToken, { participants: [ewa.userId, jan.userId], record: reminder });
    expect(answer.status).toBe(201);
    expect(answer.body.ids).toHaveLength(2);
    for (const who of [ewa, jan]) {
      const pulled = (await phoneList(who, '/notification/notifications')).find((r: { title: string }) => r.title === 'Kolacja');
      expect(pulled).toMatchObject({ ...reminder, active: true, repeat: false, customIds: [] });
      expect(pulled.creator).not.toBe(who.userId);
    }
  });

  it.each([
    ['one of them not linked to the account', () => ({ participants: [jan.userId, ewa.userId], record: reminder }), 'other', 403],
    ['a repeated reminder without its end', () => ({ participants: [jan.userId], record: { ...reminder, repeat: true } }), 'staff', 422],
    ['no title', () => ({ participants: [jan.userId], record: { ...reminder, title: '' } }), 'staff', 422],
    ['nobody to send to', () => ({ participants: [], record: reminder }), 'staff', 422],
  ])('refuses a reminder with %s and sends it to nobody', async (_name, body, sender, status) => {
    const before = (await phoneList(jan, '/notification/notifications')).length;
    expect((await panel('POST', '/reminders', sender === 'other' ? otherToken : staffToken, body())).status).toBe(status);
    expect((await phoneList(jan, '/notification/notifications')).length).toBe(before);
  });

  it('changes and deletes only what the account sent: not the participant\u2019s own, nor another account\u2019s', async () => {
    const own = (await t.request('POST', '/notification/notifications', { token: jan.token, body: { ...reminder, title: 'Moje' } })).body.document;
    const [sent] = (await panel('POST', '/reminders', staffToken, { participants: [jan.userId], record: { ...reminder, title: 'Od Marii' } })).body.ids;
    for (const [token, id] of [[staffToken, own._id], [otherToken, sent]]) {
      expect((await panel('PUT', `/participants/${jan.userId}/reminders/${id}`, token, { record: { ...reminder, title: 'Zmiana' } })).status).toBe(403);
      expect((await panel('DELETE', `/participants/${jan.userId}/reminders/${id}`, token)).status).toBe(403);
    }
    const changed = await panel('PUT', `/participants/${jan.userId}/reminders/${sent}`, staffToken, { record: { ...reminder, title: 'Od Marii, później', active: false } });
    expect(changed.status).toBe(200);
    const pulled = await phoneList(jan, '/notification/notifications');
    expect(pulled.find((r: { _id: string }) => r._id === sent)).toMatchObject({ title: 'Od Marii, później', active: false });
    expect(pulled.find((r: { _id: string }) => r._id === own._id).title).toBe('Moje');
    expect((await panel('DELETE', `/participants/${jan.userId}/reminders/${sent}`, staffToken)).status).toBe(200);
    expect((await phoneList(jan, '/notification/notifications')).map((r: { _id: string }) => r._id)).not.toContain(sent);
  });

  it('sets a predefined goal that stays marked as set by the account when the participant edits it', async () => {
    const [id] = (await panel('POST', '/goals', staffToken, { participants: [jan.userId], record: { name: 'Jeść wolniej' } })).body.ids;
    const pulled = (await phoneList(jan, '/dictionary/goals')).find((g: { _id: string }) => g._id === id);
    expect(pulled).toMatchObject({ name: 'Jeść wolniej', predefined: true });
    // the phone sends the record back whole, with the members it received
    expect((await t.request('PUT', `/dictionary/goals/${id}`, { token: jan.token, body: { ...pulled, name: 'Jeść wolno' } })).status).toBe(200);
    const edited = (await phoneList(jan, '/dictionary/goals')).find((g: { _id: string }) => g._id === id);
    expect(edited).toMatchObject({ name: 'Jeść wolno', predefined: true, creator: pulled.creator });
    expect((await panel('PUT', `/participants/${jan.userId}/goals/${id}`, staffToken, { record: { name: 'Jeść powoli', description: 'Odkładaj widelec' } })).status).toBe(200);
    expect((await panel('GET', `/participants/${jan.userId}/goals`, staffToken)).body.documents.find((g: { _id: string }) => g._id === id)).toMatchObject({ name: 'Jeść powoli', description: 'Odkładaj widelec' });
  });
});

describe('withdrawing access', () => {
  it('refuses the panel at its next request, reads and writes alike, and keeps the log', async () => {
    const staffToken = await staffLogin('dietetyk@example.pl');
    await link(staffToken, ewa);
    const { links } = await sharing(ewa);
    const staffId = links.find((l: { login: string }) => l.login === 'dietetyk@example.pl').staffId;
    expect((await t.request('DELETE', `/application/sharing/${staffId}`, { token: ewa.token })).status).toBe(200);
    expect((await panel('GET', `/participants/${ewa.userId}/diary`, staffToken)).status).toBe(403);
    expect((await panel('POST', '/reminders', staffToken, { participants: [ewa.userId], record: reminder })).status).toBe(403);
    expect((await panel('GET', '/participants', staffToken)).body.participants.map((p: { id: string }) => p.id)).not.toContain(ewa.userId);
    const after = await sharing(ewa);
    expect(after.links.map((l: { login: string }) => l.login)).not.toContain('dietetyk@example.pl');
    expect(after.log.length).toBeGreaterThan(0);
    // withdrawn already: told so
    expect((await t.request('DELETE', `/application/sharing/${staffId}`, { token: ewa.token })).status).toBe(404);
  });
});
