/*
 * Exercises lazy loading of a screen's code against a fetch that fails a set number of times. The
 * tests cover the kept promise in lazyScreen, the status changes and connection watch in
 * LazyScreenState, and the background preload. Fake timers drive them, and advancing by zero
 * milliseconds lets the pending promise callbacks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/testing/fake_platform';
import { lazyScreen } from './lazy_screen';
import { LazyScreenState } from './lazy_screen_state';
import { preloadScreens, type ScreenRegistry } from './screens';

/** A chunk fetch that fails the given number of times, then succeeds. */
function flakyChunk(failures: number) {
  let calls = 0;
  const load = vi.fn(async () => {
    calls++;
    if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return () => null;
  });
  return load;
}

describe("a screen's code", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is fetched again after a failed fetch instead of keeping the failure', async () => {
    const load = flakyChunk(1);
    const screen = lazyScreen(load);
    await expect(screen.preload()).rejects.toThrow('Failed to fetch');
    await expect(screen.preload()).resolves.toBeUndefined();
    // A successful fetch keeps its promise, so this third call reuses it and the count stays at
    // two: one failure and one success.
    await screen.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the retry on failure, and fetches once more by itself when the connection returns', async () => {
    const fake = createFakePlatform();
    const load = flakyChunk(2);
    const screen = lazyScreen(load);
    const state = new LazyScreenState(fake.platform, screen.preload, false);
    // Created as not ready, the state starts the first fetch itself here.
    state.initState();
    expect(state.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.status).toBe('failed');
    expect(fake.lines.some((l) => l.includes('Screen code could not be loaded'))).toBe(true);

    // The connection comes back: one fetch, which fails again; a second report does not refetch.
    fake.connectivity.set('none');
    // The "none" report before this is ignored. This one drops the listener before fetching, so a
    // single failure cannot start two fetches.
    fake.connectivity.set('connected');
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(2);
    expect(state.status).toBe('failed');
    // After this failure the next return of the connection tries once more.
    fake.connectivity.set('connected');
    // The second failure subscribed anew, which is why this report is acted on; flakyChunk(2) lets
    // the third call succeed.
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(3);
    expect(state.status).toBe('ready');
    fake.connectivity.set('connected');
    expect(load).toHaveBeenCalledTimes(3);
    // Success leaves no listener behind, even before dispose is called.
    expect(fake.connectivity.listenerCount).toBe(0);
    state.dispose();
  });

  it('"Try Again" fetches the code again', async () => {
    const fake = createFakePlatform();
    const load = flakyChunk(1);
    const state = new LazyScreenState(fake.platform, lazyScreen(load).preload, false);
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.status).toBe('failed');
    // The retry button's action, called directly; no connection report is needed for it.
    state.attempt();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.status).toBe('ready');
    state.dispose();
  });

  it('is preloaded in the background, and a failed preload is handed to the retry quietly', async () => {
    const load = flakyChunk(2);
    const screen = lazyScreen(load);
    const retries: number[] = [];
    // The callback retries at once instead of waiting, so both failures, reported as tries 1 and
    // 2, and the final success happen within one flush.
    preloadScreens({ SearchPage: screen } as ScreenRegistry, (again, tries) => {
      retries.push(tries);
      again();
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(retries).toEqual([1, 2]);
    expect(load).toHaveBeenCalledTimes(3);
  });
});
