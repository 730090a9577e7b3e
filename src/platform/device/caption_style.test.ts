/*
 * Checks createCaptionStyleSource from the outside: each case builds a globals object, asks the
 * source for its current look and compares the result. The Tizen cases go through a fake menu
 * whose value names are translated into the app's own sizes, backgrounds and colours, or dropped
 * when they have no counterpart. The remaining cases cover runtimes with no readable caption menu,
 * where the look must be empty.
 */
import { describe, expect, it } from 'vitest';
import { createCaptionStyleSource } from './caption_style';

/** Tizen's caption menu answering with the given value names; any other key throws, as a model without it does. */
const tizen = (menu: Record<string, string>) => ({
  tizen: {
    tvinfo: {
      getCaptionValue(key: string) {
        if (!(key in menu)) throw new Error('UnknownError');
        return menu[key];
      },
    },
  },
});

describe('the TV’s caption settings', () => {
  it.each([
    [
      'a whole look',
      {
        CAPTION_FONT_SIZE_KEY: 'CAPTION_SIZE_LARGE',
        CAPTION_BG_OPACITY_KEY: 'CAPTION_OPACITY_SOLID',
        CAPTION_FONT_COLOR_KEY: 'CAPTION_COLOR_YELLOW',
      },
      { size: 'large', background: 'solid', colour: 'yellow' },
    ],
    [
      'the other names of the same looks',
      {
        CAPTION_FONT_SIZE_KEY: 'CAPTION_SIZE_EXTRA_LARGE',
        CAPTION_BG_OPACITY_KEY: 'CAPTION_OPACITY_HIGHLY_TRANSLUCENT',
        CAPTION_FONT_COLOR_KEY: 'CAPTION_COLOR_WHITE',
      },
      { size: 'large', background: 'translucent', colour: 'white' },
    ],
    [
      'small text on no background',
      { CAPTION_FONT_SIZE_KEY: 'CAPTION_SIZE_SMALL', CAPTION_BG_OPACITY_KEY: 'CAPTION_OPACITY_TRANSPARENT' },
      { size: 'small', background: 'none' },
    ],
    [
      'defaults and looks the app does not draw',
      {
        CAPTION_FONT_SIZE_KEY: 'CAPTION_SIZE_DEFAULT',
        CAPTION_BG_OPACITY_KEY: 'CAPTION_OPACITY_FLASHING',
        CAPTION_FONT_COLOR_KEY: 'CAPTION_COLOR_MAGENTA',
      },
      {},
    ],
    [
      'the standard size, the rest unreadable',
      { CAPTION_FONT_SIZE_KEY: 'CAPTION_SIZE_STANDARD' },
      { size: 'medium' },
    ],
  ])('Tizen: %s', (_what, menu, look) => {
    // A value name the source's tables lack and a key that throws end alike, with no setting. In
    // the last row the size gives 'medium' while the background and colour reads both throw, and
    // neither failure may spoil the size.
    expect(createCaptionStyleSource(tizen(menu)).current()).toEqual(look);
  });

  it('reads the menu again each time, so a change on the TV counts from the next title', () => {
    const menu: Record<string, string> = { CAPTION_FONT_SIZE_KEY: 'CAPTION_SIZE_SMALL' };
    const source = createCaptionStyleSource(tizen(menu));
    expect(source.current()).toEqual({ size: 'small' });
    // The fake menu closes over this same object, so the edit shows at the next read without
    // building a new source.
    menu.CAPTION_FONT_SIZE_KEY = 'CAPTION_SIZE_LARGE';
    expect(source.current()).toEqual({ size: 'large' });
  });

  it.each([
    ['a browser', {}],
    ['a TV without the caption menu', { tizen: {} }],
    ['webOS, which documents no caption look', { webOS: { service: { request: () => undefined } } }],
  ])('%s gives no settings', (_what, globals) => {
    expect(createCaptionStyleSource(globals).current()).toEqual({});
  });
});
