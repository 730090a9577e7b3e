import type { SystemUi } from '../../platform/device/system_ui';
import type { MediaSessionPort } from '../../platform/media/media_session';
import type { VideoEngineFactories } from '../../platform/media/video_engine';
import type { ScreenState } from '../../platform/screen_state';
import type { ScreenInputs } from '../../utils/screen_inputs';

/** The player's key modes: the control bar, or one of the option lists. */
export enum NavigationState {
  controls = 'controls',
  speedSelector = 'speedSelector',
  qualitySelector = 'qualitySelector',
  audioSelector = 'audioSelector',
  subtitleSelector = 'subtitleSelector',
}

/** One focusable control of the overlay, placed in a grid of rows and columns. */
export interface ControlItem {
  id: 'back' | 'progress' | 'previous' | 'next' | 'playpause' | 'audio' | 'speed' | 'quality' | 'subtitles';
  row: number;
  column: number;
}

export type PlayerScreenProps = ScreenInputs['PlayerScreen'];

/** What the screen uses besides the platform; tests hand in fakes. */
export interface PlayerDependencies {
  engines: VideoEngineFactories;
  systemUi: SystemUi;
  /** The system's media session; the browser's own when left out. */
  mediaSession?: MediaSessionPort;
  /** Closes the player's own route. */
  close: () => void;
  /** Puts a player of the next episode in this one's place; the opener waits on for it. */
  continueWith: (inputs: PlayerScreenProps) => void;
}

/**
 * The screen's own timers, lent to its parts: each is cancelled when the screen goes, and none
 * fires after that.
 */
export type PartTimers = Pick<ScreenState, 'delay' | 'periodic' | 'afterNextFrame'>;
