import { bearer, type ServiceConfig, serviceConfig } from './service_config';

export const MEDIA_USER_AGENT = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36';

/** Headers of on-demand stream requests. The browser sends its own User-Agent; see allowedHeaders. */
export function vodStreamHeaders(config: Pick<ServiceConfig, 'serviceWwwOrigin'> = serviceConfig()) {
  return { 'User-Agent': MEDIA_USER_AGENT, Referer: config.serviceWwwOrigin, Accept: '*/*' };
}

/**
 * Whether a live stream address is one of the service's own API addresses, the only ones that
 * get the token: same origin as the service and a path under /api. A plain text search for
 * serviceOrigin + "/api" would also match e.g. http://localhost:8080/apix or a host such as
 * localhost:8080/api.evil.example, so the address is parsed and compared.
 */
export function liveStreamNeedsToken(url: string, origin: string): boolean {
  try {
    const u = new URL(url);
    const service = new URL(origin);
    return u.origin === service.origin && (u.pathname === '/api' || u.pathname.startsWith('/api/'));
  } catch {
    return false;
  }
}

export function liveStreamHeaders(
  url: string,
  token: string,
  config: Pick<ServiceConfig, 'serviceOrigin'> = serviceConfig(),
): Record<string, string> {
  const auth = token && liveStreamNeedsToken(url, config.serviceOrigin) ? bearer(token) : {};
  return { ...auth, 'User-Agent': MEDIA_USER_AGENT, Accept: '*/*', Connection: 'keep-alive' };
}

/** Headers of the live web-view fallback: only the token, and only for the service's own API. */
export function liveWebViewHeaders(
  url: string,
  token: string,
  config: Pick<ServiceConfig, 'serviceOrigin'> = serviceConfig(),
): Record<string, string> {
  return token && liveStreamNeedsToken(url, config.serviceOrigin) ? bearer(token) : {};
}
