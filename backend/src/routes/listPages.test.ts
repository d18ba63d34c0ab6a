// What a list answer adds for a phone that asks again and for one that has nothing yet: the tag
// that spares an unchanged collection, the pages that bring every record, and compression.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addPredefinedGoal, addReminder } from '../operator';
import { startTestServer, type Answer, type TestServer } from '../testServer';

const meal = { type: 'meal', date: '2026-03-05T14:30:00.000+01:00', document: { name: 'Zupa', fullfilment: 3, mood: 4 } };

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

type Account = { token: string; userId: string; login: string };
let accounts = 0;
async function account(): Promise<Account> {
  const login = `konto${(accounts += 1)}@example.pl`;
  return { ...(await t.account(login)), login };
}

const get = (server: TestServer, route: string, token: string, headers: Record<string, string> = {}) =>
  server.request('GET', route, { token, headers });

/** Every page from `route` on, following each answer's next link. */
async function pages(server: TestServer, route: string, token: string): Promise<Answer[]> {
  const answers: Answer[] = [];
  let next: string | undefined = route;
  while (next !== undefined) {
    const answer = await get(server, next, token);
    expect(answer.status).toBe(200);
    answers.push(answer);
    const link = /^<([^>]*)>; rel="next"$/.exec(answer.headers.get('link') ?? '');
    next = link ? new URL(link[1], server.base + next).href.slice(server.base.length) : undefined;
    if (answers.length > 100) throw new Error('the pages do not end');
  }
  return answers;
}

const ids = (answers: Answer[]) => answers.flatMap((answer) => answer.body.documents.map((record: { _id: string }) => record._id));

describe('the tag of a list', () => {
  it('spares a phone that holds it the answer: 304 without a body, as often as asked', async () => {
    const anna = await account();
    await t.request('POST', '/dictionary/drinks', { token: anna.token, body: { name: 'Woda' } });
    const first = await get(t, '/dictionary/drinks?limit=2000', anna.token);
    const tag = first.headers.get('etag') as string;
    expect(tag).toMatch(/^W\/".+"$/);
    for (const sent of [tag, tag.slice(2), `W/"inny", ${tag}`, '*']) {
      const again = await get(t, '/dictionary/drinks?limit=2000', anna.token, { 'if-none-match': sent });
      expect(again).toMatchObject({ status: 304, body: '' });
      expect(again.headers.get('etag')).toBe(tag);
    }
    // another limit is another answer
    expect((await get(t, '/dictionary/drinks?limit=5', anna.token, { 'if-none-match': tag })).status).toBe(200);
  });

  type Write = (account: Account, id: string) => Promise<unknown>;
  const writes: Array<{ name: string; route: string; write: Write }> = [
    { name: 'a new record', route: '/dictionary/drinks', write: (a) => t.request('POST', '/dictionary/drinks', { token: a.token, body: { name: 'Kawa' } }) },
    { name: 'a repeated "post"', route: '/dictionary/drinks', write: (a) => t.request('POST', '/dictionary/drinks', { token: a.token, body: { name: 'Woda gazowana', id: 'lokalny-1' } }) },
    { name: 'a change', route: '/dictionary/drinks', write: (a, id) => t.request('PUT', `/dictionary/drinks/${id}`, { token: a.token, body: { name: 'Herbata' } }) },
    { name: 'a deletion', route: '/dictionary/drinks', write: (a, id) => t.request('DELETE', `/dictionary/drinks/${id}`, { token: a.token }) },
    { name: 'an operator\'s reminder', route: '/notification/notifications', write: (a) => addReminder(t.server.storage, a.login, { title: 'Woda', description: 'Wypij', startDate: '2026-03-05T08:00:00.000Z' }) },
    { name: 'a predefined goal', route: '/dictionary/goals', write: () => addPredefinedGoal(t.server.storage, 'Spać 8 godzin') },
  ];

  it.each(writes)('moves on with $name, and the next answer holds it', async ({ route, write }) => {
    const anna = await account();
    const made = await t.request('POST', '/dictionary/drinks', { token: anna.token, body: { name: 'Woda', id: 'lokalny-1' } });
    const before = await get(t, `${route}?limit=2000`, anna.token);
    await write(anna, made.body.document._id);
    const after = await get(t, `${route}?limit=2000`, anna.token, { 'if-none-match': before.headers.get('etag') as string });
    expect(after.status).toBe(200);
    expect(after.headers.get('etag')).not.toBe(before.headers.get('etag'));
    expect(after.body).not.toEqual(before.body);
  });

  it('stays with writes of another account or to another collection', async () => {
    const [anna, piotr] = [await account(), await account()];
    const tag = (await get(t, '/dictionary/drinks?limit=2000', anna.token)).headers.get('etag') as string;
    await t.request('POST', '/dictionary/drinks', { token: piotr.token, body: { name: 'Kawa' } });
    await t.request('POST', '/dictionary/feelings', { token: anna.token, body: { name: 'Smutek' } });
    expect((await get(t, '/dictionary/drinks?limit=2000', anna.token, { 'if-none-match': tag })).status).toBe(304);
  });
});

describe('a list longer than its limit', () => {
  it('comes in pages, newest first, predefined records among the own, to the last', async () => {
    const paged = await startTestServer();
    try {
      const anna = await paged.account('anna@example.pl');
      const post = (name: string, createdAt: string) => paged.request('POST', '/dictionary/goals', { token: anna.token, body: { name, createdAt } });
      // own goals on either side of the predefined ones, made now
      await post('dawny 1', '1772719800');
      await post('dawny 2', '1772719801');
      await post('przyszły', '1999999999');
      await addPredefinedGoal(paged.server.storage, 'wspólny 1');
      await addPredefinedGoal(paged.server.storage, 'wspólny 2');
      const whole = (await get(paged, '/dictionary/goals?limit=2000', anna.token)).body.documents.map((goal: { _id: string }) => goal._id);
      expect(whole).toHaveLength(5);

      const answers = await pages(paged, '/dictionary/goals?limit=2', anna.token);
      expect(answers.map((answer) => answer.body.documents.length)).toEqual([2, 2, 1]);
      expect(ids(answers)).toEqual(whole);
      // the tag belongs to the first page, which stands for the whole collection
      expect(answers.map((answer) => answer.headers.get('etag') !== null)).toEqual([true, false, false]);
    } finally {
      await paged.close();
    }
  });

  it('goes on after a record deleted since its page came', async () => {
    const anna = await account();
    await t.server.storage.records.addAsOperator('feelings', anna.userId, Array.from({ length: 5 }, (_, i) => ({ name: `uczucie ${i}` })));
    const whole = ids([await get(t, '/dictionary/feelings?limit=2000', anna.token)]);
    const first = await get(t, '/dictionary/feelings?limit=2', anna.token);
    await t.request('DELETE', `/dictionary/feelings/${first.body.documents[1]._id}`, { token: anna.token });
    const next = /^<\?([^>]*)>/.exec(first.headers.get('link') as string)?.[1];
    expect(ids(await pages(t, `/dictionary/feelings?${next}`, anna.token))).toEqual(whole.slice(2));
  });

  it.each([
    ['names no record', 'f'.repeat(24)],
    ['names another account\'s record', 'theirs'],
    ['is no id', 'abc'],
  ])('refuses a start that %s', async (_name, start) => {
    const [anna, piotr] = [await account(), await account()];
    const theirs = await t.request('POST', '/dictionary/drinks', { token: piotr.token, body: { name: 'Kawa' } });
    const after = start === 'theirs' ? theirs.body.document._id : start;
    const answer = await get(t, `/dictionary/drinks?limit=2&after=${after}`, anna.token);
    expect(answer).toMatchObject({ status: 422, body: { success: false, errors: { after: expect.any(String) } } });
  });
});

describe('a list larger than an answer may be', () => {
  it('comes in pages of at most that size, every record in one of them', async () => {
    const small = await startTestServer({ listAnswerLimit: 64 * 1024 });
    try {
      const user = await small.account('big@example.pl');
      await small.server.storage.records.addAsOperator('diaries', user.userId, Array.from({ length: 100 }, (_, i) => ({ ...meal, document: { name: `${i} ${'ż'.repeat(1000)}` } })));
      const answers = await pages(small, '/diary/diaries?limit=2000', user.token);
      expect(answers.length).toBeGreaterThan(2);
      for (const answer of answers) expect(Buffer.byteLength(JSON.stringify(answer.body))).toBeLessThanOrEqual(64 * 1024);
      expect(new Set(ids(answers)).size).toBe(100);
    } finally {
      await small.close();
    }
  });
});

describe('a list answer on the wire', () => {
  let anna: Account;
  beforeAll(async () => {
    anna = await account();
    await t.server.storage.records.addAsOperator('drinks', anna.userId, Array.from({ length: 50 }, (_, i) => ({ name: `Napój numer ${i}` })));
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', null],
  ])('asked with Accept-Encoding "%s" is sent as %s', async (accepted, encoding) => {
    const answer = await get(t, '/dictionary/drinks?limit=2000', anna.token, { 'accept-encoding': accepted });
    expect(answer.headers.get('content-encoding')).toBe(encoding);
    expect(answer.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(answer.body.documents).toHaveLength(50);
  });

  it('names its tag and next page to the app in a browser of another origin', async () => {
    const origin = t.settings.corsOrigins[0];
    const preflight = await t.request('OPTIONS', '/dictionary/drinks', {
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,if-none-match' },
    });
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/if-none-match/);
    const answer = await get(t, '/dictionary/drinks?limit=2', anna.token, { origin });
    expect(answer.headers.get('access-control-expose-headers')).toMatch(/etag.*link|link.*etag/);
  });
});
