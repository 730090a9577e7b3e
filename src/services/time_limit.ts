import { type HttpClient, HttpError, type HttpRequest, type HttpResponse } from '../platform/services/http';
import { API_TIME_LIMIT_MS, MIN_TIME_LIMIT_MS } from '../utils/settings';

/**
 * The one time limit of the service's calls. A call without an answer by then fails as a
 * dropped connection does (an `HttpError` of kind 'timeout'), so every screen shows what it shows
 * for a network failure. It can only be shortened, on one device, through a debug preference.
 */
let apiLimitMs = API_TIME_LIMIT_MS;

export function apiTimeLimitMs(): number {
  return apiLimitMs;
}

/**
 * Takes a stored debug value for the limit: a whole number of milliseconds from
 * MIN_TIME_LIMIT_MS up to the built-in limit. Anything else (absent, longer, too short to let
 * any answer arrive) leaves the built-in limit. Returns the limit in force.
 */
export function applyTimeLimitSetting(stored: number | null): number {
  apiLimitMs =
    stored !== null && Number.isInteger(stored) && stored >= MIN_TIME_LIMIT_MS && stored < API_TIME_LIMIT_MS
      ? stored
      : API_TIME_LIMIT_MS;
  return apiLimitMs;
}

const LIMITED = Symbol('time-limited');

/**
 * A client whose every request has a time limit: the caller's own `timeoutMs` when it sets one,
 * else `limitMs()`. The limit is passed on (so a fetch is aborted) and also enforced here, so
 * that no client, however it is built, can keep a caller waiting past it.
 */
export function timeLimited(http: HttpClient, limitMs: () => number = apiTimeLimitMs): HttpClient {
  if ((http as { [LIMITED]?: boolean })[LIMITED]) return http;
  const limited = {
    [LIMITED]: true,
    request(req: HttpRequest): Promise<HttpResponse> {
      const ms = req.timeoutMs ?? limitMs();
      return new Promise<HttpResponse>((resolve, reject) => {
        let settled = false;
        const timer = globalThis.setTimeout(() => {
          if (settled) return;
          settled = true;
          reject(new HttpError('timeout', `No answer within ${ms} ms`, req.url));
        }, ms);
        const finish = (act: () => void) => {
          if (settled) return;
          settled = true;
          globalThis.clearTimeout(timer);
          act();
        };
        let pending: Promise<HttpResponse>;
        try {
          pending = http.request({ ...req, timeoutMs: ms });
        } catch (error) {
          pending = Promise.reject(error);
        }
        pending.then(
          (res) => finish(() => resolve(res)),
          (error) => finish(() => reject(error)),
        );
      });
    },
  };
  return limited;
}
