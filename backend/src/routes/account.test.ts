// Login, registration and password reset over real HTTP, with the mail in the outbox folder.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mailedPassword, outboxPassword, sameDatabase, startTestServer, type TestServer } from '../testServer';
import { failureDelay } from '../loginFailures';

const form = {
  name: 'Jan Kowalski',
  login: 'jan@example.pl',
  birthDate: '1990-04-01T00:00:00.000Z',
  voivodeship: 'łódzkie',
  sex: 'male',
  regulationsAcceptance: true,
  privacyPolicyAcceptance: true,
  agreements: { regulationsAcceptance: true, privacyPolicyAcceptance: true },
};

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

describe('registration and login', () => {
  it('mails a generated password that logs in, and answers the user without its hash', async () => {
    const registered = await t.request('POST', '/application/register', { body: form });
    expect(registered).toMatchObject({ status: 200, body: { success: true } });
    expect(JSON.stringify(registered.body)).not.toMatch(/hasło|password/i);

    const password = outboxPassword(t.settings.dataDir, form.login);
    expect(password).toMatch(/^[A-Za-z0-9]{12}$/);

    const login = await t.request('POST', '/application/login', { body: { login: form.login, password } });
    expect(login.status).toBe(200);
    expect(login.body.success).toBe(true);
    expect(login.body.user).toMatchObject({ login: 'jan@example.pl', name: 'Jan Kowalski', voivodeship: 'łódzkie', sex: 'male' });
    expect(login.body.user._id).toMatch(/^[0-9a-f]{24}$/);
    expect(typeof login.body.token).toBe('string');
    expect(JSON.stringify(login.body.user)).not.toMatch(/scrypt|password/i);

    const list = await t.request('GET', '/dictionary/drinks?limit=2000', { token: login.body.token });
    expect(list).toMatchObject({ status: 200, body: { success: true, documents: [] } });
  });

  it('keeps the mailed password readable by the server\'s account only', () => {
    const outbox = path.join(t.settings.dataDir, 'outbox');
    const [file] = fs.readdirSync(outbox);
    expect(fs.statSync(path.join(outbox, file)).mode & 0o077).toBe(0);
  });

  it('finds the account whatever the letter case of the login typed', async () => {
    const password = await t.register('ola@example.pl');
    const login = await t.request('POST', '/application/login', { body: { login: 'Ola@Example.PL', password } });
    expect(login.body.success).toBe(true);
  });

  it.each([
    ['a wrong password', { login: 'jan@example.pl', password: 'wrong-password' }, { login: 'Nieprawidłowy login lub hasło' }],
    ['an unknown login', { login: 'nobody@example.pl', password: 'whatever' }, { login: 'Nieprawidłowy login lub hasło' }],
    ['no password', { login: 'jan@example.pl' }, { password: 'Podaj hasło' }],
    ['a number as login', { login: 5, password: 'x' }, { login: 'Podaj login' }],
    ['an unknown member', { login: 'jan@example.pl', password: 'x', remember: true }, { remember: 'Nieznane pole: remember' }],
    ['a login holding U+0000', { login: 'jan\u0000@example.pl', password: 'x' }, { login: expect.stringMatching(/U\+0000/) }],
  ])('refuses a login with %s with 422 and Polish errors', async (_name, body, errors) => {
    const answer = await t.request('POST', '/application/login', { body });
    expect(answer).toMatchObject({ status: 422, body: { success: false, errors } });
  });

  it('answers a taken login, in any letter case, as a new one, and tells its owner alone', async () => {
    const login = 'taken@example.pl';
    const password = await t.register(login);
    const mails = () => fs.readdirSync(path.join(t.settings.dataDir, 'outbox')).filter((name) => name.endsWith(`-${login}.txt`)).sort();
    const answer = await t.request('POST', '/application/register', { body: { ...form, name: 'Ktoś Inny', login: 'TAKEN@example.pl' } });
    expect(answer).toEqual(expect.objectContaining({ status: 200, body: { success: true } }));
    const notice = fs.readFileSync(path.join(t.settings.dataDir, 'outbox', mails()[1]), 'utf8');
    expect(notice).toContain('Konto z tym adresem już istnieje');
    expect(notice).toContain('„Zresetuj hasło”');
    expect(notice).not.toMatch(/^Hasło:/m);
    // the account stays as it was, its password too
    const again = await t.request('POST', '/application/login', { body: { login, password } });
    expect(again.body.user.name).toBe('Anna Nowak');
  });

  it.each([
    ['no name', { name: '' }, { name: 'Podaj imię' }],
    ['a malformed e-mail', { login: 'jan-at-example' }, { login: 'Nieprawidłowy format adresu e-mail' }],
    ['no e-mail', { login: undefined }, { login: 'Podaj e-mail' }],
    ['a consent not given', { regulationsAcceptance: false }, { regulationsAcceptance: 'Zgoda jest wymagana' }],
    ['an unknown voivodeship', { voivodeship: 'bawarskie' }, { voivodeship: 'Nieznane województwo' }],
    ['a sex outside the two', { sex: 'x' }, { sex: 'Nieprawidłowa płeć' }],
    ['a birth date that is no date', { birthDate: 'wczoraj' }, { birthDate: 'Nieprawidłowa data urodzin' }],
    ['a birth date past the month\'s end', { birthDate: '1990-02-30T00:00:00.000Z' }, { birthDate: 'Nieprawidłowa data urodzin' }],
    ['a name holding U+0000', { name: 'Ala\u0000' }, { name: expect.stringMatching(/U\+0000/) }],
    ['an unknown member', { password: 'mine' }, { password: 'Nieznane pole: password' }],
  ])('refuses a registration with %s, making no account', async (_name, change, errors) => {
    const login = `case-${Object.keys(change)[0]}@example.pl`;
    const answer = await t.request('POST', '/application/register', { body: { ...form, login, ...change } });
    expect(answer).toMatchObject({ status: 422, body: { success: false, errors } });
    expect(await t.server.storage.users.byLogin(login)).toBeUndefined();
  });

  it('accepts a registration without birth date, voivodeship and sex', async () => {
    const bare = Object.fromEntries(Object.entries(form).filter(([name]) => !['voivodeship', 'sex'].includes(name)));
    const answer = await t.request('POST', '/application/register', { body: { ...bare, login: 'bare@example.pl', birthDate: '' } });
    expect(answer.body.success).toBe(true);
  });
});

describe('logout', () => {
  it('ends the token, and the account\'s other sessions; a token no longer valid is answered alike', async () => {
    const password = await t.register('logout@example.pl');
    const login = () => t.request('POST', '/application/login', { body: { login: 'logout@example.pl', password } });
    const [phone, browser] = [(await login()).body.token, (await login()).body.token];
    expect((await t.request('GET', '/dictionary/drinks', { token: phone })).status).toBe(200);

    expect(await t.request('POST', '/application/logout', { token: phone, body: {} })).toMatchObject({ status: 200, body: { success: true } });
    for (const token of [phone, browser]) expect((await t.request('GET', '/dictionary/drinks', { token })).status).toBe(401);
    expect(await t.request('POST', '/application/logout', { token: phone, body: {} })).toMatchObject({ status: 200, body: { success: true } });
    expect(await t.request('POST', '/application/logout', { body: {} })).toMatchObject({ status: 200, body: { success: true } });

    const again = (await login()).body.token;
    expect((await t.request('GET', '/dictionary/drinks', { token: again })).status).toBe(200);
  });
});

describe('password reset', () => {
  const login = (password: string) => t.request('POST', '/application/login', { body: { login: 'reset@example.pl', password } });

  it('mails a new password; the old one works until the new one is first used, then it and its sessions end', async () => {
    const old = await t.register('reset@example.pl');
    const { token } = (await login(old)).body;
    const answer = await t.request('PUT', '/application/resetPassword', { body: { login: 'reset@example.pl' } });
    expect(answer).toMatchObject({ status: 200, body: { success: true } });
    const fresh = await mailedPassword(t.settings.dataDir, 'reset@example.pl', old);

    // whoever asked for the reset, the owner is not locked out
    expect((await login(old)).body.success).toBe(true);
    expect((await t.request('GET', '/dictionary/drinks', { token })).status).toBe(200);

    const withNew = await login(fresh);
    expect(withNew.body.success).toBe(true);
    expect((await login(old)).status).toBe(422);
    expect((await t.request('GET', '/dictionary/drinks', { token })).status).toBe(401);
    expect((await t.request('GET', '/dictionary/drinks', { token: withNew.body.token })).status).toBe(200);
    // used once, it is the password
    expect((await login(fresh)).body.success).toBe(true);
  });

  it('takes only the newest of two reset passwords', async () => {
    const old = await t.register('twice@example.pl');
    await t.request('PUT', '/application/resetPassword', { body: { login: 'twice@example.pl' } });
    const first = await mailedPassword(t.settings.dataDir, 'twice@example.pl', old);
    await t.request('PUT', '/application/resetPassword', { body: { login: 'twice@example.pl' } });
    const second = await mailedPassword(t.settings.dataDir, 'twice@example.pl', first);
    const withFirst = await t.request('POST', '/application/login', { body: { login: 'twice@example.pl', password: first } });
    expect(withFirst.status).toBe(422);
    expect((await t.request('POST', '/application/login', { body: { login: 'twice@example.pl', password: second } })).status).toBe(200);
  });

  it('answers an address without an account as one with, and mails it nothing', async () => {
    const answer = await t.request('PUT', '/application/resetPassword', { body: { login: 'ghost@example.pl' } });
    expect(answer).toMatchObject({ status: 200, body: { success: true } });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(outboxPassword(t.settings.dataDir, 'ghost@example.pl')).toBeUndefined();
  });

  it.each([
    ['a malformed e-mail', { login: 'ghost' }, { login: 'Nieprawidłowy format adresu e-mail' }],
    ['no login', {}, { login: 'Podaj e-mail' }],
    ['an address no mail server takes', { login: `${'a'.repeat(65)}@example.pl` }, { login: 'Adres e-mail jest zbyt długi' }],
  ])('refuses %s with 422', async (_name, body, errors) => {
    const answer = await t.request('PUT', '/application/resetPassword', { body });
    expect(answer).toMatchObject({ status: 422, body: { success: false, errors } });
  });
});

describe('when the mail cannot be sent', () => {
  let failing: TestServer;
  let working: TestServer;
  let attempts = 0;
  beforeAll(async () => {
    working = await startTestServer();
    await working.register('kept@example.pl');
    await working.server.close();
    // the same data folder, now with a mail server that refuses everything
    const send = () => {
      attempts += 1;
      return Promise.reject(new Error('smtp down'));
    };
    failing = await startTestServer(sameDatabase(working.settings), { dataDir: working.settings.dataDir, mailer: { send } });
  });
  afterAll(async () => {
    await failing.close();
    fs.rmSync(working.settings.dataDir, { recursive: true, force: true });
  });

  it('reports the failure and keeps no account that nobody could log in to', async () => {
    const answer = await failing.request('POST', '/application/register', { body: { ...form, login: 'lost@example.pl' } });
    expect(answer).toMatchObject({ status: 503, body: { success: false } });
    expect(answer.body.errors.mail).toMatch(/e-mail/);
    const again = await failing.request('POST', '/application/register', { body: { ...form, login: 'lost@example.pl' } });
    expect(again.status).toBe(503);
  });

  it('keeps the old password when the new one could not be mailed', async () => {
    const old = outboxPassword(working.settings.dataDir, 'kept@example.pl');
    const before = attempts;
    const answer = await failing.request('PUT', '/application/resetPassword', { body: { login: 'kept@example.pl' } });
    expect(answer.status).toBe(200);
    while (attempts === before) await new Promise((resolve) => setTimeout(resolve, 10));
    const login = await failing.request('POST', '/application/login', { body: { login: 'kept@example.pl', password: old } });
    expect(login.body.success).toBe(true);
    await vi.waitFor(async () => expect((await failing.server.storage.users.byLogin('kept@example.pl'))?.pending_password_hash).toBeNull());
  });

  it("keeps an earlier reset's password waiting when a later one could not be mailed", async () => {
    const login = 'earlier@example.pl';
    const mailing = await startTestServer(sameDatabase(working.settings), { dataDir: working.settings.dataDir });
    try {
      const old = await mailing.register(login);
      await mailing.request('PUT', '/application/resetPassword', { body: { login } });
      const first = await mailedPassword(mailing.settings.dataDir, login, old);
      const waiting = (await mailing.server.storage.users.byLogin(login))?.pending_password_hash;
      const before = attempts;
      await failing.request('PUT', '/application/resetPassword', { body: { login } });
      await vi.waitFor(() => expect(attempts).toBeGreaterThan(before));
      await vi.waitFor(async () => expect((await failing.server.storage.users.byLogin(login))?.pending_password_hash).toBe(waiting));
      expect((await failing.request('POST', '/application/login', { body: { login, password: first } })).status).toBe(200);
    } finally {
      await mailing.server.close();
    }
  });
});

describe('the wait of a failing login', () => {
  it.each([
    [-3, 0],
    [0, 0],
    [1, 200],
    [3, 800],
    [6, 5000],
    [1000, 5000],
  ])('past %i failures more than one client may is %i ms', (excess, ms) => {
    expect(failureDelay(excess, 5000)).toBe(ms);
  });
});
