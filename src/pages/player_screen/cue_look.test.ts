/*
 * Checks how a subtitle look of size, background and colour becomes the inline style of the cue
 * box. The table compares the style values as exact text, while the letter edge is checked only
 * for being present or absent. A last test keeps the three sizes distinct and in rising order.
 */
import { describe, expect, it } from 'vitest';
import type { CaptionLook } from '../../platform/device/caption_style';
import { cueLook } from './cue_look';

const BLACK_75 = 'rgba(0, 0, 0, 0.75)';
const WHITE = 'rgb(255, 255, 255)';
const YELLOW = 'rgb(255, 255, 0)';

describe('the cue box for a subtitle look', () => {
  it.each<[CaptionLook, { fontSize: string; background: string; color: string; edged: boolean }]>([
    // Medium, translucent and white are the look subtitles always had.
    [
      { size: 'medium', background: 'translucent', colour: 'white' },
      { fontSize: '3.5vh', background: BLACK_75, color: WHITE, edged: false },
    ],
    [
      { size: 'small', background: 'translucent', colour: 'white' },
      { fontSize: '2.8vh', background: BLACK_75, color: WHITE, edged: false },
    ],
    [
      { size: 'large', background: 'solid', colour: 'white' },
      { fontSize: '4.6vh', background: 'rgb(0, 0, 0)', color: WHITE, edged: false },
    ],
    [
      { size: 'medium', background: 'none', colour: 'yellow' },
      { fontSize: '3.5vh', background: 'transparent', color: YELLOW, edged: true },
    ],
    [
      { size: 'large', background: 'solid', colour: 'yellow' },
      { fontSize: '4.6vh', background: 'rgb(0, 0, 0)', color: YELLOW, edged: false },
    ],
  ])('%j', (look, expected) => {
    // The shadow is split off so that its exact text can change without breaking the table.
    const { textShadow, ...box } = cueLook(look);
    const { edged, ...rest } = expected;
    expect(box).toEqual(rest);
    // Without a box the letters carry a dark edge of their own; with one they need none.
    expect(textShadow !== 'none').toBe(edged);
  });

  it('each size is larger than the one before it', () => {
    // `parseFloat` reads the number and stops at the unit, so '2.8vh' gives 2.8.
    const sizes = (['small', 'medium', 'large'] as const).map((size) =>
      Number.parseFloat(cueLook({ size, background: 'solid', colour: 'white' }).fontSize),
    );
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(sizes).toEqual([...sizes].sort((a, b) => a - b));
    // Two equal sizes would still pass the order check, so distinctness is checked separately.
    expect(new Set(sizes).size).toBe(3);
  });
});
