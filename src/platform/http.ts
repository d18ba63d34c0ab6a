// The phone's HTTP client: method, headers and a JSON body in; status and body text out.

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  headers: Record<string, string>;
  /** Sent as JSON text when present. */
  data?: unknown;
  /** Aborts the request: it then answers with status 0. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  /** 0 when no answer arrived (no network, refused connection); `body` then holds the error text. */
  status: number;
  body: string;
  /** The answer's headers, names in lower case; a client that cannot read them gives none. */
  headers?: Record<string, string>;
}

export interface Http {
  /** Never rejects: a request that reached no server answers with status 0. */
  request(request: HttpRequest): Promise<HttpResponse>;
}
