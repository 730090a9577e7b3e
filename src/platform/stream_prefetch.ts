import { allowedHeaders } from './http';

/**
 * Master playlists fetched ahead of the stream player, by address; each is taken once. This
 * module is small and loaded with the screens that play, so the fetch starts at once, not after
 * the stream player's code (hls.js) has loaded.
 */
const prefetched = new Map<string, Promise<string | null>>();
const KEPT_MS = 30_000;
/** How long the player waits for a prefetch still on its way before asking again itself. */
const WAIT_MS = 2000;

/**
 * Starts fetching a master playlist as soon as its address is known (when the play request
 * answers), so the player finds it there instead of asking for it. Other addresses are left.
 */
export function prefetchManifest(url: string, headers: Record<string, string>): void {
  if (!/\.m3u8(?:$|[?#])/i.test(url) || prefetched.has(url) || typeof fetch !== 'function') return;
  const { headers: allowed, referrer } = allowedHeaders(headers);
  const request = fetch(url, {
    headers: allowed,
    ...(referrer && isSameOrigin(referrer) ? { referrer } : {}),
  })
    .then((res) => (res.ok ? res.text() : null))
    .catch(() => null);
  prefetched.set(url, request);
  setTimeout(() => {
    if (prefetched.get(url) === request) prefetched.delete(url);
  }, KEPT_MS);
}

/** The prefetched text for an address (null when it failed or is late), or null without one. */
export function takePrefetched(url: string): Promise<string | null> | null {
  const request = prefetched.get(url);
  if (!request) return null;
  prefetched.delete(url);
  const late = new Promise<null>((resolve) => setTimeout(() => resolve(null), WAIT_MS));
  return Promise.race([request, late]);
}

export function isSameOrigin(url: string): boolean {
  try {
    return new URL(url, globalThis.location?.href).origin === globalThis.location?.origin;
  } catch {
    return false;
  }
}
