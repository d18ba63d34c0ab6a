// The one door to the programme's REST server: builds each request's address and headers, hands it
// to the phone's HTTP client, decodes the JSON answer and turns error statuses into notices (shown
// through the handler that start-up hands in).
// Every operation resolves to the decoded answer, or to undefined when the request failed; none rejects.
import type { StoredDocument, User } from '../core/records';
import type { Http, HttpRequest } from '../platform/http';

/** The server's answer envelope; callers test `success` first. */
export interface Answer {
  success?: boolean;
  errors?: Record<string, string>;
  user?: User;
  token?: string;
  documents?: StoredDocument[];
  document?: StoredDocument;
  [member: string]: unknown;
}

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
}

export type RequestOptions = Omit<HttpRequest, 'url'>;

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
  private readonly showError: (text: string) => void;

  constructor({ http, baseUrl, sessionCache, onUnauthorized, showError = () => {} }: ApiClientOptions) {
    this.http = http;
    this.baseUrl = baseUrl;
    this.sessionCache = sessionCache;
    this.onUnauthorized = onUnauthorized;
    this.showError = showError;
  }

  get(path: string, query?: Record<string, string | number | boolean>): Promise<Answer | undefined> {
    return this.api(query ? `${path}?${queryText(query)}` : path, undefined, 'GET');
  }

  post(path: string, body: unknown, withAuth = true, noJson = false): Promise<Answer | undefined> {
    return this.api(path, body, 'POST', withAuth, noJson);
  }

  put(path: string, body: unknown): Promise<Answer | undefined> {
    return this.api(path, body, 'PUT');
  }

  delete(path: string, body?: unknown): Promise<Answer | undefined> {
    return this.api(path, body, 'DELETE');
  }

  async api(path: string, body: unknown, method: Method, withAuth = true, noJson = false): Promise<Answer | undefined> {
    const headers: Record<string, string> = {};
    if (!noJson) headers['Content-Type'] = 'application/json';
    if (withAuth || noJson) headers.authorization = `JWT:${await this.token()}`;
    const url = this.baseUrl + path;
    return this.apiMobile(url, body === undefined ? { method, headers } : { method, headers, data: body });
  }

  apiMobile(url: string, options: RequestOptions): Promise<Answer | undefined> {
    return this.exchange({ url, ...options });
  }

  private async token(): Promise<string | null> {
    try {
      return await this.sessionCache.getToken();
    } catch (error) {
      console.error('Reading the session token failed', error);
      return null;
    }
  }

  private async exchange(request: HttpRequest): Promise<Answer | undefined> {
    let response;
    try {
      response = await this.http.request(request);
    } catch (error) {
      console.error('The request could not be sent', request.method, request.url, error);
      return undefined;
    }
    const { status, body } = response;
    if (status === 0) return undefined;
    if (status === 401) await this.unauthorized();
    const notice = statusNotices[status];
    if (notice) this.showError(notice);
    if (status === 500) return undefined;
    return decode(body);
  }

  private async unauthorized() {
    try {
      await this.onUnauthorized?.();
    } catch (error) {
      console.error('Ending the expired session failed', error);
    }
  }
}
