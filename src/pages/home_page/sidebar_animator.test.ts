/*
 * Checks the sidebar animator against fake timers, so motion advances only when a test moves the
 * clock. Each test builds an animator with a recording listener, drives it forward or back, and
 * compares the recorded notifications and the resulting width. The recording array is emptied
 * between phases, while its times keep counting from the animator's creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '../../platform/timers';
import { SIDEBAR_ANIMATION_MS, SIDEBAR_CLOSED, SIDEBAR_OPEN, SidebarAnimator } from './sidebar_animator';

describe('SidebarAnimator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Spies come off before the real timers return, so restoring a spy cannot put a faked global
    // back.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** An animator and what its listener saw each time it was told: [ms since start, expanded, direction]. */
  function watch() {
    const animator = new SidebarAnimator(browserTimers);
    const start = Date.now();
    const told: Array<[number, boolean, string]> = [];
    // The getters depend on the clock, so they are read inside the callback, at the moment of the
    // notification.
    animator.subscribe(() => told.push([Date.now() - start, animator.expanded, animator.direction]));
    return { animator, told };
  }

  it('tells its listeners only of the turn, the labels coming or going, and the end; nothing frame by frame', () => {
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame');
    const { animator, told } = watch();
    animator.forward();
    expect(animator.isAnimating).toBe(true);
    // One advance covers both waits: the threshold callback sets up the wait for the end.
    vi.advanceTimersByTime(SIDEBAR_ANIMATION_MS);
    expect(told.map(([, expanded, direction]) => [expanded, direction])).toEqual([
      [false, 'forward'],
      [true, 'forward'],
      [true, 'forward'],
    ]);
    // The labels come once the width passes 8 % of the screen, a third of the way in.
    const [, labels, end] = told;
    expect(labels?.[0]).toBeGreaterThan(0.25 * SIDEBAR_ANIMATION_MS);
    expect(labels?.[0]).toBeLessThan(0.4 * SIDEBAR_ANIMATION_MS);
    expect(end?.[0]).toBe(SIDEBAR_ANIMATION_MS);
    expect(animator.isAnimating).toBe(false);
    expect(animator.widthFraction).toBe(SIDEBAR_OPEN);
    told.length = 0;
    animator.reverse();
    vi.advanceTimersByTime(SIDEBAR_ANIMATION_MS);
    // The turn still reads true because the sidebar starts closing at full width.
    expect(told.map(([, expanded]) => expanded)).toEqual([true, false, false]);
    // Closing, the labels go two thirds of the way in.
    expect(told[1]?.[0]).toBeGreaterThan(SIDEBAR_ANIMATION_MS + 0.6 * SIDEBAR_ANIMATION_MS);
    expect(animator.widthFraction).toBe(SIDEBAR_CLOSED);
    expect(frames).not.toHaveBeenCalled();
  });

  it('a reversal mid-way takes the remaining share of the time, from where the width stands', () => {
    const { animator, told } = watch();
    animator.forward();
    // At 150 of 300 ms progress is 0.5, and the symmetric curve gives a width of 0.13.
    vi.advanceTimersByTime(SIDEBAR_ANIMATION_MS / 2);
    const halfway = animator.widthFraction;
    expect(halfway).toBeCloseTo((SIDEBAR_CLOSED + SIDEBAR_OPEN) / 2, 5);
    told.length = 0;
    animator.reverse();
    expect(animator.widthFraction).toBeCloseTo(halfway, 5);
    // Half the progress remains, so closing lasts 300 * 0.5 = 150 ms.
    vi.advanceTimersByTime(SIDEBAR_ANIMATION_MS / 2);
    expect(animator.isAnimating).toBe(false);
    expect(animator.widthFraction).toBe(SIDEBAR_CLOSED);
    // The turn is told synchronously at 150 ms, so its difference is 0 and gives false; the later
    // two are positive.
    expect(
      told.map(([at, expanded, direction]) => [at - SIDEBAR_ANIMATION_MS / 2 > 0, expanded, direction]),
    ).toEqual([
      [false, true, 'reverse'],
      [true, false, 'reverse'],
      [true, false, 'reverse'],
    ]);
  });

  it('playing towards where it rests tells once and starts no timer; after dispose it stays silent', () => {
    const { animator, told } = watch();
    animator.reverse();
    expect(told).toEqual([[0, false, 'reverse']]);
    expect(animator.isAnimating).toBe(false);
    animator.forward();
    animator.dispose();
    vi.advanceTimersByTime(SIDEBAR_ANIMATION_MS);
    // The second entry is the turn told by forward() itself, before dispose cancelled the timer.
    expect(told).toHaveLength(2);
    animator.reverse();
    expect(told).toHaveLength(2);
  });
});
