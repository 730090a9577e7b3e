/*
 * Follows a screen's code from a failed fetch to a successful one, at three levels: `lazyScreen`
 * and its `preload`, the LazyScreenState that shows the outcome, and the helpers that find and
 * renew a chunk's address. The fake chunks fail a set number of times, so call counts tell a new
 * fetch from a kept result. Timers are faked; advancing them by 0 ms lets the promise callbacks
 * run before the status is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/testing/fake_platform';
import { lazyScreen } from './lazy_screen';
import { LazyScreenState } from './lazy_screen_state';
import { failedModuleUrl, retryAddress } from './module_fetch';
import { preloadScreens, type ScreenRegistry } from './screens';

/** A chunk fetch that fails the given number of times, then succeeds; its failures name no address. */
function flakyChunk(failures: number) {
  let calls = 0;
  // With `failures` 2, calls 1 and 2 reject and call 3 resolves. The module it gives is itself the
  // component, which is why the tests pick with `(m) => m`.
  const load = vi.fn(async () => {
    calls++;
    // As no address can be read from this message, a retry calls `load` again, and the counts on
    // `load` therefore include the retries.
    if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return () => null;
  });
  return load;
}

const CHUNK = 'http://localhost:8080/assets/search_page-DW4VtI-B.js';

describe("a screen's code", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is fetched again after a failed fetch instead of keeping the failure', async () => {
    const load = flakyChunk(1);
    const screen = lazyScreen(load, (m) => m);
    await expect(screen.preload()).rejects.toThrow('Failed to fetch');
    await expect(screen.preload()).resolves.toBeUndefined();
    await screen.preload();
    // Two calls for three preloads: the failure clears the kept promise, the second call fetches
    // anew, and the third gets the second's promise back.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is fetched again under a fresh address once a failure names it, as the browser keeps the failure', async () => {
    const load = vi.fn(async () => {
      throw new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);
    });
    let refusals = 1;
    const fetchAgain = vi.fn(async (url: string, attempt: number) => {
      // The counter is compared before it drops: 1 > 0 refuses the first retry, 0 > 0 lets the
      // second through. The refusal names an address ending in `?retry=1`, but the address of the
      // first failure is kept, so attempt 2 starts from the bare chunk again.
      if (refusals-- > 0)
        throw new TypeError(`Failed to fetch dynamically imported module: ${url}?retry=${attempt}`);
      return { Screen: () => null };
    });
    const screen = lazyScreen(load, (m: { Screen: () => null }) => m.Screen, fetchAgain);
    await expect(screen.preload()).rejects.toThrow(CHUNK);
    await expect(screen.preload()).rejects.toThrow('retry=1');
    await expect(screen.preload()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
    // Each retry asks for the first failure's chunk, with its own attempt number.
    expect(fetchAgain.mock.calls).toEqual([
      [CHUNK, 1],
      [CHUNK, 2],
    ]);
  });

  it('shows the retry on failure, and fetches once more by itself when the connection returns', async () => {
    const fake = createFakePlatform();
    const load = flakyChunk(2);
    const screen = lazyScreen(load, (m) => m);
    // `false` means the code is not loaded yet, so `initState` starts the first fetch itself.
    const state = new LazyScreenState(fake.platform, screen.preload, false);
    state.initState();
    expect(state.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.status).toBe('failed');
    expect(fake.lines.some((l) => l.includes('Screen code could not be loaded'))).toBe(true);

    // The connection comes back: one fetch, which fails again; a second report does not refetch.
    fake.connectivity.set('none');
    // The watcher ignores 'none'. This report makes it unsubscribe and then fetch; the new failure
    // sets up a new watcher for the next report.
    fake.connectivity.set('connected');
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(2);
    expect(state.status).toBe('failed');
    // After this failure the next return of the connection tries once more.
    fake.connectivity.set('connected');
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(3);
    expect(state.status).toBe('ready');
    fake.connectivity.set('connected');
    expect(load).toHaveBeenCalledTimes(3);
    // The watcher left before its fetch began, so no listener remains even ahead of `dispose`.
    expect(fake.connectivity.listenerCount).toBe(0);
    state.dispose();
  });

  it('"Try Again" fetches the code again', async () => {
    const fake = createFakePlatform();
    const load = flakyChunk(1);
    const state = new LazyScreenState(fake.platform, lazyScreen(load, (m) => m).preload, false);
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.status).toBe('failed');
    // The failure's connection watcher is still subscribed here; the successful fetch removes it.
    state.attempt();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.status).toBe('ready');
    state.dispose();
  });

  it('is preloaded in the background, and a failed preload is handed to the retry quietly', async () => {
    const load = flakyChunk(2);
    const screen = lazyScreen(load, (m) => m);
    const retries: number[] = [];
    // Running `again` at once stands in for a delayed retry: failures 1 and 2 are reported, and
    // the third fetch succeeds without a report.
    preloadScreens({ SearchPage: screen } as ScreenRegistry, (again, tries) => {
      retries.push(tries);
      again();
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(retries).toEqual([1, 2]);
    expect(load).toHaveBeenCalledTimes(3);
  });
});

describe('a failed chunk fetch', () => {
  // A relative address such as the style sheet's gives null, because the search wants http, https
  // or file. Such a failure is retried through `load`, as `new URL` would throw on a relative
  // address.
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${CHUNK}`, CHUNK],
    [
      'a packaged app',
      'Failed to fetch dynamically imported module: file:///app/assets/tv_page-A1.js',
      'file:///app/assets/tv_page-A1.js',
    ],
    ['Firefox', `error loading dynamically imported module: ${CHUNK}`, CHUNK],
    ['a message without an address', 'Importing a module script failed.', null],
    ['a style sheet that failed', 'Unable to preload CSS for ./search_page-CEeLr2-Y.css', null],
  ])('names its chunk in %s', (_, message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });

  it('is retried under an address of its own for every attempt', () => {
    expect(retryAddress(CHUNK, 1)).toBe(`${CHUNK}?retry=1`);
    // The query value is set, not appended, so an address that already carries a retry number gets
    // the new one in its place.
    expect(retryAddress(`${CHUNK}?retry=1`, 2)).toBe(`${CHUNK}?retry=2`);
    expect(retryAddress('file:///app/assets/tv_page-A1.js', 3)).toBe(
      'file:///app/assets/tv_page-A1.js?retry=3',
    );
  });
});
