import { allowedHeaders } from './http';

/**
 * Playlists fetched ahead of the stream player, by address; each is taken once. This
 * module is small and loaded with the screens that play, so the fetch starts at once, not after
 * the stream player's code (hls.js) has loaded.
 */
const prefetched = new Map<string, Promise<string | null>>();
const KEPT_MS = 30_000;
/** How long the player waits for a prefetch still on its way before asking again itself. */
const WAIT_MS = 2000;

/**
 * Starts fetching a master playlist as soon as its address is known (when the play request
 * answers), so the player finds it there instead of asking for it; once it is in, the playlists
 * the player asks for first follow (`firstPlaylists`). Other addresses are left.
 */
export function prefetchManifest(url: string, headers: Record<string, string>): void {
  if (!/\.m3u8(?:$|[?#])/i.test(url) || prefetched.has(url) || typeof fetch !== 'function') return;
  const { headers: allowed, referrer } = allowedHeaders(headers);
  const init: RequestInit = {
    headers: allowed,
    ...(referrer && isSameOrigin(referrer) ? { referrer } : {}),
  };
  const master = fetchAhead(url, init);
  void master.then((text) => {
    // Credentials go only to the stream's own origin: playlists elsewhere are left to the player.
    const origin = originOf(url);
    for (const next of text ? firstPlaylists(text, url) : []) {
      if (origin !== null && originOf(next) === origin && !prefetched.has(next)) fetchAhead(next, init);
    }
  });
}

function fetchAhead(url: string, init: RequestInit): Promise<string | null> {
  const request = fetch(url, init)
    .then((res) => (res.ok ? res.text() : null))
    .catch(() => null);
  prefetched.set(url, request);
  setTimeout(() => {
    if (prefetched.get(url) === request) prefetched.delete(url);
  }, KEPT_MS);
  return request;
}

/**
 * The playlists a player starting on the lowest rendition asks for first, by address: that
 * variant's own, and the default audio rendition of its audio group (the group's first without
 * a default).
 */
export function firstPlaylists(master: string, masterUrl: string): string[] {
  const lines = master.split(/\r?\n/).map((line) => line.trim());
  const audio = new Map<string, string>();
  let lowest: { bandwidth: number; uri: string; group: string | undefined } | null = null;
  for (const [i, line] of lines.entries()) {
    if (line.startsWith('#EXT-X-MEDIA:')) {
      const a = attributes(line);
      const group = a.get('GROUP-ID');
      const uri = a.get('URI');
      if (a.get('TYPE') !== 'AUDIO' || group === undefined || uri === undefined) continue;
      if (!audio.has(group) || a.get('DEFAULT') === 'YES') audio.set(group, uri);
    } else if (line.startsWith('#EXT-X-STREAM-INF:')) {
      const a = attributes(line);
      const bandwidth = Number(a.get('BANDWIDTH'));
      const uri = lines.slice(i + 1).find((next) => next !== '' && !next.startsWith('#'));
      if (!uri || !Number.isFinite(bandwidth) || (lowest && lowest.bandwidth <= bandwidth)) continue;
      lowest = { bandwidth, uri, group: a.get('AUDIO') };
    }
  }
  if (!lowest) return [];
  const groupAudio = lowest.group === undefined ? undefined : audio.get(lowest.group);
  return [lowest.uri, ...(groupAudio ? [groupAudio] : [])]
    .map((uri) => absolute(uri, masterUrl))
    .filter((uri): uri is string => uri !== null);
}

/** The attributes of one tag line, their quotes taken off. */
function attributes(line: string): Map<string, string> {
  const out = new Map<string, string>();
  // An exec loop rather than matchAll, which the oldest TV browsers lack.
  const pattern = /([A-Z0-9-]+)=("[^"]*"|[^,]*)/g;
  const text = line.slice(line.indexOf(':') + 1);
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
    out.set(m[1] ?? '', (m[2] ?? '').replace(/^"|"$/g, ''));
  }
  return out;
}

function absolute(uri: string, base: string): string | null {
  try {
    return new URL(uri, base).href;
  } catch {
    return null;
  }
}

export function originOf(url: string): string | null {
  try {
    const origin = new URL(url, globalThis.location?.href).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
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
