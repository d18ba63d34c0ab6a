// Rate limits on the account requests, per client address and per account. The server trusts the
// loopback proxy here, so that X-Forwarded-For stands for clients at other addresses.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RateLimits } from '../settings';
import { startTestServer, type TestServer } from '../testServer';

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
    await server({ loginPerAddress: { max: 3, ...minute }, loginPerAccount: { max: 2, ...minute } });
    password = await t.register('anna@example.pl');
    await t.register('piotr@example.pl');
  });

  it('from one address are limited, successful ones too; another address is not', async () => {
    for (let i = 0; i < 3; i += 1) expect((await login({ login: 'anna@example.pl', password })).status).toBe(200);
    expectTooMany(await login({ login: 'anna@example.pl', password }));
    expect((await login({ login: 'anna@example.pl', password }, '10.0.0.2')).status).toBe(200);
  });

  it('that fail lock that account alone, from any address, also for the right password', async () => {
    expect((await login({ login: 'anna@example.pl', password: 'wrong' }, '10.0.1.1')).status).toBe(422);
    expect((await login({ login: 'Anna@Example.pl', password: 'wrong' }, '10.0.1.2')).status).toBe(422);
    expectTooMany(await login({ login: 'anna@example.pl', password }, '10.0.1.3'));
    expect((await login({ login: 'piotr@example.pl', password: 'wrong' }, '10.0.1.3')).status).toBe(422);
  });

  it('that succeed do not count against the account', async () => {
    for (const address of ['10.0.2.1', '10.0.2.2', '10.0.2.3']) {
      expect((await login({ login: 'anna@example.pl', password }, address)).status).toBe(200);
    }
    expect((await login({ login: 'anna@example.pl', password: 'wrong' }, '10.0.2.4')).status).toBe(422);
  });
});

describe('registrations', () => {
  it('from one address are limited, whatever their outcome', async () => {
    await server({ registerPerAddress: { max: 2, ...minute } });
    expect((await t.request('POST', '/application/register', { body: registration('a@example.pl'), headers: from('10.0.0.1') })).status).toBe(200);
    expect((await t.request('POST', '/application/register', { body: registration('a@example.pl'), headers: from('10.0.0.1') })).status).toBe(422);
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
  ])('of %s are limited from any address, in the same way', async (_name, exists) => {
    await server({ resetPerAccount: { max: 2, ...minute } });
    if (exists) await t.register('anna@example.pl');
    expect((await reset('10.0.0.1')).status).toBe(200);
    expect((await reset('10.0.0.2', 'ANNA@example.pl')).status).toBe(200);
    expectTooMany(await reset('10.0.0.3'));
    expect((await reset('10.0.0.3', 'piotr@example.pl')).status).toBe(200);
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
