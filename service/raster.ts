/**
 * Turns the drawn SVG pictures into PNG, as a real catalogue serves raster pictures: Chromium lays out
 * and paints an SVG <img> as a document of its own on every repaint, which would make the app's
 * key-to-paint figures measure the demo pictures. Each picture is drawn once and kept in a bounded LRU.
 * Pictures are drawn in painting threads of their own. Drawn on the service's thread (resvg encodes
 * the PNG there, half a second for a large picture on a busy machine), a home screen's burst of
 * dozens held every page, script and list request behind it for many seconds, and with them the
 * start of the app; the service answers them at once now, whatever is being drawn.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

/** Draws SVG pictures as PNG. */
export interface Painter {
  /** `colours`: written with a palette of at most that many colours instead of in full colour. */
  png(svg: string, fontFiles: string[], colours?: number): Promise<Buffer>;
  /** Ends its threads; pictures asked for afterwards fail. */
  close(): Promise<void>;
}

export interface RasterPicture {
  type: 'image/png' | 'image/svg+xml';
  body: Buffer | string;
}

export interface RasteriserOptions {
  /** Starts the painter; a failure (resvg has no prebuilt package for this platform) falls back to SVG. */
  load?: () => Promise<Painter>;
  /** Font files; by default DejaVu Sans regular and bold found under /usr/share/fonts. */
  fontFiles?: string[];
  maxEntries?: number;
  /** PNG bytes kept at most over all cached pictures; the least recently used go first. */
  maxBytes?: number;
  /** Told once when pictures stay SVG. */
  warn?: (message: string) => void;
}

export interface Rasteriser {
  /** `colours`: as a palette PNG of at most that many colours (soft, large pictures shrink to a fraction). */
  draw(svg: string, options?: { colours?: number }): Promise<RasterPicture>;
  /** How many pictures were rasterised (cache misses). */
  readonly drawn: number;
  /** PNG bytes held by the cache. */
  readonly cachedBytes: number;
  /** Ends the painting threads, if they were started. */
  close(): Promise<void>;
}

const FONT_ROOT = '/usr/share/fonts';
const FONT_NAMES = ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf'];

/** Debian's place first, then anywhere under the font root (other distributions file them elsewhere). */
export function findDejaVuSans(root = FONT_ROOT): string[] {
  const debian = FONT_NAMES.map((n) => path.join(root, 'truetype', 'dejavu', n)).filter((f) => existsSync(f));
  if (debian.length) return debian;
  try {
    const all = readdirSync(root, { recursive: true }) as string[];
    return FONT_NAMES.flatMap((n) => {
      const hit = all.find((f) => path.basename(f) === n);
      return hit ? [path.join(root, hit)] : [];
    });
  } catch {
    return [];
  }
}

const THREAD = new URL('./raster_thread.mjs', import.meta.url);

/** Painting threads, used in turn; each says whether resvg loaded before it takes pictures. */
export async function startPaintingThreads(count = 2): Promise<Painter> {
  const threads = Array.from({ length: count }, () => new Worker(THREAD));
  const waiting = new Map<number, { resolve(png: Buffer): void; reject(error: Error): void }>();
  let next = 0;
  const ready = threads.map(
    (thread) =>
      new Promise<void>((resolve, reject) => {
        thread.once('error', reject);
        thread.once('message', (m: { ready?: boolean; failed?: string }) =>
          m.ready ? resolve() : reject(new Error(m.failed ?? 'the painting thread did not start')),
        );
      }),
  );
  for (const thread of threads) {
    // The threads never keep the process alive; an idle service ends as if they were not there.
    thread.unref();
    thread.on('message', (m: { id?: number; png?: Uint8Array; error?: string }) => {
      if (m.id === undefined) return;
      const job = waiting.get(m.id);
      waiting.delete(m.id);
      if (m.png) job?.resolve(Buffer.from(m.png.buffer, m.png.byteOffset, m.png.byteLength));
      else job?.reject(new Error(m.error ?? 'the picture could not be drawn'));
    });
  }
  const close = async () => {
    await Promise.all(threads.map((t) => t.terminate()));
    for (const job of waiting.values()) job.reject(new Error('the painter was closed'));
    waiting.clear();
  };
  try {
    await Promise.all(ready);
  } catch (error) {
    await close();
    throw error;
  }
  let ids = 0;
  let closed = false;
  return {
    png: (svg, fontFiles, colours) =>
      new Promise((resolve, reject) => {
        if (closed) return reject(new Error('the painter was closed'));
        const id = ++ids;
        waiting.set(id, { resolve, reject });
        threads[next++ % threads.length]?.postMessage({ id, svg, fontFiles, colours });
      }),
    close: () => {
      closed = true;
      return close();
    },
  };
}

export function createRasteriser(options: RasteriserOptions = {}): Rasteriser {
  const maxEntries = options.maxEntries ?? 400;
  const maxBytes = options.maxBytes ?? 64 * 1024 * 1024;
  const warn = options.warn ?? ((m: string) => console.warn(m));
  // In-flight draws are cached too, so parallel requests for one picture draw it once.
  const cache = new Map<string, Promise<Buffer>>();
  const sizes = new Map<string, number>();
  let bytes = 0;
  let drawn = 0;

  const forget = (svg: string) => {
    cache.delete(svg);
    bytes -= sizes.get(svg) ?? 0;
    sizes.delete(svg);
  };
  const evict = () => {
    for (const oldest of cache.keys()) {
      if (cache.size <= maxEntries && bytes <= maxBytes) break;
      if (cache.size === 1) break;
      forget(oldest);
    }
  };
  let ready: Promise<{ painter: Painter; fontFiles: string[] } | undefined> | undefined;

  // Lazy: the service starts without loading resvg or looking for fonts until a picture is asked for.
  const prepare = () => {
    ready ??= (async () => {
      const fontFiles = options.fontFiles ?? findDejaVuSans();
      if (!fontFiles.length) {
        warn(`Demo pictures are served as SVG: no DejaVu Sans font under ${FONT_ROOT}.`);
        return undefined;
      }
      try {
        const painter = await (options.load ?? (() => startPaintingThreads()))();
        return { painter, fontFiles };
      } catch (err) {
        warn(`Demo pictures are served as SVG: resvg could not be loaded (${(err as Error).message}).`);
        return undefined;
      }
    })();
    return ready;
  };

  const png = (svg: string, painter: Painter, fontFiles: string[], colours?: number): Promise<Buffer> => {
    // The same drawing with a palette is another picture.
    const key = colours ? `${colours} colours:${svg}` : svg;
    const hit = cache.get(key);
    if (hit) {
      cache.delete(key);
      cache.set(key, hit);
      return hit;
    }
    drawn++;
    const drawing = painter.png(svg, fontFiles, colours);
    drawing.then(
      (body) => {
        if (cache.get(key) !== drawing) return;
        sizes.set(key, body.length);
        bytes += body.length;
        evict();
      },
      () => {
        if (cache.get(key) === drawing) forget(key);
      },
    );
    cache.set(key, drawing);
    evict();
    return drawing;
  };

  return {
    get drawn() {
      return drawn;
    },
    get cachedBytes() {
      return bytes;
    },
    async draw(svg, options) {
      const r = await prepare();
      if (r) {
        try {
          return { type: 'image/png', body: await png(svg, r.painter, r.fontFiles, options?.colours) };
        } catch {
          // A picture resvg cannot draw still reaches the screen, as SVG.
        }
      }
      return { type: 'image/svg+xml', body: svg };
    },
    async close() {
      const r = await ready;
      await r?.painter.close();
    },
  };
}
