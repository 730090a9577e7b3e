/*
 * Checks the drawn pictures by reading font sizes and positions back out of the SVG text, without
 * rendering anything. The limits follow from cropping a picture to a centred 16:9 band.
 */
import { describe, expect, it } from 'vitest';
import { placeholderPicture, poster } from './svg';

/**
 * Accepts either attribute order: groups 1 and 2 hold size and y when the size comes first, groups
 * 4 and 3 when y does.
 */
const texts = (svg: string) =>
  [
    ...svg.matchAll(
      /<text[^>]*font-size="([\d.]+)"[^>]*y="([\d.]+)"|<text[^>]*y="([\d.]+)"[^>]*font-size="([\d.]+)"[^>]*>([^<]*)</g,
    ),
  ].map((m) => ({ size: Number(m[1] ?? m[4]), y: Number(m[2] ?? m[3]) }));

describe('demo pictures', () => {
  it('draws landscape title art without a name, and a portrait with a small credit at its foot', () => {
    expect(texts(poster({ width: 1280, height: 720, seed: 'Night Train' }))).toEqual([]);
    const [credit, ...more] = texts(
      poster({ width: 280, height: 414, seed: 'Night Train', credit: 'Night Train' }),
    );
    expect(more).toEqual([]);
    // For a width of 280 the credit is 11 high, under the limit of 14, and sits at y 400.8, below
    // the band's lower edge at 285.75.
    expect(credit?.size).toBeLessThanOrEqual(280 / 20);
    // Below the middle band a landscape card keeps when it crops a portrait picture.
    expect(credit?.y).toBeGreaterThan(414 / 2 + (280 * 9) / 16 / 2);
  });

  it('is the same art for the same title and other art for another', () => {
    const a = poster({ width: 640, height: 360, seed: 'Night Train' });
    expect(poster({ width: 640, height: 360, seed: 'Night Train' })).toBe(a);
    expect(poster({ width: 640, height: 360, seed: 'Open Water' })).not.toBe(a);
  });

  it.each([
    [280, 414, 'Image Not Found'],
    [1280, 720, 'Error Loading'],
    [120, 80, 'A rather long caption for a small picture'],
  ])('keeps the placeholder caption of %ix%i whole in its middle band', (width, height, caption) => {
    const svg = placeholderPicture({ width, height, caption });
    const [text] = texts(svg);
    const shown = /([^>]*)<\/text>/.exec(svg)?.[1] ?? '';
    expect(shown === caption || (shown.endsWith('…') && caption.startsWith(shown.slice(0, -1)))).toBe(true);
    // The band a 16:9 card keeps of the picture, and the caption's width at about 0.62 em a letter.
    const band = Math.min(height, (width * 9) / 16);
    expect(Math.abs((text?.y ?? 0) - height / 2) + (text?.size ?? 0) / 2).toBeLessThanOrEqual(band / 2);
    // The 120 by 80 case reaches the minimum size of 8, so its caption is cut to 19 characters,
    // about 94 wide against 96 allowed. The 0.01 absorbs rounding.
    expect((text?.size ?? 0) * shown.length * 0.62).toBeLessThanOrEqual(width * 0.8 + 0.01);
  });
});
