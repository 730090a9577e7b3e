import { describe, expect, it } from 'vitest';
import type { LogicalKey } from './keys';
import { runMediaKey } from './media_keys';

/**
 * The playing state stays fixed for the whole case: a toggle is logged but does not flip it.
 */
function actions(playing: boolean) {
  const calls: string[] = [];
  return {
    calls,
    actions: {
      isPlaying: () => playing,
      togglePlayPause: () => void calls.push('toggle'),
      stop: () => void calls.push('stop'),
      seekForward: () => void calls.push('forward'),
      seekBackward: () => void calls.push('backward'),
    },
  };
}

describe('runMediaKey', () => {
  it.each([
    // [key, playing, what it does]
    ['mediaPlayPause', true, ['toggle']],
    ['mediaPlayPause', false, ['toggle']],
    ['mediaPlay', false, ['toggle']],
    ['mediaPlay', true, []],
    ['mediaPause', true, ['toggle']],
    ['mediaPause', false, []],
    ['mediaStop', true, ['stop']],
    ['mediaFastForward', false, ['forward']],
    ['mediaRewind', true, ['backward']],
  ] as [LogicalKey, boolean, string[]][])('%s while playing=%s', (key, playing, expected) => {
    const a = actions(playing);
    // True even where no call is expected: mediaPlay while playing is claimed, yet does nothing.
    expect(runMediaKey(key, a.actions)).toBe(true);
    expect(a.calls).toEqual(expected);
  });

  it.each(['enter', 'arrowLeft', 'goBack', 'mediaTrackNext'] as LogicalKey[])(
    'leaves %s to others',
    (key) => {
      const a = actions(true);
      expect(runMediaKey(key, a.actions)).toBe(false);
      expect(a.calls).toEqual([]);
    },
  );
});
