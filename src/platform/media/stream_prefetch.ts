import type { HttpClient } from '../services/http';

/**
 * Playlists fetched ahead of the stream player, by address; each is taken once. This
 * module is small and loaded with the screens that play, so the fetch starts at once, not after
 * the stream player's code (hls.js) has loaded.
 */
const prefetched = new Map<string, Promise<string | null>>();
/**
 * The playlists a master's prefetch followed with, by the master's address, kept for
 * `prefetchFirstSegments` (which needs them whether or not the player has taken them yet).
 */
const followed = new Map<string, Followed>();
/**
 * A master's prefetch: its first playlists, the start position once known, and the segment
 * addresses already asked for.
 */
interface Followed extends Ahead {
  origin: string | null;
  playlists: Promise<[string, string | null][]>;
  startMs: number | undefined;
  asked: Set<string>;
}
/**
 * The masters' texts as fetched ahead, by address, for the stream's other readers (its pictures
 * for the seek bar): never taken, let go of after a while.
 */
const masters = new Map<string, Promise<string | null>>();
/** Segments fetched ahead, by address, with the times of their fetch; each is taken once. */
const segments = new Map<string, Promise<FetchedSegment | null>>();
const KEPT_MS = 30_000;
/** How long the player waits for a prefetch still on its way before asking again itself. */
const WAIT_MS = 2000;
/** The time limit of one fetch ahead, its body included: the player's own requests have theirs. */
export const PREFETCH_TIME_LIMIT_MS = 20_000;

/** How the fetches ahead of one stream go out: through the app's HTTP client, with the stream's headers. */
interface Ahead {
  http: HttpClient;
  headers: Record<string, string>;
}

/**
 * Starts fetching a master playlist as soon as its address is known (when the play request
 * answers), so the player finds it there instead of asking for it; once it is in, the playlists
 * the player asks for first follow (`firstPlaylists`). Other addresses are left.
 */
export function prefetchManifest(http: HttpClient, url: string, headers: Record<string, string>): void {
  if (!/\.m3u8(?:$|[?#])/i.test(url) || prefetched.has(url)) return;
  const ahead: Ahead = { http, headers };
  // Credentials go only to the stream's own origin: playlists elsewhere are left to the player.
  const origin = originOf(url);
  const entry: Followed = {
    ...ahead,
    origin,
    playlists: Promise.resolve([]),
    startMs: undefined,
    asked: new Set(),
  };
  const master = keep(masters, url, fetchAhead(ahead, url));
  entry.playlists = master.then((text) => {
    const next = (text ? firstPlaylists(text, url) : []).filter(
      (next) => origin !== null && originOf(next) === origin && !prefetched.has(next),
    );
    return Promise.all(
      next.map(
        async (next): Promise<[string, string | null]> => [
          next,
          // With the start known, its segments are on their way before the player reads the
          // playlist, so it finds them there rather than asking for them itself.
          await fetchAhead(ahead, next, (text) => askSegments(entry, next, text)),
        ],
      ),
    );
  });
  keep(followed, url, entry);
}
/** Puts an entry in one of the maps above, which lets go of it after a while if untaken. */
function keep<T>(map: Map<string, T>, url: string, entry: T): T {
  map.set(url, entry);
  setTimeout(() => {
    if (map.get(url) === entry) map.delete(url);
  }, KEPT_MS);
  return entry;
}

const answered = (status: number) => status >= 200 && status < 300;

/** Fetches a playlist ahead; `arrived` sees its text before anyone who takes it. */
function fetchAhead(
  { http, headers }: Ahead,
  url: string,
  arrived?: (text: string) => void,
): Promise<string | null> {
  const request = http
    .request({ method: 'GET', url, headers, timeoutMs: PREFETCH_TIME_LIMIT_MS })
    .then((res) => (answered(res.status) ? res.body : null))
    .catch(() => null)
    .then((text) => {
      if (text !== null) arrived?.(text);
      return text;
    });
  return keep(prefetched, url, request);
}

/** A segment's bytes and when its fetch began, answered and ended (performance.now()). */
export interface FetchedSegment {
  data: ArrayBuffer;
  start: number;
  first: number;
  end: number;
}

/**
 * Once the start position is known: fetches the segments a player starting there asks for first,
 * those that hold the start position in the playlists that followed the master's prefetch (the
 * lowest variant's and its default audio), each with its initialisation segment. It may be asked
 * more than once for one master (by the screen that opens the player and by the player itself):
 * each address is fetched once. A playlist with byte ranges or encryption is left to the player,
 * and so is anything off the stream's own origin.
 */
export function prefetchFirstSegments(masterUrl: string, startMs: number): void {
  const entry = followed.get(masterUrl);
  if (!entry) return;
  entry.startMs ??= startMs;
  void entry.playlists.then((playlists) => {
    for (const [url, text] of playlists) if (text) askSegments(entry, url, text, startMs);
  });
}

/** Fetches the first segments of one of a master's playlists at the start, each address once. */
function askSegments(entry: Followed, url: string, text: string, startMs = entry.startMs): void {
  if (startMs === undefined) return;
  for (const next of firstSegments(text, url, startMs / 1000)) {
    if (entry.origin === null || originOf(next) !== entry.origin || entry.asked.has(next)) continue;
    entry.asked.add(next);
    keep(segments, next, fetchSegment(entry, next));
  }
}

async function fetchSegment({ http, headers }: Ahead, url: string): Promise<FetchedSegment | null> {
  try {
    const start = performance.now();
    const res = await http.request({
      method: 'GET',
      url,
      headers,
      timeoutMs: PREFETCH_TIME_LIMIT_MS,
      responseType: 'arraybuffer',
    });
    const end = performance.now();
    if (!answered(res.status) || !res.data) return null;
    return { data: res.data, start, first: Math.min(Math.max(res.headersAt ?? end, start), end), end };
  } catch {
    return null;
  }
}

/**
 * How far before a segment's end a start position counts as the next segment's: the library's
 * own tolerance (`maxFragLookUpTolerance`, 0.25 s) when it looks for the segment to start with.
 */
const LOOKUP_TOLERANCE_S = 0.25;

/**
 * The addresses a player starting at `startS` seconds asks for first in a media playlist: the
 * initialisation segment (EXT-X-MAP) in effect there, if any, and the segment holding the start.
 * None for a playlist with byte ranges or encryption, or a start past its end.
 */
export function firstSegments(playlist: string, playlistUrl: string, startS: number): string[] {
  const lines = playlist.split(/\r?\n/).map((line) => line.trim());
  let map: string | undefined;
  let at = 0;
  let duration: number | null = null;
  for (const line of lines) {
    if (line.startsWith('#EXT-X-BYTERANGE') || (line.startsWith('#EXT-X-MAP:') && /BYTERANGE=/.test(line)))
      return [];
    if (line.startsWith('#EXT-X-KEY:') && attributes(line).get('METHOD') !== 'NONE') return [];
    if (line.startsWith('#EXT-X-MAP:')) map = attributes(line).get('URI');
    else if (line.startsWith('#EXTINF:')) duration = Number.parseFloat(line.slice('#EXTINF:'.length));
    else if (line !== '' && !line.startsWith('#') && duration !== null) {
      if (!Number.isFinite(duration) || duration <= 0) return [];
      if (startS < at + duration - LOOKUP_TOLERANCE_S) {
        return [...(map ? [map] : []), line]
          .map((uri) => absolute(uri, playlistUrl))
          .filter((uri): uri is string => uri !== null);
      }
      at += duration;
      duration = null;
    }
  }
  return [];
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
  return take(prefetched, url);
}

/** A master's text as fetched ahead (null when that failed), or null when it was not. */
export function prefetchedMaster(url: string): Promise<string | null> | null {
  return masters.get(url) ?? null;
}

/** A segment fetched ahead (null when it failed or is late), or null without one. */
export function takePrefetchedSegment(url: string): Promise<FetchedSegment | null> | null {
  return take(segments, url);
}

function take<T>(map: Map<string, Promise<T | null>>, url: string): Promise<T | null> | null {
  const request = map.get(url);
  if (!request) return null;
  map.delete(url);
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
