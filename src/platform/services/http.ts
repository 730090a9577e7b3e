export type HttpMethod = 'GET' | 'POST' | 'HEAD' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** A text body, sent as given (JSON callers encode it themselves). */
  body?: string;
  timeoutMs?: number;
  /** How the answer's body is read: as text (the default), or as bytes into `data`. */
  responseType?: 'text' | 'arraybuffer';
}

export interface HttpResponse {
  status: number;
  /** The body as text; empty for HEAD. */
  body: string;
  headers: Record<string, string>;
  /** The body's bytes, for a request with `responseType: 'arraybuffer'` (its `body` is then empty). */
  data?: ArrayBuffer;
  /** When the status and headers came in (performance.now()), where the client can tell. */
  headersAt?: number;
}

export type HttpErrorKind = 'timeout' | 'network';

/**
 * A request that got no answer: the connection failed or the time-out passed. Its message never
 * names the address (it may reach the viewer inside a failure text); `url` keeps it for the log.
 */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly url = '',
  ) {
    super(message);
    this.name = kind === 'timeout' ? 'TimeoutException' : 'ClientException';
  }
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
}

/**
 * Header names a browser refuses to let a page set. User-Agent is sent by the browser itself;
 * a Referer asked for by a caller becomes the request's referrer, which the browser honours only
 * for an address of the app's own origin (otherwise it sends its own, per its referrer policy).
 */
const FORBIDDEN = new Set(['user-agent', 'referer', 'host', 'origin', 'connection', 'content-length']);

export function allowedHeaders(headers: Record<string, string> = {}): {
  headers: Record<string, string>;
  referrer?: string;
} {
  const out: Record<string, string> = {};
  let referrer: string | undefined;
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (lower === 'referer') referrer = value;
    else if (!FORBIDDEN.has(lower)) out[name] = value;
  }
  return { headers: out, referrer };
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, globalThis.location?.href).origin === globalThis.location?.origin;
  } catch {
    return false;
  }
}

export class FetchHttpClient implements HttpClient {
  async request(req: HttpRequest): Promise<HttpResponse> {
    const { headers, referrer } = allowedHeaders(req.headers);
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    let timedOut = false;
    const timer =
      req.timeoutMs !== undefined
        ? globalThis.setTimeout(() => {
            timedOut = true;
            controller?.abort();
          }, req.timeoutMs)
        : undefined;
    try {
      const init: RequestInit = {
        method: req.method,
        headers,
        body: req.body,
        signal: controller?.signal,
        credentials: 'omit',
      };
      if (referrer && sameOrigin(referrer)) init.referrer = referrer;
      const res = await fetch(req.url, init);
      const headersAt = performance.now();
      const bytes = req.responseType === 'arraybuffer';
      const data = bytes && req.method !== 'HEAD' ? await res.arrayBuffer() : undefined;
      const body = bytes || req.method === 'HEAD' ? '' : await res.text();
      const outHeaders: Record<string, string> = {};
      res.headers.forEach((value, name) => {
        outHeaders[name] = value;
      });
      return { status: res.status, body, headers: outHeaders, headersAt, ...(data ? { data } : {}) };
    } catch (error) {
      if (timedOut) throw new HttpError('timeout', `No answer within ${req.timeoutMs} ms`, req.url);
      throw new HttpError('network', `Failed to reach the service: ${networkReason(error)}`, req.url);
    } finally {
      if (timer !== undefined) globalThis.clearTimeout(timer);
    }
  }
}

/** A text with every address (scheme://...) in it left out. */
export function withoutAddresses(text: string): string {
  return text
    .replace(/\b[a-z][a-z0-9+.-]*:\/\/\S*/gi, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The browser's reason for a failed fetch, without any address it may name. */
export function networkReason(error: unknown): string {
  return withoutAddresses(String((error as Error)?.message ?? error)) || 'no connection';
}

export type FakeHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Answers requests from a handler and records them, for tests. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  constructor(public handler: FakeHandler = () => ({ status: 404, body: '', headers: {} })) {}
  async request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    return this.handler(req);
  }
}

export function jsonResponse(status: number, value: unknown): HttpResponse {
  return { status, body: JSON.stringify(value), headers: { 'content-type': 'application/json' } };
}

/**
 * Whether a server answers at all, for hosts that refuse a cross-origin HEAD. A `no-cors` request
 * gets an opaque answer: its status cannot be read, so any answer counts as reachable and only a
 * failed connection (or the time-out) as unreachable. No headers are sent, so no credential leaves.
 */
export async function opaqueReachable(url: string, timeoutMs: number): Promise<boolean> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  const timer = globalThis.setTimeout(() => controller?.abort(), timeoutMs);
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', signal: controller?.signal });
    return true;
  } catch {
    return false;
  } finally {
    globalThis.clearTimeout(timer);
  }
}
