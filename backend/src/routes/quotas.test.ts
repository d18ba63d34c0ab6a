// What one account may store: lengths of members, records per collection, and the size of a list
// answer; large lists (on SQLite built in the list worker) answer as small ones do.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseRows, startTestServer, type TestServer } from '../testServer';

const reminder = { title: 'Woda', description: 'Wypij szklankę', startDate: '2026-03-05T08:00:00.000Z', active: true };
const meal = { type: 'meal', date: '2026-03-05T14:30:00.000+01:00', document: { name: 'Zupa', fullfilment: 3, mood: 4 } };

let t: TestServer;
let anna: { token: string; userId: string };
beforeAll(async () => {
  t = await startTestServer({ recordLimit: 3, listAnswerLimit: 64 * 1024 });
  anna = await t.account('anna@example.pl');
});
afterAll(() => t.close());

/** The ids of the owner's records of a collection, newest first, as the database orders them. */
const newestFirst = async (server: TestServer, owner: string, kind: string) =>
  (
    await databaseRows<{ id: string }>(server.settings, 'SELECT id FROM records WHERE owner = ? AND kind = ? AND deleted = 0 ORDER BY created_at DESC, id DESC', [owner, kind])
  ).map((row) => row.id);

const list = async (route: string, token = anna.token) => (await t.request('GET', `${route}?limit=2000`, { token })).body.documents;

describe('member lengths', () => {
  it.each([
    { route: '/dictionary/drinks', at: 'name', longest: { name: 'n'.repeat(200) }, over: { name: 'n'.repeat(201) } },
    { route: '/dictionary/goals', at: 'description', longest: { name: 'Cel', description: 'd'.repeat(2000) }, over: { name: 'Cel', description: 'd'.repeat(2001) } },
    { route: '/diary/diaries', at: 'document.name', longest: { ...meal, document: { name: 'ż'.repeat(2000) } }, over: { ...meal, document: { name: 'ż'.repeat(2001) } } },
    { route: '/diary/diaries', at: 'document.pleasure', longest: { ...meal, type: 'feeling', document: { name: 'Smutek', pleasure: 'p'.repeat(200) } }, over: { ...meal, type: 'feeling', document: { name: 'Smutek', pleasure: 'p'.repeat(201) } } },
    { route: '/notification/notifications', at: 'title', longest: { ...reminder, title: 't'.repeat(200) }, over: { ...reminder, title: 't'.repeat(201) } },
    { route: '/notification/notifications', at: 'description', longest: { ...reminder, description: 'd'.repeat(2000) }, over: { ...reminder, description: 'd'.repeat(2001) } },
    {
      route: '/notification/notifications',
      at: 'customIds',
      longest: { ...reminder, customIds: Array.from({ length: 10_000 }, (_, i) => 1772697600000 + i * 3_600_000) },
      over: { ...reminder, customIds: Array.from({ length: 10_001 }, (_, i) => 1772697600000 + i * 3_600_000) },
    },
    { route: '/dictionary/drinks', at: 'id', longest: { name: 'Woda', id: 'i'.repeat(200) }, over: { name: 'Woda', id: 'i'.repeat(201) } },
  ])('$route takes $at at its longest and refuses one more', async ({ route, at, longest, over }) => {
    const refused = await t.request('POST', route, { token: anna.token, body: over });
    expect(refused).toMatchObject({ status: 422, body: { success: false, errors: { [at]: expect.stringMatching(/najwyżej/) } } });
    const taken = await t.request('POST', route, { token: anna.token, body: longest });
    expect(taken.status).toBe(201);
    await t.request('DELETE', `${route}/${taken.body.document._id}`, { token: anna.token });
  });
});

describe('bytes per account, over all its collections', () => {
  let small: TestServer;
  beforeAll(async () => {
    small = await startTestServer({ byteLimit: 4000 });
  });
  afterAll(() => small.close());

  const long = (name: string, length: number) => ({ name, description: 'd'.repeat(length) });
  const bytesOf = async (owner: string) =>
    Number((await databaseRows<{ bytes: number }>(small.settings, 'SELECT coalesce(sum(bytes), 0) AS bytes FROM record_counts WHERE owner = ?', [owner]))[0].bytes);

  it('refuse what would pass them, writing nothing; a change that does not grow, a deletion and another account still pass', async () => {
    const { token, userId } = await small.account('bytes@example.pl');
    const quota = { status: 422, body: { success: false, errors: { quota: expect.stringMatching(/limit miejsca/) } } };
    const goal = (await small.request('POST', '/dictionary/goals', { token, body: { ...long('Cel', 1000), id: 'local-goal' } })).body.document;
    await small.request('POST', '/notification/notifications', { token, body: { ...reminder, description: 'd'.repeat(2000) } });
    const before = await bytesOf(userId);
    expect(before).toBeGreaterThan(3000);

    // a new record in a third collection, a change and a repeated post that grow
    expect(await small.request('POST', '/diary/diaries', { token, body: { ...meal, document: { name: 'z'.repeat(1500) } } })).toMatchObject(quota);
    expect(await small.request('PUT', `/dictionary/goals/${goal._id}`, { token, body: long('Cel', 2000) })).toMatchObject(quota);
    expect(await small.request('POST', '/dictionary/goals', { token, body: { ...long('Cel', 2000), id: 'local-goal' } })).toMatchObject(quota);
    expect(await bytesOf(userId)).toBe(before);
    expect((await small.request('GET', '/dictionary/goals?limit=2000', { token })).body.documents).toEqual([goal]);
    expect((await small.request('GET', '/diary/diaries?limit=2000', { token })).body.documents).toEqual([]);

    expect((await small.request('PUT', `/dictionary/goals/${goal._id}`, { token, body: long('Cel', 100) })).status).toBe(200);
    expect((await small.request('POST', '/diary/diaries', { token, body: meal })).status).toBe(201);
    const other = await small.account('other@example.pl');
    expect((await small.request('POST', '/dictionary/goals', { token: other.token, body: long('Cel', 2000) })).status).toBe(201);
  });
});

describe('records per account and collection', () => {
  it('are refused past the limit, in the envelope; a repeated post and a change still pass; a deletion frees a place', async () => {
    const { token } = await t.account('full@example.pl');
    const made = [];
    for (const name of ['Woda', 'Kawa', 'Herbata']) {
      made.push((await t.request('POST', '/dictionary/drinks', { token, body: { name, id: `local-${name}` } })).body.document);
    }
    const refused = await t.request('POST', '/dictionary/drinks', { token, body: { name: 'Sok' } });
    expect(refused).toMatchObject({ status: 422, body: { success: false, errors: { quota: 'Osiągnięto limit 3 wpisów w tej kolekcji' } } });
    expect(await list('/dictionary/drinks', token)).toHaveLength(3);

    // the phone sends a "post" again when its answer was lost: the same record, not a new one
    const repeated = await t.request('POST', '/dictionary/drinks', { token, body: { name: 'Woda mineralna', id: 'local-Woda' } });
    expect(repeated).toMatchObject({ status: 200, body: { document: { _id: made[0]._id } } });
    expect((await t.request('PUT', `/dictionary/drinks/${made[1]._id}`, { token, body: { name: 'Kawa czarna' } })).status).toBe(200);
    // other collections have their own count
    expect((await t.request('POST', '/dictionary/feelings', { token, body: { name: 'Smutek' } })).status).toBe(201);

    await t.request('DELETE', `/dictionary/drinks/${made[2]._id}`, { token });
    expect((await t.request('POST', '/dictionary/drinks', { token, body: { name: 'Sok' } })).status).toBe(201);
  });

  it('count what operator commands add', async () => {
    const { token, userId } = await t.account('operated@example.pl');
    await t.server.storage.records.addAsOperator('pleasures', userId, [{ name: 'a' }, { name: 'b' }, { name: 'c' }]);
    expect((await t.request('POST', '/dictionary/pleasures', { token, body: { name: 'd' } })).status).toBe(422);
  });
});

describe('a list answer', () => {
  let reader: { token: string; userId: string };
  beforeAll(async () => {
    // 100 goals of about 2 kB: 200 kB in all, more than the 64 kB an answer may carry here
    reader = await t.account('reader@example.pl');
    await t.server.storage.records.addAsOperator('goals', reader.userId, Array.from({ length: 100 }, (_, i) => ({ name: `cel ${i}`, description: 'ó'.repeat(1000) })));
  });

  it('stops at its size, with the newest records whole', async () => {
    const answer = await t.request('GET', '/dictionary/goals?limit=2000', { token: reader.token });
    expect(answer.status).toBe(200);
    const bytes = Buffer.byteLength(JSON.stringify(answer.body));
    expect(bytes).toBeLessThanOrEqual(64 * 1024);
    expect(bytes).toBeGreaterThan(60 * 1024);
    const ids = answer.body.documents.map((goal: { _id: string }) => goal._id);
    expect(ids.length).toBeLessThan(100);
    expect(ids).toEqual((await newestFirst(t, reader.userId, 'goals')).slice(0, ids.length));
  });
});

describe('a large list', () => {
  let big: TestServer;
  let user: { token: string; userId: string };
  beforeAll(async () => {
    big = await startTestServer();
    user = await big.account('big@example.pl');
    // 400 entries of about 4 kB: above what SQLite builds on the server's own thread
    await big.server.storage.records.addAsOperator('diaries', user.userId, Array.from({ length: 400 }, (_, i) => ({ ...meal, document: { name: `${i} ${'ż'.repeat(1990)}` } })));
  });
  afterAll(() => big.close());

  it('answers every record, newest first, and shows a write at once', async () => {
    const read = async () => (await big.request('GET', '/diary/diaries?limit=2000', { token: user.token })).body.documents;
    const first = await read();
    expect(first.map((entry: { _id: string }) => entry._id)).toEqual(await newestFirst(big, user.userId, 'diaries'));
    expect(first).toHaveLength(400);

    const posted = await big.request('POST', '/diary/diaries', { token: user.token, body: { ...meal, createdAt: '1999999999' } });
    const [newest, ...rest] = await read();
    expect(newest._id).toBe(posted.body.document._id);
    expect(rest).toEqual(first);
  });

  it('read by many at once gives each the same answer', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => big.request('GET', '/diary/diaries?limit=2000', { token: user.token })));
    expect(new Set(answers.map((answer) => JSON.stringify(answer.body))).size).toBe(1);
  });
});
