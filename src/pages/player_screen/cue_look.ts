import type { CaptionLook } from '../../platform/device/caption_style';

/** The cue box's inline style for a subtitle look. */
export interface CueLook {
  fontSize: string;
  background: string;
  color: string;
  /** Without a box the letters carry their own dark edge, so they stay readable on a bright picture. */
  textShadow: string;
}

/** Heights of the cue text as a share of the screen's: medium is the 10-foot size drawn so far. */
const SIZES: Record<CaptionLook['size'], string> = { small: '2.8vh', medium: '3.5vh', large: '4.6vh' };
const BACKGROUNDS: Record<CaptionLook['background'], string> = {
  none: 'transparent',
  translucent: 'rgba(0, 0, 0, 0.75)',
  solid: 'rgb(0, 0, 0)',
};
const COLOURS: Record<CaptionLook['colour'], string> = {
  white: 'rgb(255, 255, 255)',
  yellow: 'rgb(255, 255, 0)',
};
const EDGE = '0 0 0.25vh rgb(0, 0, 0), 0 0 0.25vh rgb(0, 0, 0), 0.1vh 0.1vh 0.2vh rgb(0, 0, 0)';

export function cueLook(look: CaptionLook): CueLook {
  return {
    fontSize: SIZES[look.size],
    background: BACKGROUNDS[look.background],
    color: COLOURS[look.colour],
    textShadow: look.background === 'none' ? EDGE : 'none',
  };
}
