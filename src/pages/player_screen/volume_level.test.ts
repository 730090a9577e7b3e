/*
 * Drives VolumeLevel with fake timers and an output that records what it is told, so levels, log
 * lines and the display's lifetime can be checked without a player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { partTimers } from './player_test_kit';
import { VolumeLevel } from './volume_level';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function volume(supported = true) {
  const applied: number[] = [];
  const lines: string[] = [];
  const part = new VolumeLevel(partTimers(), {
    supported: () => supported,
    apply: (level) => applied.push(level),
    changed: () => {},
    log: (line) => lines.push(String(line)),
  });
  return { part, applied, lines };
}

describe('VolumeLevel', () => {
  it.each([
    // [from, steps, to]
    [0, [-0.1], 0],
    [0.95, [0.1], 1],
    [0.5, [0.1], 0.6],
    [1, [-0.1, -0.1, -0.1], 0.7],
  ] as const)('from %s by %j gives %s in whole percents', (from, steps, to) => {
    const v = volume();
    // Written straight to the field, so the starting level is neither applied nor recorded.
    v.part._currentVolume = from;
    for (const step of steps) expect(v.part._adjustVolume(step)).toBe(true);
    // The match is exact, so float drift would fail it: three bare steps of 0.1 down from 1 give
    // 0.7000000000000001, while rounding after each step gives 0.7.
    expect(v.part._currentVolume).toBe(to);
    expect(v.applied.at(-1)).toBe(to);
  });

  it('shows the level until 3 s after the last press', async () => {
    const v = volume();
    v.part._adjustVolume(-0.1);
    await vi.advanceTimersByTimeAsync(2000);
    v.part._adjustVolume(-0.1);
    // This is 4.9 s after the first press but 2.9 s after the second, so only a restarted timer
    // still shows the level. The next 200 ms pass the 3 s.
    await vi.advanceTimersByTimeAsync(2900);
    expect(v.part._showVolumeSlider).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(v.part._showVolumeSlider).toBe(false);
  });

  it('changes nothing where the engine has no volume, and says so in the log only', () => {
    const v = volume(false);
    expect(v.part._adjustVolume(0.1)).toBe(false);
    expect(v.part._showVolumeSlider).toBe(false);
    expect(v.applied).toEqual([]);
    expect(v.lines).toEqual(['Volume control not supported for YouTube videos']);
  });
});
