import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cardRange, type DrawRange, isDrawn, rowPitch, rowRange, thumbnailRange } from './draw_window';

/** An item laid `pitch` apart after `start`, `size` long; the viewport is `viewport` long. */
interface Line {
  start: number;
  size: number;
  pitch: number;
  viewport: number;
}

/** The items of the line that show at least one pixel at `offset`, worked out box by box. */
function visibleAt(line: Line, count: number, offset: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const left = line.start + i * line.pitch;
    if (left + line.size > offset && left < offset + line.viewport) out.push(i);
  }
  return out;
}

/** Every item that shows anywhere in the span is drawn, and at most one more on each side. */
function checkCovers(line: Line, count: number, low: number, high: number, range: DrawRange) {
  const seen = new Set<number>();
  const steps = 16;
  for (let s = 0; s <= steps; s++) {
    for (const i of visibleAt(line, count, low + ((high - low) * s) / steps)) seen.add(i);
  }
  for (const i of seen) expect(isDrawn(range, i), `item ${i} shows but is not drawn`).toBe(true);
  if (seen.size > 0) {
    expect(range.first).toBeGreaterThanOrEqual(Math.min(...seen) - 1);
    expect(range.end).toBeLessThanOrEqual(Math.max(...seen) + 2);
  }
}

const spans = (maxOffset: number) =>
  fc
    .tuple(
      fc.double({ min: 0, max: maxOffset, noNaN: true }),
      fc.double({ min: 0, max: maxOffset, noNaN: true }),
    )
    .map(([a, b]) => ({ low: Math.min(a, b), high: Math.max(a, b) }));

describe('the drawn part of the home lists', () => {
  it('draws every card of a row that can show while its track stands or moves, and one more each side', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 30 }),
        fc.integer({ min: 640, max: 3840 }),
        spans(12 * 900),
        (count, width, span) => {
          // 20vw cards with 0.9vw margins, in a 94vw list.
          const line = {
            start: 0.009 * width,
            size: 0.2 * width,
            pitch: 0.218 * width,
            viewport: 0.94 * width,
          };
          checkCovers(line, count, span.low, span.high, cardRange(count, width, span));
        },
      ),
    );
  });

  it('does the same for the hero strip of 12vw thumbnails from 100px to the right edge', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 20 }),
        fc.integer({ min: 640, max: 3840 }),
        spans(4000),
        (count, width, span) => {
          const line = {
            start: 0.005 * width,
            size: 0.12 * width,
            pitch: 0.13 * width,
            viewport: 0.94 * width - 100,
          };
          checkCovers(line, count, span.low, span.high, thumbnailRange(count, width, span));
        },
      ),
    );
  });

  it('draws the rows that show in the 35vh region, and one more each side', () => {
    fc.assert(
      fc.property(fc.integer({ min: 640, max: 3840 }), spans(1500), (width, span) => {
        const height = Math.round((width * 9) / 16);
        const font = width * 0.0168;
        const pitch = rowPitch(width, height, font);
        const line = { start: 0.03 * height, size: pitch, pitch, viewport: 0.35 * height };
        checkCovers(line, 4, span.low, span.high, rowRange(4, width, height, font, span));
      }),
    );
  });

  it('leaves most of a full row undrawn at rest: a screenful and one card each side', () => {
    // At 1920 a row shows cards 0 to 4 (the fifth in part) at the start, 3 to 7 when moved by 0.8 of the width.
    expect(cardRange(12, 1920, { low: 0, high: 0 })).toEqual({ first: 0, end: 6 });
    expect(cardRange(12, 1920, { low: 1536, high: 1536 })).toEqual({ first: 2, end: 9 });
    // Moving from one to the other draws both and all between.
    expect(cardRange(12, 1920, { low: 0, high: 1536 })).toEqual({ first: 0, end: 9 });
    expect(cardRange(0, 1920, { low: 0, high: 0 })).toEqual({ first: 0, end: 0 });
    // The region first shows the first row and the top of the second: the fourth row is not drawn.
    expect(rowRange(4, 1920, 1080, 1920 * 0.0168, { low: 0, high: 0 })).toEqual({ first: 0, end: 3 });
  });

  it('agrees with the row height the stylesheet gives at 1920x1080', () => {
    // Heading line 32.256 px x 1.2, its 1vw margin, the 22.5vh list and the 3vh gap below.
    expect(rowPitch(1920, 1080, 32.256)).toBeCloseTo(38.7072 + 19.2 + 243 + 32.4, 6);
  });
});
