import type { LogicalKey } from './keys';

/** What a remote's media key asks a player to do. */
export type MediaCommand = 'play' | 'pause' | 'toggle' | 'stop' | 'forward' | 'backward';

const COMMANDS: Partial<Record<LogicalKey, MediaCommand>> = {
  mediaPlay: 'play',
  mediaPause: 'pause',
  mediaPlayPause: 'toggle',
  mediaStop: 'stop',
  mediaFastForward: 'forward',
  mediaRewind: 'backward',
};

/** The media command of a key, or null for any other key. */
export function mediaCommand(key: LogicalKey): MediaCommand | null {
  return COMMANDS[key] ?? null;
}

export interface MediaKeyActions {
  isPlaying(): boolean;
  togglePlayPause(): void;
  stop(): void;
  seekForward(): void;
  seekBackward(): void;
}

/**
 * Carries out a media key; false for any other key. Play only ever starts and pause only ever
 * stops, so a press that matches the state already does nothing.
 */
export function runMediaKey(key: LogicalKey, actions: MediaKeyActions): boolean {
  const command = mediaCommand(key);
  if (command === null) return false;
  if (command === 'toggle') actions.togglePlayPause();
  else if (command === 'play' || command === 'pause') {
    if ((command === 'play') !== actions.isPlaying()) actions.togglePlayPause();
  } else if (command === 'stop') actions.stop();
  else if (command === 'forward') actions.seekForward();
  else actions.seekBackward();
  return true;
}

/**
 * The same actions as the system's media session wants them (its play, pause, stop and seeks):
 * play only ever starts and pause only ever stops, as for the keys.
 */
export function mediaSessionActions(actions: MediaKeyActions) {
  return {
    play: () => actions.isPlaying() || actions.togglePlayPause(),
    pause: () => actions.isPlaying() && actions.togglePlayPause(),
    stop: () => actions.stop(),
    seekForward: () => actions.seekForward(),
    seekBackward: () => actions.seekBackward(),
  };
}
