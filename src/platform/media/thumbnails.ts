import type { HttpClient } from '../services/http';
import { prefetchedMaster } from './stream_prefetch';

/** One picture of the stream at a time: a cut of a tiled image. */
export interface ThumbnailTile {
  url: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The pictures of a stream, by time. */
export interface ThumbnailTrack {
  tileAt(seconds: number): ThumbnailTile | null;
}

/** A tiled image of the image playlist: where it starts, how long it covers, how it is cut. */
interface Sheet {
  url: string;
  start: number;
  duration: number;
  columns: number;
  rows: number;
  width: number;
  height: number;
  tileSeconds: number;
}

/** How long the pictures may take to be listed; a stream plays on without them. */
export const THUMBNAILS_TIMEOUT_MS = 10_000;
const MAX_SHEETS = 10_000;

function attributes(line: string): Record<string, string> {
  const out: Record<string, string> = {};
  const body = line.slice(line.indexOf(':') + 1);
  const pattern = /([A-Z0-9-]+)=("[^"]*"|[^,]*)/g;
  for (let m = pattern.exec(body); m !== null; m = pattern.exec(body)) {
    out[m[1] ?? ''] = (m[2] ?? '').replace(/^"|"$/g, '');
  }
  return out;
}

function size(text: string | undefined, separator: string): [number, number] | null {
  const m = new RegExp(`^(\\d{1,5})${separator}(\\d{1,5})$`).exec(text ?? '');
  if (!m) return null;
  const a = Number(m[1]);
  const b = Number(m[2]);
  return a > 0 && b > 0 ? [a, b] : null;
}

/** Resolves a playlist's address against its base, keeping only web addresses. */
function resolve(uri: string, base: string): string | null {
  try {
    const url = new URL(uri, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The image playlist a master playlist names (`#EXT-X-IMAGE-STREAM-INF`), the smallest pictures
 * first: they are all a seek bar needs.
 */
export function imageStreamUrl(master: string, masterUrl: string): string | null {
  let best: { url: string; area: number } | null = null;
  for (const line of master.split(/\r?\n/)) {
    if (!line.startsWith('#EXT-X-IMAGE-STREAM-INF:')) continue;
    const attrs = attributes(line);
    const url = attrs.URI ? resolve(attrs.URI, masterUrl) : null;
    if (!url) continue;
    const wh = size(attrs.RESOLUTION, 'x');
    const area = wh ? wh[0] * wh[1] : Number.MAX_SAFE_INTEGER;
    if (!best || area < best.area) best = { url, area };
  }
  return best?.url ?? null;
}

/**
 * Reads an image playlist: each `#EXTINF` with its `#EXT-X-TILES` (resolution, layout, seconds
 * per tile) and the image after them. A playlist with no usable image gives no track.
 */
export function parseImagePlaylist(text: string, playlistUrl: string): ThumbnailTrack | null {
  if (!text.startsWith('#EXTM3U')) return null;
  const sheets: Sheet[] = [];
  let start = 0;
  let duration: number | null = null;
  let tiles: Omit<Sheet, 'url' | 'start' | 'duration'> | null = null;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith('#EXTINF:')) {
      const d = Number.parseFloat(line.slice(8));
      duration = Number.isFinite(d) && d > 0 ? d : null;
    } else if (line.startsWith('#EXT-X-TILES:')) {
      const attrs = attributes(line);
      const wh = size(attrs.RESOLUTION, 'x');
      const layout = size(attrs.LAYOUT, 'x');
      const seconds = Number.parseFloat(attrs.DURATION ?? '');
      tiles =
        wh && layout && Number.isFinite(seconds) && seconds > 0
          ? { width: wh[0], height: wh[1], columns: layout[0], rows: layout[1], tileSeconds: seconds }
          : null;
    } else if (line !== '' && !line.startsWith('#')) {
      const url = resolve(line, playlistUrl);
      if (url && duration !== null && tiles && sheets.length < MAX_SHEETS) {
        sheets.push({ url, start, duration, ...tiles });
      }
      if (duration !== null) start += duration;
      duration = null;
      tiles = null;
    }
  }
  if (sheets.length === 0) return null;
  return {
    tileAt(seconds) {
      if (!Number.isFinite(seconds)) return null;
      const t = Math.max(0, seconds);
      const sheet =
        sheets.find((s) => t >= s.start && t < s.start + s.duration) ??
        (t >= start ? sheets[sheets.length - 1] : undefined);
      if (!sheet) return null;
      const count = sheet.columns * sheet.rows;
      const index = Math.min(count - 1, Math.floor((t - sheet.start) / sheet.tileSeconds));
      return {
        url: sheet.url,
        x: (index % sheet.columns) * sheet.width,
        y: Math.floor(index / sheet.columns) * sheet.height,
        width: sheet.width,
        height: sheet.height,
      };
    },
  };
}

/**
 * Finds a stream's pictures: the master playlist (as fetched ahead for the player, when it was,
 * so the start is not asked to share the network and the main thread with a second copy), then
 * the image playlist it names. Any failure (no pictures offered, an error, the time limit) gives
 * none, and the seek bar shows the time alone.
 */
export async function loadThumbnails(http: HttpClient, masterUrl: string): Promise<ThumbnailTrack | null> {
  try {
    const master = (await prefetchedMaster(masterUrl)) ?? (await fetchMaster(http, masterUrl));
    if (master === null) return null;
    const url = imageStreamUrl(master, masterUrl);
    if (!url) return null;
    const playlist = await http.request({ method: 'GET', url, timeoutMs: THUMBNAILS_TIMEOUT_MS });
    if (playlist.status < 200 || playlist.status >= 300) return null;
    return parseImagePlaylist(playlist.body, url);
  } catch {
    return null;
  }
}

async function fetchMaster(http: HttpClient, url: string): Promise<string | null> {
  const master = await http.request({ method: 'GET', url, timeoutMs: THUMBNAILS_TIMEOUT_MS });
  return master.status >= 200 && master.status < 300 ? master.body : null;
}
