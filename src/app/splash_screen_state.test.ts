/*
 * Checks when and where the splash hands over, using fake timers and a fake platform. `start` puts
 * a root route '/' on the navigator and runs `initState`, so each case only has to move the clock
 * and look at the name of the top route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/testing/fake_platform';
import type { StartupValues } from './routes';
import { SPLASH_HANDOVER_MS, SplashScreenState } from './splash_screen_state';

function start(startup: StartupValues, shownAt?: number) {
  const fake = createFakePlatform();
  fake.platform.navigator.setRoot({ build: () => null, name: '/' });
  const state = new SplashScreenState(fake.platform, startup, shownAt);
  state.initState();
  return { ...fake, state, nav: fake.platform.navigator };
}

describe('SplashScreenState', () => {
  // Must be in place before `start` runs, because the state reads the clock and sets its delay
  // there.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [{ startupSignedIn: true, startupToken: 't' }, '/home'],
    [{ startupSignedIn: false }, '/auth'],
  ])('hands over at 5 s, not when the 1.5 s animation ends (%o)', (startup, route) => {
    const { state, nav } = start(startup);
    expect(state.animating).toBe(true);
    vi.advanceTimersByTime(1500);
    expect(nav.top?.name).toBe('/');
    // 1500 + 3499 = 4999 ms, one short of the hand-over; the single millisecond after it reaches
    // 5000.
    vi.advanceTimersByTime(SPLASH_HANDOVER_MS - 1501);
    expect(nav.top?.name).toBe('/');
    vi.advanceTimersByTime(1);
    expect(nav.top?.name).toBe(route);
    // Replaced, not pushed: Back cannot return to the splash.
    expect(nav.routes).toHaveLength(1);
    expect(nav.canPop()).toBe(false);
  });

  it.each([
    [1200, 3800],
    [SPLASH_HANDOVER_MS + 700, 0],
  ])('keeps to 5 s from the first paint when its code came %i ms after it', (late, left) => {
    const { nav } = start({ startupSignedIn: false }, Date.now() - late);
    // Code that came 700 ms past the hand-over time leaves a delay of 0, so there is no earlier
    // moment to check.
    if (left > 0) {
      vi.advanceTimersByTime(left - 1);
      expect(nav.top?.name).toBe('/');
    }
    vi.advanceTimersByTime(1);
    expect(nav.top?.name).toBe('/auth');
  });

  it('skips the hand-over when the splash is gone by then', () => {
    const { state, nav } = start({ startupSignedIn: true });
    state.dispose();
    // Waits well past the 5 s, so that a late hand-over would show too.
    vi.advanceTimersByTime(SPLASH_HANDOVER_MS * 2);
    expect(nav.top?.name).toBe('/');
  });
});
