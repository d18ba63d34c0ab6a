// The record routes over real HTTP: each collection's round trip, ownership, the repeated "post",
// the list limit, sessions, and bad input that must be refused without writing anything.
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addPredefinedGoal, addReminder } from '../operator';
import { startTestServer, type TestServer } from '../testServer';

// One record of each collection as the phone sends it in a "post": its own `_id`, `_rev`,
// `createdAt` (Unix seconds) and `id`, then what the edit changes.
const samples = [
  { route: '/dictionary/drinks', record: { name: 'Woda' }, change: { name: 'Woda z cytryną' } },
  { route: '/dictionary/exercises', record: { name: 'Spacer' }, change: { name: 'Bieganie' } },
  { route: '/dictionary/feelings', record: { name: 'Smutek' }, change: { name: 'Nuda' } },
  { route: '/dictionary/pleasures', record: { name: 'Kąpiel' }, change: { name: 'Muzyka' } },
  { route: '/dictionary/goals', record: { name: 'Pić wodę', description: '2 litry' }, change: { name: 'Pić więcej wody', description: '' } },
  {
    route: '/diary/diaries',
    record: { type: 'meal', date: '2026-03-05T14:30:00.000+01:00', document: { name: 'Zupa', fullfilment: 3, mood: 4 } },
    change: { type: 'meal', date: '2026-03-05T15:00:00.000+01:00', document: { name: 'Zupa pomidorowa', fullfilment: 5, mood: 2 } },
  },
  {
    route: '/notification/notifications',
    record: { title: 'Woda', description: 'Wypij szklankę', startDate: '2026-03-05T08:00:00.000Z', endDate: '2026-03-09T08:00:00.000Z', repeat: true, intervalType: 'day', intervalPeriod: 1, active: true, customIds: [1772697600000] },
    change: { title: 'Woda', description: 'Wypij dwie szklanki', startDate: '2026-03-05T08:00:00.000Z', endDate: '', repeat: false, intervalType: 'day', intervalPeriod: '2', active: false, customIds: [] },
  },
];

let counter = 0;
/** The form of a queued "post": the record with the phone's document members. */
function posted(record: object) {
  counter += 1;
  const id = `mk${counter}-localid`;
  return { ...record, _id: id, _rev: '1-abc', createdAt: '1772719800', id };
}

let t: TestServer;
let anna: { token: string; userId: string };
let piotr: { token: string; userId: string };
beforeAll(async () => {
  t = await startTestServer();
  anna = await t.account('anna@example.pl');
  piotr = await t.account('piotr@example.pl');
});
afterAll(() => t.close());

const list = async (route: string, token: string, query = '?limit=2000') => (await t.request('GET', route + query, { token })).body.documents;

describe.each(samples)('$route', ({ route, record, change }) => {
  it('creates, lists, changes and deletes a record', async () => {
    const created = await t.request('POST', route, { token: anna.token, body: posted(record) });
    expect(created.status).toBe(201);
    expect(created.body.success).toBe(true);
    const { document } = created.body;
    expect(document._id).toMatch(/^[0-9a-f]{24}$/);
    expect(document).toMatchObject(record);
    // Unix seconds from the phone come back as ISO 8601; the phone's own members are not kept
    expect(document.createdAt).toBe('2026-03-05T14:10:00.000Z');
    expect(document).not.toHaveProperty('_rev');
    expect(document).not.toHaveProperty('id');

    expect(await list(route, anna.token)).toEqual([document]);

    // a "put" carries the record as pulled, with `_id` and `id` = the server id
    const put = await t.request('PUT', `${route}/${document._id}`, {
      token: anna.token,
      body: { ...change, _id: document._id, id: document._id, _rev: '3-def', createdAt: '1772719800' },
    });
    expect(put.status).toBe(200);
    expect(put.body.document).toEqual({ ...document, ...change });
    expect(await list(route, anna.token)).toEqual([put.body.document]);

    const deleted = await t.request('DELETE', `${route}/${document._id}`, { token: anna.token, headers: { 'content-type': 'application/json' } });
    expect(deleted).toMatchObject({ status: 200, body: { success: true } });
    expect(await list(route, anna.token)).toEqual([]);

    // the answer to a delete was lost and the phone sends it again: still done
    const again = await t.request('DELETE', `${route}/${document._id}`, { token: anna.token });
    expect(again).toMatchObject({ status: 200, body: { success: true } });
    const afterwards = await t.request('PUT', `${route}/${document._id}`, { token: anna.token, body: change });
    expect(afterwards.status).toBe(404);
  });

  it("keeps a user's records from every other user, whatever id they send", async () => {
    const { body } = await t.request('POST', route, { token: anna.token, body: posted(record) });
    const id = body.document._id;
    expect(await list(route, piotr.token)).toEqual([]);

    const put = await t.request('PUT', `${route}/${id}`, { token: piotr.token, body: change });
    const removed = await t.request('DELETE', `${route}/${id}`, { token: piotr.token });
    expect(put).toMatchObject({ status: 404, body: { success: false, errors: { id: 'Nie znaleziono zasobu' } } });
    expect(removed).toMatchObject({ status: 404, body: { success: false } });

    expect(await list(route, anna.token)).toContainEqual(body.document);
    await t.request('DELETE', `${route}/${id}`, { token: anna.token });
  });
});

describe('a repeated "post"', () => {
  it('is the same record, holding the form sent last', async () => {
    const first = posted({ name: 'Herbata' });
    const a = await t.request('POST', '/dictionary/drinks', { token: anna.token, body: first });
    const b = await t.request('POST', '/dictionary/drinks', { token: anna.token, body: { ...first, name: 'Herbata zielona', _rev: '2-x' } });
    expect(a.status).toBe(201);
    expect(b.status).toBe(200);
    expect(b.body.document).toEqual({ ...a.body.document, name: 'Herbata zielona' });
    expect((await list('/dictionary/drinks', anna.token)).filter((d: { _id: string }) => d._id === a.body.document._id)).toHaveLength(1);
  });

  it('of a record deleted since does not bring it back', async () => {
    const body = posted({ name: 'Kakao' });
    const { document } = (await t.request('POST', '/dictionary/drinks', { token: anna.token, body })).body;
    await t.request('DELETE', `/dictionary/drinks/${document._id}`, { token: anna.token });
    const again = await t.request('POST', '/dictionary/drinks', { token: anna.token, body });
    expect(again.body.success).toBe(true);
    expect(await list('/dictionary/drinks', anna.token)).not.toContainEqual(expect.objectContaining({ _id: document._id }));
  });

  it('of concurrent retries makes one record', async () => {
    const body = posted({ name: 'Kawa' });
    const answers = await Promise.all([1, 2, 3, 4].map(() => t.request('POST', '/dictionary/drinks', { token: anna.token, body })));
    expect(new Set(answers.map((answer) => answer.body.document._id)).size).toBe(1);
  });

  it.each([
    ['another user', () => piotr.token, '/dictionary/exercises'],
    ['another collection', () => anna.token, '/dictionary/pleasures'],
  ])('from %s with the same client id is another record', async (_name, token, otherRoute) => {
    const body = posted({ name: 'Joga' });
    const a = await t.request('POST', '/dictionary/exercises', { token: anna.token, body });
    const b = await t.request('POST', otherRoute, { token: token(), body });
    expect(b.status).toBe(201);
    expect(b.body.document._id).not.toBe(a.body.document._id);
  });
});

describe('the list limit', () => {
  let reader: { token: string; userId: string };
  beforeAll(async () => {
    reader = await t.account('many@example.pl');
    await t.server.storage.records.addAsOperator('feelings', reader.userId, Array.from({ length: 2003 }, (_, i) => ({ name: `uczucie ${i}` })));
  });

  it.each([
    ['no limit', '', 2000],
    ['limit=2000', '?limit=2000', 2000],
    ['a limit above 2000', '?limit=5000', 2000],
    ['limit=5', '?limit=5', 5],
  ])('with %s answers that many records', async (_name, query, count) => {
    expect(await list('/dictionary/feelings', reader.token, query)).toHaveLength(count);
  });

  it.each(['?limit=0', '?limit=abc', '?limit=-1', '?limit=1.5'])('refuses %s with 422', async (query) => {
    const answer = await t.request('GET', `/dictionary/feelings${query}`, { token: reader.token });
    expect(answer).toMatchObject({ status: 422, body: { success: false, errors: { limit: expect.any(String) } } });
  });
});

describe('sessions', () => {
  const forge = (subject: string, key: Uint8Array, expires: number) =>
    new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setSubject(subject).setIssuedAt().setExpirationTime(expires).sign(key);

  it.each([
    ['no authorization header', () => ({})],
    ['"JWT:null", as a logged-out app sends', () => ({ authorization: 'JWT:null' })],
    ['a token without the JWT: prefix', () => ({ authorization: `Bearer ${anna.token}` })],
    ['a token signed with another key', async () => ({ authorization: `JWT:${await forge(anna.userId, new TextEncoder().encode('k'.repeat(48)), Math.floor(Date.now() / 1000) + 600)}` })],
    ['a token whose signature was altered', () => ({ authorization: `JWT:${anna.token.slice(0, -3)}${anna.token.endsWith('AAA') ? 'BBB' : 'AAA'}` })],
  ])('answers 401 to %s', async (_name, headers) => {
    const answer = await t.request('GET', '/dictionary/drinks?limit=2000', { headers: await headers() });
    expect(answer).toMatchObject({ status: 401, body: { success: false, errors: { authorization: 'Brak autoryzacji' } } });
  });

  it('answers 401 to an expired token and 200 to the same user with a fresh one', async () => {
    const expired = await forge(anna.userId, t.tokenKey, Math.floor(Date.now() / 1000) - 10);
    const fresh = await forge(anna.userId, t.tokenKey, Math.floor(Date.now() / 1000) + 600);
    expect((await t.request('GET', '/dictionary/drinks', { token: expired })).status).toBe(401);
    expect((await t.request('GET', '/dictionary/drinks', { token: fresh })).status).toBe(200);
  });
});

describe('predefined goals', () => {
  it('are seen by every user and changed or deleted by none', async () => {
    const id = await addPredefinedGoal(t.server.storage, 'Jeść warzywa', 'Do każdego posiłku');
    for (const user of [anna, piotr]) {
      expect(await list('/dictionary/goals', user.token)).toContainEqual(expect.objectContaining({ _id: id, name: 'Jeść warzywa', predefined: true }));
      const put = await t.request('PUT', `/dictionary/goals/${id}`, { token: user.token, body: { name: 'Moje' } });
      const removed = await t.request('DELETE', `/dictionary/goals/${id}`, { token: user.token });
      expect(put).toMatchObject({ status: 403, body: { success: false } });
      expect(removed).toMatchObject({ status: 403, body: { success: false } });
    }
    expect(await list('/dictionary/goals', piotr.token)).toContainEqual(expect.objectContaining({ _id: id, name: 'Jeść warzywa' }));
  });

  it('cannot be made by a user: the flag is the server\'s', async () => {
    const { body } = await t.request('POST', '/dictionary/goals', { token: anna.token, body: posted({ name: 'Dla wszystkich', predefined: true }) });
    expect(body.document).not.toHaveProperty('predefined');
    expect(await list('/dictionary/goals', piotr.token)).not.toContainEqual(expect.objectContaining({ name: 'Dla wszystkich' }));
  });
});

describe('reminders', () => {
  const reminder = samples[6].record;

  it("carry their maker's id as creator, which a later put cannot change", async () => {
    const { body } = await t.request('POST', '/notification/notifications', { token: anna.token, body: posted({ ...reminder, creator: piotr.userId, fromAdmin: true }) });
    expect(body.document.creator).toBe(anna.userId);
    expect(body.document).not.toHaveProperty('fromAdmin');
    const put = await t.request('PUT', `/notification/notifications/${body.document._id}`, { token: anna.token, body: { ...reminder, creator: piotr.userId } });
    expect(put.body.document.creator).toBe(anna.userId);
  });

  it('made by the operator for a user reach only that user, with another creator', async () => {
    const id = await addReminder(t.server.storage, 'piotr@example.pl', { title: 'Od dietetyka', description: 'Zapisz kolację', startDate: '2026-03-05T18:00:00.000Z' });
    const mine = await list('/notification/notifications', piotr.token);
    expect(mine).toContainEqual(expect.objectContaining({ _id: id, title: 'Od dietetyka', active: true }));
    expect(mine.find((r: { _id: string }) => r._id === id).creator).not.toBe(piotr.userId);
    expect(await list('/notification/notifications', anna.token)).not.toContainEqual(expect.objectContaining({ _id: id }));
  });
});

describe('what the app\'s forms let through', () => {
  // A refusal would keep the phone's queued change, and so block its every later pull.
  it.each([
    { name: 'a name of blanks, saved as typed', route: '/dictionary/drinks', record: { name: '   ' } },
    { name: 'a name with blanks around it, saved as typed', route: '/dictionary/goals', record: { name: ' Cel ', description: ' ' } },
    { name: 'a reminder title of blanks', route: '/notification/notifications', record: { ...samples[6].record, title: ' ', description: ' ' } },
    { name: 'a reminder period typed with a leading zero', route: '/notification/notifications', record: { ...samples[6].record, intervalPeriod: '02' } },
    { name: 'a reminder period typed with blanks', route: '/notification/notifications', record: { ...samples[6].record, intervalPeriod: ' 3 ' } },
  ])('accepts $name', async ({ route, record }) => {
    const answer = await t.request('POST', route, { token: anna.token, body: posted(record) });
    expect(answer.status).toBe(201);
    expect(answer.body.document).toMatchObject(record);
  });
});

describe('bad input', () => {
  const route = '/dictionary/drinks';
  let kept: { _id: string };
  let before: unknown;
  beforeAll(async () => {
    kept = (await t.request('POST', route, { token: anna.token, body: posted({ name: 'Sok' }) })).body.document;
    before = await list(route, anna.token);
  });

  const other = async (): Promise<string> => `${route}/${(await t.request('POST', route, { token: piotr.token, body: posted({ name: 'Cudzy' }) })).body.document._id}`;

  interface BadInput {
    name: string;
    method: string;
    path: () => string | Promise<string>;
    body?: unknown;
    raw?: string;
    headers?: Record<string, string>;
    status: number;
    field: string;
  }

  it.each<BadInput>([
    { name: 'malformed JSON', method: 'POST', path: () => route, raw: '{"name": "Sok"', status: 400, field: 'request' },
    { name: 'a JSON text that is no object', method: 'POST', path: () => route, raw: '"Sok"', status: 422, field: 'body' },
    { name: 'a list instead of a record', method: 'POST', path: () => route, body: [{ name: 'Sok' }], status: 422, field: 'body' },
    { name: 'no body', method: 'POST', path: () => route, raw: '', status: 422, field: 'body' },
    { name: 'a name that is a number', method: 'POST', path: () => route, body: { name: 5 }, status: 422, field: 'name' },
    { name: 'an empty name', method: 'POST', path: () => route, body: { name: '' }, status: 422, field: 'name' },
    { name: 'an unknown member', method: 'POST', path: () => route, body: { name: 'Sok', colour: 'red' }, status: 422, field: 'colour' },
    { name: 'a prototype member', method: 'POST', path: () => route, raw: '{"name":"Sok","__proto__":{"x":1}}', status: 400, field: 'request' },
    { name: 'a createdAt that is no time', method: 'POST', path: () => route, body: { name: 'Sok', createdAt: 'wczoraj' }, status: 422, field: 'createdAt' },
    { name: 'an oversized body', method: 'POST', path: () => route, body: { name: 'x'.repeat(2 * 1024 * 1024) }, status: 413, field: 'request' },
    { name: 'a body that is not JSON', method: 'POST', path: () => route, raw: 'name=Sok', headers: { 'content-type': 'text/plain' }, status: 415, field: 'request' },
    { name: 'a diary entry of an unknown type', method: 'POST', path: () => '/diary/diaries', body: { type: 'nap', date: '2026-03-05T10:00:00Z', document: {} }, status: 422, field: 'type' },
    { name: 'a meal whose mood is off the scale', method: 'POST', path: () => '/diary/diaries', body: { type: 'meal', date: '2026-03-05T10:00:00Z', document: { name: 'x', mood: 6 } }, status: 422, field: 'document.mood' },
    { name: 'an unknown member inside a diary entry', method: 'POST', path: () => '/diary/diaries', body: { type: 'meal', date: '2026-03-05T10:00:00Z', document: { name: 'x', kcal: 300 } }, status: 422, field: 'document.kcal' },
    { name: 'a diary date that is no date', method: 'POST', path: () => '/diary/diaries', body: { type: 'meal', date: 'jutro', document: {} }, status: 422, field: 'date' },
    ...['2026-02-31', '2026-03-05, 12:00', 'March 7, 2026', '-1', '2026-03-05T25:00:00Z'].map((date) => ({
      name: `a diary date of "${date}"`, method: 'POST', path: () => '/diary/diaries', body: { type: 'meal', date, document: {} }, status: 422, field: 'date',
    })),
    ...['March 7, 2026', '-1'].map((createdAt) => ({ name: `a createdAt of "${createdAt}"`, method: 'POST', path: () => route, body: { name: 'Sok', createdAt }, status: 422, field: 'createdAt' })),
    { name: 'a reminder start of another form', method: 'POST', path: () => '/notification/notifications', body: { ...samples[6].record, startDate: '5.03.2026' }, status: 422, field: 'startDate' },
    // PostgreSQL keeps no U+0000 in a text: refused alike by both engines, and never a server fault
    { name: 'a name holding U+0000', method: 'POST', path: () => route, body: { name: 'So\u0000k' }, status: 422, field: 'name' },
    { name: 'a phone id holding U+0000', method: 'POST', path: () => route, body: { name: 'Sok', id: 'mk\u0000' }, status: 422, field: 'id' },
    { name: 'a nested text holding U+0000', method: 'POST', path: () => '/diary/diaries', body: { type: 'meal', date: '2026-03-05T10:00:00Z', document: { name: '\u0000' } }, status: 422, field: 'document.name' },
    { name: 'a change holding U+0000', method: 'PUT', path: () => `${route}/${kept._id}`, body: { name: '\u0000' }, status: 422, field: 'name' },
    { name: 'a reminder period of zero', method: 'POST', path: () => '/notification/notifications', body: { ...samples[6].record, intervalPeriod: '0' }, status: 422, field: 'intervalPeriod' },
    { name: 'a reminder period of zeros', method: 'POST', path: () => '/notification/notifications', body: { ...samples[6].record, intervalPeriod: '00' }, status: 422, field: 'intervalPeriod' },
    { name: 'a reminder period of a fraction', method: 'POST', path: () => '/notification/notifications', body: { ...samples[6].record, intervalPeriod: '1.5' }, status: 422, field: 'intervalPeriod' },
    { name: 'a change with a wrong type', method: 'PUT', path: () => `${route}/${kept._id}`, body: { name: ['Sok'] }, status: 422, field: 'name' },
    { name: "the 24-hex id of another user's record", method: 'PUT', path: other, body: { name: 'Mój' }, status: 404, field: 'id' },
    { name: "deleting another user's record", method: 'DELETE', path: other, status: 404, field: 'id' },
    { name: 'an id that is not hex', method: 'PUT', path: () => `${route}/zzzzzzzzzzzzzzzzzzzzzzzz`, body: { name: 'Sok' }, status: 422, field: 'id' },
    { name: 'a local id on delete', method: 'DELETE', path: () => `${route}/mk1-localid`, status: 422, field: 'id' },
    { name: 'an unknown route', method: 'GET', path: () => '/dictionary/snacks', status: 404, field: 'path' },
  ])('answers $name with $status in the envelope and writes nothing', async ({ method, path, body, raw, headers, status, field }) => {
    const answer = await t.request(method, await path(), { token: anna.token, body, raw, headers });
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
    expect(answer.body.errors[field]).toEqual(expect.any(String));
    expect(await list(route, anna.token)).toEqual(before);
  });
});
