import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createRasteriser, findDejaVuSans, startPaintingThreads } from './raster';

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
    await Promise.all([r.draw(b), r.draw(b)]);
    expect(r.drawn).toBe(2);
    expect((await r.draw(a)).body).toBe(first.body);
    await r.draw(c); // evicts b, the least recently used
    expect(r.drawn).toBe(3);
    await r.draw(a);
    expect(r.drawn).toBe(3);
    await r.draw(b);
    expect(r.drawn).toBe(4);
  });

  it('draws in painting threads of its own, says when a picture cannot be drawn, and ends them on close', async () => {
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
    await expect(painter.png(card('red'), fonts)).rejects.toThrow('closed');
  });

  it('serves a picture the painter cannot draw as SVG, and draws the next one', async () => {
    const r = createRasteriser();
    try {
      expect(await r.draw('<svg')).toEqual({ type: 'image/svg+xml', body: '<svg' });
      expect((await r.draw(card('red'))).type).toBe('image/png');
    } finally {
      await r.close();
    }
  });

  it.each([
    ['resvg cannot be loaded', { load: () => Promise.reject(new Error('no binary')) }],
    ['no font file exists', { fontFiles: [] }],
  ])('serves the SVG when %s, and says so once', async (_, opts) => {
    const warn = vi.fn();
    const r = createRasteriser({ ...opts, warn });
    expect(await r.draw(card('red'))).toEqual({ type: 'image/svg+xml', body: card('red') });
    await r.draw(card('blue'));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toMatch(/served as SVG/);
    expect(r.drawn).toBe(0);
  });

  it.each([
    ['where Debian files them', ['truetype/dejavu/DejaVuSans.ttf', 'truetype/dejavu/DejaVuSans-Bold.ttf']],
    ['anywhere below the font folder', ['TTF/DejaVuSans-Bold.ttf', 'misc/DejaVuSans.ttf']],
  ])('finds DejaVu Sans regular and bold %s', (_, files) => {
    const root = mkdtempSync(path.join(tmpdir(), 'fonts-'));
    try {
      for (const f of files) {
        mkdirSync(path.dirname(path.join(root, f)), { recursive: true });
        writeFileSync(path.join(root, f), '');
      }
      expect(findDejaVuSans(root).map((f) => path.basename(f))).toEqual([
        'DejaVuSans.ttf',
        'DejaVuSans-Bold.ttf',
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
    expect(findDejaVuSans('/nonexistent')).toEqual([]);
  });
});
