/**
 * Turns the drawn SVG pictures into PNG, as a real catalogue serves raster pictures: Chromium lays out
 * and paints an SVG <img> as a document of its own on every repaint, which would make the app's
 * key-to-paint figures measure the demo pictures. Each picture is drawn once and kept in a bounded LRU.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

export type ResvgModule = Pick<typeof import('@resvg/resvg-js'), 'renderAsync'>;

export interface RasterPicture {
  type: 'image/png' | 'image/svg+xml';
  body: Buffer | string;
}

export interface RasteriserOptions {
  /** Loads resvg; a failure (no prebuilt package for this platform) falls back to SVG. */
  load?: () => Promise<ResvgModule>;
  /** Font files; by default DejaVu Sans regular and bold found under /usr/share/fonts. */
  fontFiles?: string[];
  maxEntries?: number;
  /** PNG bytes kept at most over all cached pictures; the least recently used go first. */
  maxBytes?: number;
  /** Told once when pictures stay SVG. */
  warn?: (message: string) => void;
}

export interface Rasteriser {
  draw(svg: string): Promise<RasterPicture>;
  /** How many pictures were rasterised (cache misses). */
  readonly drawn: number;
  /** PNG bytes held by the cache. */
  readonly cachedBytes: number;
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
  let ready: Promise<{ resvg: ResvgModule; fontFiles: string[] } | undefined> | undefined;

  // Lazy: the service starts without loading resvg or looking for fonts until a picture is asked for.
  const prepare = () => {
    ready ??= (async () => {
      const fontFiles = options.fontFiles ?? findDejaVuSans();
      if (!fontFiles.length) {
        warn(`Demo pictures are served as SVG: no DejaVu Sans font under ${FONT_ROOT}.`);
        return undefined;
      }
      try {
        const resvg = await (options.load ?? (() => import('@resvg/resvg-js')))();
        return { resvg, fontFiles };
      } catch (err) {
        warn(`Demo pictures are served as SVG: resvg could not be loaded (${(err as Error).message}).`);
        return undefined;
      }
    })();
    return ready;
  };

  const png = (svg: string, resvg: ResvgModule, fontFiles: string[]): Promise<Buffer> => {
    const hit = cache.get(svg);
    if (hit) {
      cache.delete(svg);
      cache.set(svg, hit);
      return hit;
    }
    drawn++;
    const drawing = resvg
      .renderAsync(svg, {
        font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'DejaVu Sans' },
      })
      .then((image) => image.asPng());
    drawing.then(
      (body) => {
        if (cache.get(svg) !== drawing) return;
        sizes.set(svg, body.length);
        bytes += body.length;
        evict();
      },
      () => {
        if (cache.get(svg) === drawing) forget(svg);
      },
    );
    cache.set(svg, drawing);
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
    async draw(svg) {
      const r = await prepare();
      if (r) {
        try {
          return { type: 'image/png', body: await png(svg, r.resvg, r.fontFiles) };
        } catch {
          // A picture resvg cannot draw still reaches the screen, as SVG.
        }
      }
      return { type: 'image/svg+xml', body: svg };
    },
  };
}
