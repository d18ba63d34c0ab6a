import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../platform/fakes';
import type { HttpResponse } from '../platform/http';
import { ApiClient } from './ApiClient';

function makeClient(response: HttpResponse | (() => never) = { status: 200, body: '{"success":true}' }, token: string | null = 'abc') {
  const http = new FakeHttp(typeof response === 'function' ? response : () => response);
  const events: string[] = [];
  const errorNotice = vi.fn((text: string) => void events.push(`notice ${text}`));
  const client = new ApiClient({
    http,
    baseUrl: 'https://api.test',
    sessionCache: { getToken: async () => token },
    onUnauthorized: () => void events.push('expire'),
    showError: errorNotice,
  });
  return { client, http, events, errorNotice };
}

beforeEach(() => {
  vi.restoreAllMocks();
});

describe('answers by status', () => {
  const json = '{"success":false,"errors":{"login":"Zły login"}}';
  const decoded = { success: false, errors: { login: 'Zły login' } };
  const cases: { name: string; response: HttpResponse; result: unknown; events: string[] }[] = [
    { name: '200 with JSON', response: { status: 200, body: '{"success":true,"token":"t"}' }, result: { success: true, token: 't' }, events: [] },
    { name: '201 with JSON', response: { status: 201, body: '{"success":true}' }, result: { success: true }, events: [] },
    { name: '204 without a body fails', response: { status: 204, body: '' }, result: undefined, events: [] },
    { name: '200 with a page fails', response: { status: 200, body: '<html></html>' }, result: undefined, events: [] },
    { name: '200 with JSON that is not an object fails', response: { status: 200, body: 'null' }, result: undefined, events: [] },
    { name: '401 expires the session, then its notice', response: { status: 401, body: json }, result: decoded, events: ['expire', 'notice Brak autoryzacji'] },
    { name: '403', response: { status: 403, body: json }, result: decoded, events: ['notice Brak uprawnień'] },
    { name: '404', response: { status: 404, body: json }, result: decoded, events: ['notice Nie znaleziono zasobu'] },
    { name: '404 with a page shows its notice and fails', response: { status: 404, body: 'Not Found' }, result: undefined, events: ['notice Nie znaleziono zasobu'] },
    { name: '422 is silent', response: { status: 422, body: json }, result: decoded, events: [] },
    { name: '500 fails even with JSON', response: { status: 500, body: json }, result: undefined, events: ['notice Błąd systemu'] },
    { name: 'another status is decoded silently', response: { status: 409, body: json }, result: decoded, events: [] },
    { name: 'no answer fails silently', response: { status: 0, body: 'TypeError: Failed to fetch' }, result: undefined, events: [] },
  ];
  it.each(cases)('$name', async ({ response, result, events }) => {
    const client = makeClient(response);
    expect(await client.client.post('/application/login', { login: 'a' })).toEqual(result);
    expect(client.events).toEqual(events);
  });

  it('fails without rejecting when the HTTP client throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { client } = makeClient(() => {
      throw new Error('bridge gone');
    });
    await expect(client.get('/dictionary/drinks')).resolves.toBeUndefined();
  });

  it('shows the notice once per failing request', async () => {
    const { client, errorNotice } = makeClient({ status: 403, body: '{}' });
    await Promise.all([client.get('/a'), client.get('/b')]);
    expect(errorNotice).toHaveBeenCalledTimes(2);
  });
});

describe('a request the server leaves unanswered', () => {
  it('counts as no answer once the time-out passes, and is aborted', async () => {
    vi.useFakeTimers();
    try {
      const http = new FakeHttp(() => new Promise(() => {}));
      const client = new ApiClient({ http, baseUrl: '', sessionCache: { getToken: async () => 't' }, timeoutMs: 20_000 });
      vi.spyOn(console, 'error').mockImplementation(() => {});
      let settled: unknown = 'pending';
      void client.withToken('t').post('/diary/diaries', {}).then((reply) => (settled = reply));
      await vi.advanceTimersByTimeAsync(19_999);
      expect(settled).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toEqual({ status: 0 });
      expect(http.requests[0].signal?.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('request building', () => {
  const both = { 'Content-Type': 'application/json', authorization: 'JWT:abc' };
  const cases = [
    { name: 'get', call: (c: ApiClient) => c.get('/dictionary/drinks'), url: '/dictionary/drinks', method: 'GET', headers: both, data: undefined },
    { name: 'post by default', call: (c: ApiClient) => c.post('/p', { a: 1 }), url: '/p', method: 'POST', headers: both, data: { a: 1 } },
    { name: 'put', call: (c: ApiClient) => c.put('/r/1', { b: 2 }), url: '/r/1', method: 'PUT', headers: both, data: { b: 2 } },
    { name: 'delete without body', call: (c: ApiClient) => c.delete('/r/1'), url: '/r/1', method: 'DELETE', headers: both, data: undefined },
    { name: 'delete with body', call: (c: ApiClient) => c.delete('/r/1', { c: 3 }), url: '/r/1', method: 'DELETE', headers: both, data: { c: 3 } },
  ];
  it.each(cases)('$name', async ({ call, url, method, headers, data }) => {
    const { client, http } = makeClient();
    await call(client);
    const [request] = http.requests;
    expect(request).toEqual({ url: `https://api.test${url}`, method, headers, ...(data === undefined ? {} : { data }) });
    expect('data' in request).toBe(data !== undefined);
  });

  it('sends "JWT:null" when no token is stored', async () => {
    const { client, http } = makeClient(undefined, null);
    await client.get('/x');
    expect(http.requests[0].headers.authorization).toBe('JWT:null');
  });

  it('reads the token anew for every request', async () => {
    let token = 'first';
    const http = new FakeHttp();
    const client = new ApiClient({ http, baseUrl: '', sessionCache: { getToken: async () => token } });
    await client.get('/x');
    token = 'second';
    await client.get('/x');
    expect(http.requests.map((r) => r.headers.authorization)).toEqual(['JWT:first', 'JWT:second']);
  });

  it('uses the handler set after construction on a 401', async () => {
    const client = new ApiClient({ http: new FakeHttp(() => ({ status: 401, body: '{}' })), baseUrl: '', sessionCache: { getToken: async () => null } });
    const onUnauthorized = vi.fn();
    client.onUnauthorized = onUnauthorized;
    await client.post('/application/login', {});
    expect(onUnauthorized).toHaveBeenCalledOnce();
  });
});

describe('query text', () => {
  const cases: { name: string; query: Record<string, string | number>; path: string }[] = [
    { name: 'the list query stays as it is', query: { limit: 2000 }, path: '/dictionary/drinks?limit=2000' },
    { name: 'members in their order', query: { limit: 2000, skip: 'a-b_c.d~e' }, path: '/dictionary/drinks?limit=2000&skip=a-b_c.d~e' },
    { name: 'an empty record gives a lone "?"', query: {}, path: '/dictionary/drinks?' },
    { name: 'a blank and "&" cannot add parameters', query: { q: 'a b&admin=1' }, path: '/dictionary/drinks?q=a%20b%26admin%3D1' },
    { name: 'a name cannot change the path', query: { '../x': '#y' }, path: '/dictionary/drinks?..%2Fx=%23y' },
    { name: 'Polish letters', query: { q: 'żółw' }, path: '/dictionary/drinks?q=%C5%BC%C3%B3%C5%82w' },
  ];
  it.each(cases)('$name', async ({ query, path }) => {
    const { client, http } = makeClient();
    await client.get('/dictionary/drinks', query);
    expect(http.requests[0].url).toBe(`https://api.test${path}`);
  });
});

describe('answers 401', () => {
  function sessionClient(answer: () => Promise<HttpResponse>) {
    const session = { token: 'old' as string | null };
    const events: string[] = [];
    const http = new FakeHttp(answer);
    const client = new ApiClient({
      http,
      baseUrl: '',
      sessionCache: { getToken: async () => session.token },
      showError: (text) => void events.push(`notice ${text}`),
      // As expireSession does: the token is gone once the session has ended.
      onUnauthorized: () => {
        session.token = null;
        events.push('expire');
      },
    });
    return { client, http, session, events };
  }
  const unauthorized = async (): Promise<HttpResponse> => ({ status: 401, body: '{"success":false}' });

  it('to several requests under one token end the session once, with one notice', async () => {
    const { client, events } = sessionClient(unauthorized);
    const queue = client.withToken('old');
    await Promise.all([queue.put('/a', {}), queue.put('/b', {}), client.get('/c'), client.get('/d')]);
    expect(events).toEqual(['expire', 'notice Brak autoryzacji']);
  });

  it('to requests made before a newer login leave that login alone', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const { client, session, events } = sessionClient(async () => {
      await held;
      return unauthorized();
    });
    const pending = [client.withToken('old').put('/a', {}), client.get('/b')];
    await new Promise((resolve) => setTimeout(resolve, 0));
    session.token = 'new';
    release();
    expect((await Promise.all(pending)).map((reply) => (reply && 'status' in reply ? reply.status : reply))).toEqual([
      401,
      { success: false },
    ]);
    expect(events).toEqual([]);
  });

  it('end a later session again, once its own token is refused', async () => {
    const { client, session, events } = sessionClient(unauthorized);
    await client.get('/a');
    session.token = 'new';
    await client.get('/b');
    expect(events).toEqual(['expire', 'notice Brak autoryzacji', 'expire', 'notice Brak autoryzacji']);
  });
});

describe('withToken', () => {
  it('sends its own token whatever the session cache holds, and gives the status with the answer', async () => {
    const http = new FakeHttp(() => ({ status: 413, body: '{"success":false,"errors":{"body":"Za duże"}}' }));
    const client = new ApiClient({ http, baseUrl: '', sessionCache: { getToken: async () => 'someone-else' } });
    expect(await client.withToken('mine').post('/diary/diaries', { a: 1 })).toEqual({
      status: 413,
      answer: { success: false, errors: { body: 'Za duże' } },
    });
    expect(http.requests[0]).toMatchObject({ method: 'POST', headers: { authorization: 'JWT:mine' }, data: { a: 1 } });
  });
});

describe('listPage', () => {
  const page = (headers: Record<string, string>, status = 200): HttpResponse => ({ status, body: status === 304 ? '' : '{"success":true,"documents":[]}', headers });

  it('asks with the tag it holds and gives a 304 without an answer', async () => {
    const { client, http } = makeClient(page({ etag: 'W/"1"' }, 304));
    const reply = await client.listPage('/diary/diaries?limit=2000', 'W/"1"');
    expect(http.requests[0]).toMatchObject({ url: 'https://api.test/diary/diaries?limit=2000', method: 'GET', headers: { 'If-None-Match': 'W/"1"', authorization: 'JWT:abc' } });
    expect(reply).toMatchObject({ status: 304, tag: 'W/"1"' });
    expect(reply.answer).toBeUndefined();
  });

  it.each([
    { name: 'a query-only reference', link: '<?limit=2000&after=f1>; rel="next"', next: 'https://api.test/diary/diaries?limit=2000&after=f1' },
    { name: 'a path', link: '</diary/diaries?after=f1>; rel=next', next: 'https://api.test/diary/diaries?after=f1' },
    { name: 'one of several links and relations', link: '<https://api.test/a>; rel="prev", <https://api.test/b>; rel="last next"', next: 'https://api.test/b' },
    { name: 'no next link', link: '<https://api.test/a>; rel="prev"', next: undefined },
    { name: 'another origin, which never gets the token', link: '<https://elsewhere.test/b>; rel="next"', next: undefined },
  ])('follows $name', async ({ link, next }) => {
    const { client } = makeClient(page({ link, etag: 'W/"7"' }));
    const reply = await client.listPage('/diary/diaries?limit=2000');
    expect(reply.next).toBe(next);
    expect(reply).toMatchObject({ status: 200, tag: 'W/"7"', answer: { success: true, documents: [] } });
  });

  it('asks a next page by its full address', async () => {
    const { client, http } = makeClient(page({}));
    await client.listPage('https://api.test/diary/diaries?after=f1');
    expect(http.requests[0].url).toBe('https://api.test/diary/diaries?after=f1');
  });
});
