import type { DeviceGlobals, TizenGlobal } from './globals';

/** The subtitle looks the app draws. */
export const CAPTION_SIZES = ['small', 'medium', 'large'] as const;
export const CAPTION_BACKGROUNDS = ['none', 'translucent', 'solid'] as const;
export const CAPTION_COLOURS = ['white', 'yellow'] as const;

export type CaptionSize = (typeof CAPTION_SIZES)[number];
export type CaptionBackground = (typeof CAPTION_BACKGROUNDS)[number];
export type CaptionColour = (typeof CAPTION_COLOURS)[number];

export interface CaptionLook {
  size: CaptionSize;
  background: CaptionBackground;
  colour: CaptionColour;
}

/**
 * The TV's own caption settings, as far as they name a look the app draws. A setting the TV
 * leaves at its default, or sets to something the app does not offer, is left out.
 */
export interface CaptionStyleSource {
  current(): Partial<CaptionLook>;
}

/** Tizen's TV information API: the caption menu, one documented value name per key. */
export interface TizenTvInfo {
  getCaptionValue(key: string): unknown;
}

export interface CaptionGlobals extends DeviceGlobals {
  tizen?: TizenGlobal & { tvinfo?: TizenTvInfo };
}

const TIZEN_SIZES = new Map<string, CaptionSize>([
  ['CAPTION_SIZE_SMALL', 'small'],
  ['CAPTION_SIZE_STANDARD', 'medium'],
  ['CAPTION_SIZE_LARGE', 'large'],
  ['CAPTION_SIZE_EXTRA_LARGE', 'large'],
]);

const TIZEN_BACKGROUNDS = new Map<string, CaptionBackground>([
  ['CAPTION_OPACITY_TRANSPARENT', 'none'],
  ['CAPTION_OPACITY_TRANSLUCENT', 'translucent'],
  ['CAPTION_OPACITY_HIGHLY_TRANSLUCENT', 'translucent'],
  ['CAPTION_OPACITY_SLIGHTLY_TRANSLUCENT', 'translucent'],
  ['CAPTION_OPACITY_SOLID', 'solid'],
]);

const TIZEN_COLOURS = new Map<string, CaptionColour>([
  ['CAPTION_COLOR_WHITE', 'white'],
  ['CAPTION_COLOR_YELLOW', 'yellow'],
]);

/** Reads the TV's caption menu each time it is asked, so a change there counts from the next title. */
class TizenCaptionStyle implements CaptionStyleSource {
  constructor(private readonly info: TizenTvInfo) {}

  private read<T>(key: string, names: ReadonlyMap<string, T>): T | undefined {
    try {
      const value = this.info.getCaptionValue(key);
      return typeof value === 'string' && names.has(value) ? names.get(value) : undefined;
    } catch {
      // A model without the caption menu, or a refused read: the app's own default.
      return undefined;
    }
  }

  current(): Partial<CaptionLook> {
    const look: Partial<CaptionLook> = {
      size: this.read('CAPTION_FONT_SIZE_KEY', TIZEN_SIZES),
      background: this.read('CAPTION_BG_OPACITY_KEY', TIZEN_BACKGROUNDS),
      colour: this.read('CAPTION_FONT_COLOR_KEY', TIZEN_COLOURS),
    };
    for (const key of Object.keys(look) as (keyof CaptionLook)[]) {
      if (look[key] === undefined) delete look[key];
    }
    return look;
  }
}

const none: CaptionStyleSource = { current: () => ({}) };

/**
 * Tizen's caption menu where the runtime has it. LG documents only whether captions are on
 * (`captionEnable`), not how they look, and a browser has no such settings: both draw the app's
 * own default.
 */
export function createCaptionStyleSource(globals: CaptionGlobals): CaptionStyleSource {
  const info = globals.tizen?.tvinfo;
  return info && typeof info.getCaptionValue === 'function' ? new TizenCaptionStyle(info) : none;
}

/** Caption settings steered by hand, for tests. */
export class FakeCaptionStyleSource implements CaptionStyleSource {
  look: Partial<CaptionLook> = {};

  current(): Partial<CaptionLook> {
    return { ...this.look };
  }
}
