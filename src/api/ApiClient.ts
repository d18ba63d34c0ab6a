// The one door to the programme's REST server: builds each request's address and headers, hands it
// to the phone's HTTP client, decodes the JSON answer and turns error statuses into notices (shown
// through the handler that start-up hands in).
// Every operation resolves to the decoded answer, or to undefined when the request failed; none rejects.
import type { Answer } from '../core/records';
import type { Http, HttpRequest, HttpResponse } from '../platform/http';

export type { Answer } from '../core/records';

export type Method = HttpRequest['method'];

/** What the client needs of the session cache: the token, read anew for every request. */
export interface TokenSource {
  getToken(): Promise<string | null>;
}

export interface ApiClientOptions {
  http: Http;
  /** Prefixed to every path as text, e.g. "https://api.example.org" or "" for the app's own origin. */
  baseUrl: string;
  sessionCache: TokenSource;
  /** Runs on every answer 401, before its notice. */
  onUnauthorized?: () => unknown;
  /** Shows the error notice of an error status (401, 403, 404, 500). */
  showError?: (text: string) => void;
  /** Milliseconds a request waits for its answer before it counts as never answered; none: no limit. */
  timeoutMs?: number;
}

/** An answer with its HTTP status: 0 when none arrived; `answer` is missing when it was no JSON object (or a 500). */
export interface Reply {
  status: number;
  answer?: Answer;
  headers?: Record<string, string>;
}

/**
 * A page of a list: its status (304: the list is unchanged since the tag sent), the answer, the
 * list's tag when the server gave one, and the full address of the next page when it named one.
 */
export interface PageReply extends Reply {
  tag?: string;
  next?: string;
}

/** Writes that carry one fixed session token, whatever the session cache holds meanwhile. */
export interface TokenClient {
  post(path: string, body: unknown): Promise<Reply>;
  put(path: string, body: unknown): Promise<Reply>;
  delete(path: string, body?: unknown): Promise<Reply>;
}

// Names and values of this shape cannot change the path or the other parameters; anything else is
// percent-encoded.
const plainToken = /^[A-Za-z0-9._~-]+$/;

function queryPart(text: string): string {
  return plainToken.test(text) ? text : encodeURIComponent(text);
}

export function queryText(query: Record<string, string | number | boolean>): string {
  return Object.entries(query)
    .map(([name, value]) => `${queryPart(name)}=${queryPart(String(value))}`)
    .join('&');
}

const statusNotices: Record<number, string> = {
  401: 'Brak autoryzacji',
  403: 'Brak uprawnień',
  404: 'Nie znaleziono zasobu',
  500: 'Błąd systemu',
};

/** The target of the "next" link of a Link header, if it names one. */
function nextTarget(link: string | undefined): string | undefined {
  for (const [, target, params] of (link ?? '').matchAll(/<([^>]*)>([^,]*)/g)) {
    const rel = /;\s*rel\s*=\s*(?:"([^"]*)"|([^\s;]+))/i.exec(params);
    if (rel && (rel[1] ?? rel[2]).toLowerCase().split(/\s+/).includes('next')) return target;
  }
  return undefined;
}

function decode(body: string): Answer | undefined {
  try {
    const value: unknown = JSON.parse(body);
    // Callers read members of the answer: anything but an object is no answer.
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Answer) : undefined;
  } catch {
    return undefined;
  }
}

export class ApiClient {
  onUnauthorized?: () => unknown;
  private readonly http: Http;
  private readonly baseUrl: string;
  private readonly sessionCache: TokenSource;
  // The token whose 401 was last handled: further answers 401 to requests that carried it end
  // nothing more. Forgotten once a request goes out with another token.
  private expiredToken: string | null | undefined;
  private readonly showError: (text: string) => void;
  private readonly timeoutMs: number | undefined;

  constructor({ http, baseUrl, sessionCache, onUnauthorized, showError = () => {}, timeoutMs }: ApiClientOptions) {
    this.http = http;
    this.baseUrl = baseUrl;
    this.sessionCache = sessionCache;
    this.onUnauthorized = onUnauthorized;
    this.showError = showError;
    this.timeoutMs = timeoutMs;
  }

  get(path: string, query?: Record<string, string | number | boolean>): Promise<Answer | undefined> {
    return this.api(query ? `${path}?${queryText(query)}` : path, undefined, 'GET');
  }

  /**
   * A page of a list: `address` is a path with its query, as `get` builds it, for the first page,
   * or the full address a page before gave as `next`. `tag` goes as If-None-Match. A next page is
   * followed only on the origin of the request, which carries the session token.
   */
  async listPage(address: string, tag?: string): Promise<PageReply> {
    const url = /^https?:\/\//i.test(address) ? address : this.baseUrl + address;
    const token = await this.token();
    const headers: Record<string, string> = { 'Content-Type': 'application/json', authorization: `JWT:${token}` };
    if (tag !== undefined) headers['If-None-Match'] = tag;
    const reply = await this.exchange({ url, method: 'GET', headers }, token);
    const here = new URL(url, globalThis.location?.href ?? 'http://localhost/');
    const target = nextTarget(reply.headers?.link);
    const next = target === undefined ? undefined : new URL(target, here);
    return {
      ...reply,
      ...(reply.headers?.etag !== undefined && { tag: reply.headers.etag }),
      ...(next && next.origin === here.origin && { next: next.href }),
    };
  }

  post(path: string, body: unknown): Promise<Answer | undefined> {
    return this.api(path, body, 'POST');
  }

  put(path: string, body: unknown): Promise<Answer | undefined> {
    return this.api(path, body, 'PUT');
  }

  delete(path: string, body?: unknown): Promise<Answer | undefined> {
    return this.api(path, body, 'DELETE');
  }

  private async api(path: string, body: unknown, method: Method): Promise<Answer | undefined> {
    return (await this.send(path, body, method, await this.token())).answer;
  }

  /**
   * A client whose requests all carry `token`, for work done on behalf of one account (its queue):
   * a login made meanwhile neither lends it the new token nor is ended by its answers.
   */
  withToken(token: string): TokenClient {
    return {
      post: (path, body) => this.send(path, body, 'POST', token),
      put: (path, body) => this.send(path, body, 'PUT', token),
      delete: (path, body) => this.send(path, body, 'DELETE', token),
    };
  }

  /**
   * Asks the server to end the session of `token` (a logout), quietly: no notice and no end of the
   * session here on any answer, so a server without the route changes nothing. True once ended.
   */
  async endSession(token: string): Promise<boolean> {
    const headers = { 'Content-Type': 'application/json', authorization: `JWT:${token}` };
    try {
      const { status } = await this.withTimeout({ url: `${this.baseUrl}/application/logout`, method: 'POST', headers, data: {} });
      return status >= 200 && status < 300;
    } catch {
      return false;
    }
  }

  /** `token` undefined: no "authorization" header. */
  private send(path: string, body: unknown, method: Method, token: string | null | undefined): Promise<Reply> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== undefined) headers.authorization = `JWT:${token}`;
    const url = this.baseUrl + path;
    return this.exchange({ url, ...(body === undefined ? { method, headers } : { method, headers, data: body }) }, token);
  }

  private async token(): Promise<string | null> {
    try {
      return await this.sessionCache.getToken();
    } catch (error) {
      console.error('Reading the session token failed', error);
      return null;
    }
  }

  private async exchange(request: HttpRequest, token?: string | null): Promise<Reply> {
    if (token !== this.expiredToken) this.expiredToken = undefined;
    let response;
    try {
      response = await this.withTimeout(request);
    } catch (error) {
      console.error('The request could not be sent', request.method, request.url, error);
      return { status: 0 };
    }
    const { status, body, headers } = response;
    if (status === 0) return { status };
    const notice = status === 401 ? await this.unauthorized(token) : statusNotices[status];
    if (notice) this.showError(notice);
    if (status === 500) return { status };
    // A 304 carries no body.
    return { status, ...(status !== 304 && { answer: decode(body) }), ...(headers && { headers }) };
  }

  /**
   * Sends the request; once `timeoutMs` has passed without an answer it is aborted and counts as
   * never answered (status 0), even with an HTTP client that does not honour the abort.
   */
  private async withTimeout(request: HttpRequest): Promise<HttpResponse> {
    if (this.timeoutMs === undefined) return this.http.request(request);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const silence = new Promise<HttpResponse>((resolve) => {
      timer = setTimeout(() => {
        console.error('No answer in time', request.method, request.url);
        controller.abort();
        resolve({ status: 0, body: 'timeout' });
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([this.http.request({ ...request, signal: controller.signal }), silence]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Ends the session once per token, and only while that token is still the current one: answers
   * to requests built before a newer login leave that login alone. Gives the notice to show, if any.
   */
  private async unauthorized(token: string | null | undefined): Promise<string | undefined> {
    if (token !== undefined) {
      if (token === this.expiredToken) return undefined;
      const current = await this.token();
      // Checked again after the wait: another answer 401 may have been handled meanwhile.
      if (current !== token || token === this.expiredToken) return undefined;
    }
    this.expiredToken = token;
    try {
      await this.onUnauthorized?.();
    } catch (error) {
      console.error('Ending the expired session failed', error);
    }
    return statusNotices[401];
  }
}
