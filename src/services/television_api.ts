import { isObject, JsonTypeError } from '../models/json_reader';
import { Television } from '../models/television_model';
import { HttpError } from '../platform/services/http';
import {
  bearer,
  decodeJson,
  isServiceHost,
  type ServiceConfig,
  ServiceError,
  serviceConfig,
} from './service_config';

export interface ChannelPage {
  channels: Television[];
  /** The last page number; 1 when the answer has none. */
  lastPage: number;
}

/**
 * Reads a channel list answer. The first page keeps only channels whose "status" is the text
 * "1"; further pages keep every readable channel.
 */
export function readChannelPage(json: unknown, firstPage: boolean): ChannelPage {
  const data = isObject(json) ? json.data : undefined;
  const televisions = isObject(data) ? data.televisions : undefined;
  if (!isObject(televisions)) throw new ServiceError('Invalid data format');
  if (!Array.isArray(televisions.data)) throw new ServiceError('Invalid channels data format');
  const last = televisions.last_page;
  let lastPage = 1;
  if (last !== undefined && last !== null) {
    if (typeof last !== 'number' || !Number.isInteger(last)) {
      throw new JsonTypeError('data.televisions.last_page', 'integer', last);
    }
    lastPage = last;
  }
  const channels = Television.listFromJson(televisions.data, {
    activeOnly: firstPage,
    path: 'data.televisions.data',
  });
  return { channels, lastPage };
}

/** One page of live channels. Fails with the channel page's texts. */
export async function fetchChannelPage(
  page: number,
  token: string,
  config: ServiceConfig = serviceConfig(),
): Promise<ChannelPage> {
  const res = await config.http.request({
    method: 'GET',
    url: `${config.serviceOrigin}/api/live-television?page=${page}`,
    headers: bearer(token),
  });
  config.log.debug(`TV Data: ${res.body}`);
  if (res.status !== 200) throw new ServiceError(`Failed to load TV channels: ${res.status}`, res.status);
  return readChannelPage(decodeJson(res.body), page === 1);
}

export type ChannelStream = { ok: true; url: string } | { ok: false; message: string };

/** Asks the service for one channel's stream address. Never throws: failures come back as texts to show. */
export async function fetchChannelStream(
  channel: { id: number; title: string },
  token: string,
  config: ServiceConfig = serviceConfig(),
): Promise<ChannelStream> {
  try {
    const res = await config.http.request({
      method: 'GET',
      url: `${config.serviceOrigin}/api/live-tv/${channel.id}`,
      headers: bearer(token),
    });
    if (res.status === 200) {
      const json = decodeJson(res.body);
      if (isObject(json) && json.status === 'success') {
        const data = json.data;
        const tv = isObject(data) ? data.tv : undefined;
        const url = isObject(tv) ? tv.url : undefined;
        if (typeof url === 'string' && url !== '') return { ok: true, url };
        return { ok: false, message: `Stream URL not available for ${channel.title}` };
      }
      const message = isObject(json) ? json.message : undefined;
      const error = isObject(message) ? message.error : undefined;
      return { ok: false, message: typeof error === 'string' ? error : 'Failed to load channel data' };
    }
    if (res.status === 404) return { ok: false, message: 'Channel not found on server' };
    if (res.status < 500) return { ok: false, message: `Error ${res.status}: Server not accessible` };
    return { ok: false, message: 'Server error - service temporarily unavailable' };
  } catch {
    return { ok: false, message: 'Server not found or not accessible' };
  }
}

export const PROBE_TIMEOUT_MS = 10_000;

/**
 * Whether a stream's server answers (any status below 500) within 10 s. The token goes only to
 * the service's own host or its subdomains, never to a host that merely contains its name.
 * A browser refuses a cross-origin HEAD to a host without CORS headers as a network error; then a
 * `no-cors` request stands in, whose opaque answer proves only that the server answered.
 */
export async function probeStream(
  url: string,
  token: string,
  config: ServiceConfig = serviceConfig(),
): Promise<boolean> {
  let host: string;
  try {
    host = new URL(url).hostname;
  } catch {
    return false;
  }
  if (!host) return false;
  const headers = isServiceHost(host, config.serviceOrigin) && token ? bearer(token) : {};
  const started = Date.now();
  try {
    const res = await config.http.request({ method: 'HEAD', url, headers, timeoutMs: PROBE_TIMEOUT_MS });
    return res.status < 500;
  } catch (error) {
    if (!(error instanceof HttpError) || error.kind !== 'network') return false;
    const left = PROBE_TIMEOUT_MS - (Date.now() - started);
    return left > 0 ? config.opaqueProbe(url, left) : false;
  }
}
