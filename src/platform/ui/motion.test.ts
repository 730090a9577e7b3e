/*
 * Steers MotionTiers through a fake environment: the tests change the reduced-motion setting or
 * feed in frame times, then read the tier, the tiers applied and whether key frames are still
 * being listened to. Frame times count only in full windows, so the number of readings passed to
 * press matters as much as their values.
 */
import { describe, expect, it } from 'vitest';
import {
  FakeMotionEnvironment,
  KEY_FRAME_WINDOW,
  KEY_FRAME_WINDOWS,
  MotionTiers,
  parseMotionTier,
  SLOW_KEY_FRAME_MS,
} from './motion';

/**
 * Equal readings have that same value as their median, and one such batch fills exactly one
 * window.
 */
const window = (ms: number) => Array.from({ length: KEY_FRAME_WINDOW }, () => ms);

describe('the motion tier', () => {
  it('starts in full motion and shows it to the style sheets', () => {
    const env = new FakeMotionEnvironment();
    const tiers = new MotionTiers(env);
    expect(tiers.tier).toBe('full');
    expect(env.applied).toEqual(['full']);
  });

  it('follows the reduced-motion setting, at start and when it changes', () => {
    const env = new FakeMotionEnvironment();
    env.reduced = true;
    const tiers = new MotionTiers(env);
    expect(tiers.tier).toBe('light');
    const heard: string[] = [];
    tiers.subscribe(() => heard.push(tiers.tier));
    env.setReduced(false);
    env.setReduced(true);
    expect(heard).toEqual(['full', 'light']);
  });

  // With eight sorted readings the median is the mean of the fourth and fifth: five 20s and three
  // 400s give 20, three 10s and five 90s give 90. The limit itself counts as quick because the
  // comparison is strict.
  it.each([
    ['every frame quick', window(16), 'full'],
    ['every frame slow', window(SLOW_KEY_FRAME_MS + 30), 'light'],
    ['a few slow frames among quick ones', [...window(20).slice(3), 400, 400, 400], 'full'],
    ['most frames slow, a few quick', [...window(90).slice(3), 10, 10, 10], 'light'],
    ['right at the limit', window(SLOW_KEY_FRAME_MS), 'full'],
  ])('decides by the median of a window of presses: %s', (_name, frames, expected) => {
    const env = new FakeMotionEnvironment();
    const tiers = new MotionTiers(env);
    // One reading short of a window, so no median is taken yet and even slow frames leave the tier
    // full.
    env.press(...frames.slice(0, -1));
    expect(tiers.tier).toBe('full');
    env.press(...frames.slice(-1));
    expect(tiers.tier).toBe(expected);
    expect(tiers.slowDevice).toBe(expected === 'light');
  });

  it('stays light once the device was found slow, even when the lighter frames come quick', () => {
    const env = new FakeMotionEnvironment();
    const tiers = new MotionTiers(env);
    env.press(...window(120));
    expect(tiers.tier).toBe('light');
    // The slow window ended the listening, so the quick presses below reach no listener.
    expect(env.measuring).toBe(false);
    env.press(...window(5));
    expect(tiers.tier).toBe('light');
  });

  it('stops measuring after its windows when the device kept up, and a slow window after that changes nothing', () => {
    const env = new FakeMotionEnvironment();
    const tiers = new MotionTiers(env);
    for (let i = 0; i < KEY_FRAME_WINDOWS; i++) env.press(...window(20));
    expect(env.measuring).toBe(false);
    env.press(...window(500));
    expect(tiers.tier).toBe('full');
  });

  it('a slow window after quick ones still moves to light while measuring', () => {
    const env = new FakeMotionEnvironment();
    const tiers = new MotionTiers(env);
    env.press(...window(20));
    // Readings are cleared after each window, so the quick ones before do not pull this median
    // down.
    env.press(...window(200));
    expect(tiers.tier).toBe('light');
  });

  it('a forced tier wins over the setting and the measurement, and lifting it chooses again', () => {
    const env = new FakeMotionEnvironment();
    env.reduced = true;
    const tiers = new MotionTiers(env);
    tiers.force('full');
    expect(tiers.tier).toBe('full');
    // This window is still measured under the forced tier; it marks the device slow without
    // changing what is shown.
    env.press(...window(300));
    expect(tiers.tier).toBe('full');
    tiers.force(null);
    expect(tiers.tier).toBe('light');
    // Only changes of tier are applied, so the slow window adds no entry.
    expect(env.applied).toEqual(['light', 'full', 'light']);
  });

  it('ignores readings that are no time at all', () => {
    const env = new FakeMotionEnvironment();
    const tiers = new MotionTiers(env);
    // Three unusable readings and seven slow ones make seven samples, one short of a window. Had
    // one of the three been counted, the window would have filled and the tier turned light.
    env.press(Number.NaN, -1, Number.POSITIVE_INFINITY, ...window(200).slice(1));
    expect(tiers.tier).toBe('full');
  });

  it('lets go of the setting and the key listener when disposed', () => {
    const env = new FakeMotionEnvironment();
    const tiers = new MotionTiers(env);
    tiers.dispose();
    expect(env.measuring).toBe(false);
    env.setReduced(true);
    expect(tiers.tier).toBe('full');
  });

  it.each([
    ['full', 'full'],
    ['light', 'light'],
    ['LIGHT', null],
    ['', null],
    [null, null],
  ])('reads the stored tier %j as %j', (text, tier) => {
    expect(parseMotionTier(text)).toBe(tier);
  });
});
