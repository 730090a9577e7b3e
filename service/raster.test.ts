/*
 * Tests the rasteriser with real painting threads, from drawing and caching to the fallbacks. Most
 * tests go through `createRasteriser`, which starts its threads at the first picture; one drives
 * the threads directly, and the last looks only at the font search. Those that expect a PNG need
 * resvg and the DejaVu fonts on the machine, as the rasteriser would otherwise hand back the SVG.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { decodePng } from '../scripts/png.mjs';
import { createRasteriser, findDejaVuSans, startPaintingThreads } from './raster';

/**
 * The SVG text is the cache key, so each fill colour makes a separate picture.
 */
const card = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="${fill}"/></svg>`;
const isPng = (body: Buffer | string) =>
  Buffer.isBuffer(body) && body.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));

describe('rasteriser', () => {
  it('draws each picture once and keeps only the most recently used', async () => {
    const r = createRasteriser({ maxEntries: 2 });
    const [a, b, c] = [card('red'), card('green'), card('blue')];
    const first = await r.draw(a);
    expect(first.type).toBe('image/png');
    expect(isPng(first.body)).toBe(true);
    // The second call finds the first one's promise in the cache while it is still being drawn, so
    // two requests add one to the count.
    await Promise.all([r.draw(b), r.draw(b)]);
    expect(r.drawn).toBe(2);
    // The very same buffer comes back, which shows a cache hit. The hit also moves this picture to
    // the newest place, leaving b as the oldest.
    expect((await r.draw(a)).body).toBe(first.body);
    await r.draw(c); // evicts b, the least recently used
    expect(r.drawn).toBe(3);
    await r.draw(a);
    expect(r.drawn).toBe(3);
    await r.draw(b);
    expect(r.drawn).toBe(4);
  });

  it('draws in painting threads of its own, says when a picture cannot be drawn, and ends them on close', async () => {
    // With a single thread, the picture after the failed one must go to the thread that failed.
    const painter = await startPaintingThreads(1);
    const fonts = findDejaVuSans();
    try {
      expect(isPng(await painter.png(card('red'), fonts))).toBe(true);
      await expect(painter.png('<svg', fonts)).rejects.toThrow();
      // The thread goes on after a picture it could not draw.
      expect(isPng(await painter.png(card('blue'), fonts))).toBe(true);
    } finally {
      await painter.close();
    }
    // The closed flag is checked before anything is posted; a job sent to an ended thread would
    // wait forever for its reply.
    await expect(painter.png(card('red'), fonts)).rejects.toThrow('closed');
  });

  it('writes a picture asked for with a palette as an indexed PNG of those colours, smaller than in full colour', async () => {
    const r = createRasteriser();
    const gradient =
      '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360"><defs><radialGradient id="g">' +
      '<stop offset="0" stop-color="#f3f0dd"/><stop offset="1" stop-color="#1d3a1a"/></radialGradient></defs>' +
      '<rect width="640" height="360" fill="url(#g)"/></svg>';
    try {
      const full = (await r.draw(gradient)).body as Buffer;
      // The colour count is part of the cache key, so this is drawn anew instead of returning the
      // full-colour picture.
      const palette = (await r.draw(gradient, { colours: 16 })).body as Buffer;
      const pixels = decodePng(palette);
      expect([pixels.width, pixels.height]).toEqual([640, 360]);
      // Colour type 3: indexed.
      expect(palette[25]).toBe(3);
      const colours = new Set<number>();
      const view = new DataView(pixels.data.buffer, pixels.data.byteOffset, pixels.data.byteLength);
      // Reads the four bytes of each pixel as one number, so the set counts distinct colours,
      // alpha included.
      for (let i = 0; i < pixels.width * pixels.height; i++) colours.add(view.getUint32(i * 4));
      expect(colours.size).toBeLessThanOrEqual(16);
      expect(palette.length).toBeLessThan(full.length / 2);
      // Each is kept as the picture it is.
      expect((await r.draw(gradient)).body).toBe(full);
      // Two draws for three requests: the last was answered from the cache.
      expect(r.drawn).toBe(2);
    } finally {
      await r.close();
    }
  });

  it('serves a picture the painter cannot draw as SVG, and draws the next one', async () => {
    const r = createRasteriser();
    try {
      // `draw` catches the painter's error and returns the input unchanged. The failed promise
      // also leaves the cache, so asking again would try again.
      expect(await r.draw('<svg')).toEqual({ type: 'image/svg+xml', body: '<svg' });
      expect((await r.draw(card('red'))).type).toBe('image/png');
    } finally {
      await r.close();
    }
  });

  // An empty font list counts as given and does not start the default search, so the second row
  // works on machines that have the fonts.
  it.each([
    ['resvg cannot be loaded', { load: () => Promise.reject(new Error('no binary')) }],
    ['no font file exists', { fontFiles: [] }],
  ])('serves the SVG when %s, and says so once', async (_, opts) => {
    const warn = vi.fn();
    const r = createRasteriser({ ...opts, warn });
    expect(await r.draw(card('red'))).toEqual({ type: 'image/svg+xml', body: card('red') });
    await r.draw(card('blue'));
    // Preparation runs once and its result is shared, so the second picture falls back without
    // another warning.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toMatch(/served as SVG/);
    expect(r.drawn).toBe(0);
  });

  // The second row scatters the files over two folders, which forces the recursive search.
  it.each([
    ['where Debian files them', ['truetype/dejavu/DejaVuSans.ttf', 'truetype/dejavu/DejaVuSans-Bold.ttf']],
    ['anywhere below the font folder', ['TTF/DejaVuSans-Bold.ttf', 'misc/DejaVuSans.ttf']],
  ])('finds DejaVu Sans regular and bold %s', (_, files) => {
    const root = mkdtempSync(path.join(tmpdir(), 'fonts-'));
    try {
      for (const f of files) {
        mkdirSync(path.dirname(path.join(root, f)), { recursive: true });
        // Empty files will do, since the search looks at names and never opens a font.
        writeFileSync(path.join(root, f), '');
      }
      expect(findDejaVuSans(root).map((f) => path.basename(f))).toEqual([
        'DejaVuSans.ttf',
        'DejaVuSans-Bold.ttf',
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
    // Listing a missing folder throws, and the search turns that into an empty list.
    expect(findDejaVuSans('/nonexistent')).toEqual([]);
  });
});
