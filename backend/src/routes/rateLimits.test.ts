// Rate limits on the account requests, per client address and per account and client, and the
// quiet time of mail to one address. The server trusts the loopback proxy here, so that
// X-Forwarded-For stands for clients at other addresses.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RateLimits } from '../settings';
import { mailedPassword, startTestServer, type TestServer } from '../testServer';

const minute = { windowMs: 60_000 };
const registration = (login: string) => ({
  name: 'Anna', login, birthDate: '', regulationsAcceptance: true, privacyPolicyAcceptance: true,
});

let t: TestServer;
async function server(rateLimits: RateLimits) {
  t = await startTestServer({ rateLimits, trustedProxies: ['127.0.0.1'] });
}
afterEach(() => t.close());

const from = (address: string) => ({ 'x-forwarded-for': address });
const login = (body: object, address = '10.0.0.1') => t.request('POST', '/application/login', { body, headers: from(address) });
const reset = (address: string, who = 'anna@example.pl') => t.request('PUT', '/application/resetPassword', { body: { login: who }, headers: from(address) });

function expectTooMany(answer: Awaited<ReturnType<TestServer['request']>>) {
  expect(answer).toMatchObject({ status: 429, body: { success: false, errors: { request: 'Zbyt wiele prób. Spróbuj ponownie później.' } } });
  expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
}

describe('logins', () => {
  let password: string;
  beforeEach(async () => {
    await server({ loginPerAddress: { max: 5, ...minute }, loginFailuresPerClient: { max: 2, ...minute }, loginFailureDelayMs: 300 });
    password = await t.register('anna@example.pl');
    await t.register('piotr@example.pl');
  });

  it('from one address are limited, successful ones too; another address is not', async () => {
    for (let i = 0; i < 5; i += 1) expect((await login({ login: 'anna@example.pl', password })).status).toBe(200);
    expectTooMany(await login({ login: 'anna@example.pl', password }));
    expect((await login({ login: 'anna@example.pl', password }, '10.0.0.2')).status).toBe(200);
  });

  it('that fail stop that client for that account alone, in any letter case', async () => {
    expect((await login({ login: 'anna@example.pl', password: 'wrong' }, '10.0.1.1')).status).toBe(422);
    expect((await login({ login: 'Anna@Example.pl', password: 'wrong' }, '10.0.1.1')).status).toBe(422);
    expectTooMany(await login({ login: 'anna@example.pl', password }, '10.0.1.1'));
    expect((await login({ login: 'piotr@example.pl', password: 'wrong' }, '10.0.1.1')).status).toBe(422);
    expect((await login({ login: 'anna@example.pl', password }, '10.0.1.2')).status).toBe(200);
  });

  it('that fail from many clients never refuse the right password, and slow the failing ones down', async () => {
    for (const address of ['10.0.3.1', '10.0.3.2', '10.0.3.3']) {
      for (let i = 0; i < 2; i += 1) expect((await login({ login: 'anna@example.pl', password: 'wrong' }, address)).status).toBe(422);
    }
    // six failures against two allowed to one client: each further failure waits, the owner does not
    const started = Date.now();
    expect((await login({ login: 'anna@example.pl', password: 'wrong' }, '10.0.3.4')).status).toBe(422);
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
    expect((await login({ login: 'anna@example.pl', password }, '10.0.3.5')).status).toBe(200);
  });

  it('that succeed clear the failures of that client', async () => {
    expect((await login({ login: 'anna@example.pl', password: 'wrong' }, '10.0.2.1')).status).toBe(422);
    expect((await login({ login: 'anna@example.pl', password }, '10.0.2.1')).status).toBe(200);
    expect((await login({ login: 'anna@example.pl', password: 'wrong' }, '10.0.2.1')).status).toBe(422);
    expect((await login({ login: 'anna@example.pl', password }, '10.0.2.1')).status).toBe(200);
  });
});

describe('registrations', () => {
  it('from one address are limited, whatever their outcome', async () => {
    await server({ registerPerAddress: { max: 2, ...minute } });
    expect((await t.request('POST', '/application/register', { body: registration('a@example.pl'), headers: from('10.0.0.1') })).status).toBe(200);
    expect((await t.request('POST', '/application/register', { body: registration('a@example.pl'), headers: from('10.0.0.1') })).status).toBe(200);
    expectTooMany(await t.request('POST', '/application/register', { body: registration('b@example.pl'), headers: from('10.0.0.1') }));
    expect((await t.request('POST', '/application/register', { body: registration('b@example.pl'), headers: from('10.0.0.2') })).status).toBe(200);
  });
});

describe('password resets', () => {
  it('from one address are limited', async () => {
    await server({ resetPerAddress: { max: 2, ...minute } });
    await reset('10.0.0.1', 'a@example.pl');
    await reset('10.0.0.1', 'b@example.pl');
    expectTooMany(await reset('10.0.0.1', 'c@example.pl'));
    expect((await reset('10.0.0.2', 'c@example.pl')).status).toBe(200);
  });

  it.each([
    ['an account', true],
    ['an address without one', false],
  ])('of %s are limited per client, in the same way: others use up nothing of the owner\'s', async (_name, exists) => {
    await server({ resetPerAccount: { max: 2, ...minute } });
    if (exists) await t.register('anna@example.pl');
    expect((await reset('10.0.0.1')).status).toBe(200);
    expect((await reset('10.0.0.1', 'ANNA@example.pl')).status).toBe(200);
    expectTooMany(await reset('10.0.0.1'));
    expect((await reset('10.0.0.1', 'piotr@example.pl')).status).toBe(200);
    for (let i = 0; i < 2; i += 1) expect((await reset('10.0.0.2')).status).toBe(200);
  });
});

describe('mail to one address', () => {
  const mails = (login: string) => fs.readdirSync(path.join(t.settings.dataDir, 'outbox')).filter((name) => name.endsWith(`-${login}.eml`)).length;
  // the resets' work follows their answers: time for any further mail to arrive
  const settled = () => new Promise((resolve) => setTimeout(resolve, 1000));

  it('of a reset is sent once while a recent one waits; the answer stays the same', async () => {
    await server({ mailQuietMs: minute.windowMs });
    const first = await t.register('quiet@example.pl');
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
      expect(await reset(address, 'quiet@example.pl')).toMatchObject({ status: 200, body: { success: true } });
    }
    const fresh = await mailedPassword(t.settings.dataDir, 'quiet@example.pl', first);
    await settled();
    expect(mails('quiet@example.pl')).toBe(2);
    expect((await login({ login: 'quiet@example.pl', password: fresh })).status).toBe(200);
    // used, it waits no more: the next reset mails again
    await reset('10.0.0.4', 'quiet@example.pl');
    await mailedPassword(t.settings.dataDir, 'quiet@example.pl', fresh);
  });

  it('of a registration attempt is sent once in the quiet time', async () => {
    await server({ mailQuietMs: minute.windowMs });
    await t.register('taken@example.pl');
    for (const address of ['10.0.0.1', '10.0.0.2']) {
      expect(await t.request('POST', '/application/register', { body: registration('taken@example.pl'), headers: from(address) })).toMatchObject({ status: 200, body: { success: true } });
    }
    expect(mails('taken@example.pl')).toBe(2);
  });
});

describe('client addresses', () => {
  it('are read from X-Forwarded-For only when the proxy is trusted', async () => {
    t = await startTestServer({ rateLimits: { loginPerAddress: { max: 1, ...minute } } });
    await login({ login: 'x@example.pl', password: 'x' }, '10.0.0.1');
    // untrusted: both count as the loopback address
    expectTooMany(await login({ login: 'x@example.pl', password: 'x' }, '10.0.0.2'));
  });
});
