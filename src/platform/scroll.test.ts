/*
 * Checks `animateScroll` on a fake element by moving fake time and reading `scrollLeft` midway and
 * after the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linear } from './curves';
import { animateScroll } from './scroll';
import { browserTimers } from './timers';

/**
 * The sizes are fixed by hand instead of coming from layout. `scrollLeft` stores whatever it is
 * given, without the clamping of a real element, so a clamped result must come from
 * `animateScroll`.
 */
function scroller(scrollWidth: number, clientWidth: number) {
  const el = document.createElement('div');
  Object.defineProperty(el, 'scrollWidth', { value: scrollWidth });
  Object.defineProperty(el, 'clientWidth', { value: clientWidth });
  let left = 0;
  Object.defineProperty(el, 'scrollLeft', {
    get: () => left,
    set: (v: number) => {
      left = v;
    },
  });
  return el;
}

describe('animateScroll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('follows the curve over the duration and stops at the target', () => {
    const el = scroller(2000, 500);
    animateScroll(browserTimers, el, 'x', 600, { durationMs: 300, curve: linear });
    vi.advanceTimersByTime(150);
    // Linear at 150 of 300 ms is about 300; the wide band allows for frame steps.
    expect(el.scrollLeft).toBeGreaterThan(200);
    expect(el.scrollLeft).toBeLessThan(400);
    vi.advanceTimersByTime(200);
    expect(el.scrollLeft).toBe(600);
  });

  it('clamps to what the container can scroll and lets a new scroll replace a running one', () => {
    const el = scroller(1000, 500);
    animateScroll(browserTimers, el, 'x', 900, { durationMs: 300 });
    vi.advanceTimersByTime(100);
    animateScroll(browserTimers, el, 'x', -50, { durationMs: 0 });
    // Long enough for the replaced scroll to show itself if it were still writing.
    vi.advanceTimersByTime(400);
    expect(el.scrollLeft).toBe(0);
    animateScroll(browserTimers, el, 'x', 900, { durationMs: 300 });
    vi.advanceTimersByTime(400);
    // 1000 - 500 leaves 500 to scroll.
    expect(el.scrollLeft).toBe(500);
  });
});
