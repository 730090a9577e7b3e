/*
 * Draws the generated path into pixels and reads it back with an independent decoder, so the test
 * checks the encoded text rather than the path's exact form.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrPath } from './qr';

/** Rasterises the path (runs of whole modules) with a quiet zone, as an RGBA image. */
function raster(text: string, scale = 4) {
  const { size, path } = qrPath(text);
  const quiet = 4;
  const side = (size + quiet * 2) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  // Start and width are enough, since each run is one module high.
  for (const m of path.matchAll(/M(\d+) (\d+)h(\d+)/g)) {
    const [x0, y0, w] = [Number(m[1]), Number(m[2]), Number(m[3])];
    for (let y = (y0 + quiet) * scale; y < (y0 + quiet + 1) * scale; y++) {
      for (let x = (x0 + quiet) * scale; x < (x0 + quiet + w) * scale; x++) {
        const i = (y * side + x) * 4;
        // Only the colour bytes turn black; alpha keeps the 255 from the fill.
        data[i] = data[i + 1] = data[i + 2] = 0;
      }
    }
  }
  return { data, side };
}

describe('qrPath', () => {
  it.each([
    'http://www.localhost:8080/watch-video/abc',
    'https://www.quillora.example/watch-video/',
    `https://www.quillora.example/watch-video/${'long-slug-'.repeat(20)}`,
  ])('decodes back to %s', (text) => {
    const { data, side } = raster(text);
    expect(jsQR(data, side, side)?.data).toBe(text);
  });
});
