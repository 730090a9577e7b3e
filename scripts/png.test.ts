/*
 * Checks a PNG codec by round trips: pictures are made from a colour function or rendered from
 * SVG, encoded, decoded and compared with the RGBA bytes they began as. Pictures of at most 256
 * colours have to come through the palette path unchanged, while one with far more may drift by a
 * bounded average. The last suite works on the cover image on disk and reads its header fields
 * straight from their byte offsets.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { crc32, decodePng, encodeIndexedPng, encodeRgbaPng, quantise } from './png.mjs';

const root = path.resolve(import.meta.dirname, '..');

/** An opaque RGBA picture of `width` x `height` whose pixels `colour(x, y)` gives as [r, g, b]. */
function picture(width: number, height: number, colour: (x: number, y: number) => number[]) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Pixels lie row by row, four bytes each: in a picture 64 wide, (2, 1) starts at byte (64 + 2)
    // * 4 = 264.
    for (let x = 0; x < width; x++) data.set([...colour(x, y), 255], (y * width + x) * 4);
  }
  return { width, height, data };
}

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80">${body}</svg>`;

describe('palette pictures', () => {
  it('computes the CRC that PNG chunks carry', () => {
    // A chunk's CRC covers its type and data but not its length, and IEND has no data, so these
    // four letters are the whole input.
    expect(crc32(Buffer.from('IEND'))).toBe(0xae426082);
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  // Exactness holds only up to 256 colours. The last case meets that limit: sixteen rows down, the
  // pattern is merely shifted by one column, which leaves 16 x 16 distinct colours.
  it.each([
    ['one colour', (_x: number, _y: number) => [13, 13, 49]],
    ['stripes across', (x: number) => (x % 3 === 0 ? [235, 74, 71] : [13, 13, 49])],
    ['bands down', (_x: number, y: number) => [y * 3, 255 - y * 3, 128]],
    ['256 colours', (x: number, y: number) => [(x * 16 + y) % 256, (y * 16) % 256, 7]],
  ])('keeps a picture of %s exactly, through the encoder and back', (_name, colour) => {
    const original = picture(64, 48, colour);
    const indexed = quantise(original);
    const decoded = decodePng(encodeIndexedPng(indexed));
    expect(decoded.width).toBe(64);
    expect(decoded.height).toBe(48);
    expect(Buffer.from(decoded.data).equals(Buffer.from(original.data))).toBe(true);
  });

  it('keeps a drawing on a clear ground exactly, its alpha with it, through the full-colour encoder', () => {
    const drawn = new Resvg(
      svg(
        '<circle cx="60" cy="40" r="25" fill="#eb4a47" opacity="0.6"/><text x="10" y="70" fill="#fff">Q</text>',
      ),
    ).render();
    const picture = { width: drawn.width, height: drawn.height, data: drawn.pixels };
    const decoded = decodePng(encodeRgbaPng(picture));
    expect(Buffer.from(decoded.data).equals(Buffer.from(drawn.pixels))).toBe(true);
    // Every fourth byte is alpha. Without a partly clear pixel, the comparison above would say
    // nothing about blended edges or the 0.6 opacity.
    expect(decoded.data.some((v, i) => i % 4 === 3 && v > 0 && v < 255)).toBe(true);
  });

  it('reads the full-colour PNGs another encoder writes, whatever filters it chose', () => {
    const drawn = new Resvg(
      svg(
        '<defs><radialGradient id="g"><stop offset="0" stop-color="#5b2a86"/><stop offset="1" stop-color="#0d0d31"/></radialGradient></defs><rect width="120" height="80" fill="url(#g)"/><circle cx="60" cy="40" r="25" fill="#eb4a47" opacity="0.5"/>',
      ),
    ).render();
    const decoded = decodePng(drawn.asPng());
    expect(Buffer.from(decoded.data).equals(Buffer.from(drawn.pixels))).toBe(true);
  });

  it('brings a picture of many colours down to a palette that stays close to it', () => {
    const smooth = picture(300, 200, (x, y) => [x % 256, (x + y) % 256, y]);
    const indexed = quantise(smooth, 256);
    // The palette holds three bytes per colour, so a third of its length is the number of colours.
    expect(indexed.palette.length / 3).toBeLessThanOrEqual(256);
    const decoded = decodePng(encodeIndexedPng(indexed)).data;
    let total = 0;
    let clear = 0;
    for (let i = 0; i < smooth.data.length; i++) {
      // Alpha is counted apart and must stay 255, so the average below divides by the 180,000
      // colour bytes alone.
      if (i % 4 === 3) clear += decoded[i] === 255 ? 0 : 1;
      else total += Math.abs((decoded[i] as number) - (smooth.data[i] as number));
    }
    expect(clear).toBe(0);
    // Over 60,000 colours in 256: a few levels off on average, as a palette can do.
    expect(total / (300 * 200 * 3)).toBeLessThan(6);
  });

  it('refuses what it cannot read or write', () => {
    expect(() => decodePng(Buffer.from('GIF89a'))).toThrow(/not a PNG/);
    // One pixel of index 0 is valid in itself, which leaves the palette as the cause: 0 and 257
    // colours lie just outside the allowed 1 to 256.
    const one = { width: 1, height: 1, indices: new Uint8Array(1) };
    expect(() => encodeIndexedPng({ ...one, palette: new Uint8Array(0) })).toThrow(/palette/);
    expect(() => encodeIndexedPng({ ...one, palette: new Uint8Array(257 * 3) })).toThrow(/palette/);
  });
});

describe('the splash picture', () => {
  it('is a palette PNG in the shape of the screen, at least half its size, under 100 KB', () => {
    const file = readFileSync(path.join(root, 'public', 'assets', 'cover.png'));
    expect(file.length).toBeLessThanOrEqual(100 * 1024);
    // The 8-byte signature and the first chunk's length and type fill bytes 0 to 15; width,
    // height, bit depth and colour type follow, the last at byte 25, where 3 means palette.
    const width = file.readUInt32BE(16);
    const height = file.readUInt32BE(20);
    expect(width).toBeGreaterThanOrEqual(960);
    // Multiplying crosswise tests 16:9 without rounding: 960 x 540 gives 8640 on both sides.
    expect(width * 9).toBe(height * 16);
    expect(file[25]).toBe(3);
    expect(decodePng(file).data.length).toBe(width * height * 4);
  });
});
