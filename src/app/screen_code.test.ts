/*
 * Pins down how a screen's code is fetched and what happens when the fetch fails. `screenFrom`
 * gets a loader, a function picking the screen from the module, and a reload function taking an
 * address; `failedModuleAddress` reads that address from the error. The tests inject all three, so
 * no real module is fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleAddress, screenFrom } from './screen_code';

/**
 * Chromium's wording for a failed dynamic import, with the module's address at the end of the
 * message.
 */
const failed = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

describe("a screen's code", () => {
  it.each([
    [
      'a Chromium import failure',
      failed('http://tv.example/assets/search_page-x1.js'),
      'http://tv.example/assets/search_page-x1.js',
    ],
    ['one from a package on file://', failed('file:///opt/app/assets/a.js'), 'file:///opt/app/assets/a.js'],
    ['an error of the module itself', new Error('boom'), null],
    ['a thrown text', 'nope', null],
  ])('names the failed module of %s', (_name, error, address) => {
    expect(failedModuleAddress(error)).toBe(address);
  });

  it('is picked from its module, which is fetched once', async () => {
    const reload = vi.fn();
    const load = vi.fn(async () => ({ Screen: 'the screen' }));
    await expect(screenFrom(load, (m) => m.Screen, reload)()).resolves.toBe('the screen');
    expect(reload).not.toHaveBeenCalled();
  });

  it('after a failed fetch, is asked for under a fresh address each time, so a retry can work', async () => {
    const url = 'http://tv.example/assets/search_page-x1.js';
    const reload = vi
      .fn<(url: string) => Promise<{ Screen: string }>>()
      .mockRejectedValueOnce(failed(`${url}?retry=1`))
      .mockResolvedValueOnce({ Screen: 'the screen' });
    const code = screenFrom(
      () => Promise.reject(failed(url)),
      (m: { Screen: string }) => m.Screen,
      reload,
    );
    // The first call goes through the loader alone. The second asks `reload`, which fails once,
    // and the third asks it again and gets the screen: three calls, two reloads.
    await expect(code()).rejects.toThrow('Failed to fetch');
    expect(reload).not.toHaveBeenCalled();
    await expect(code()).rejects.toThrow('Failed to fetch');
    await expect(code()).resolves.toBe('the screen');
    const asked = reload.mock.calls.map(([address]) => address);
    expect(asked).toHaveLength(2);
    // A set drops duplicates, so a size of 2 means the two retries used different addresses.
    expect(new Set(asked).size).toBe(2);
    for (const address of asked) expect(address.startsWith(`${url}?retry=`)).toBe(true);
  });

  it('leaves an error that names no module as it is', async () => {
    const reload = vi.fn();
    const error = new Error('the module threw');
    // `toBe` demands the very same error object, neither wrapped nor replaced.
    await expect(
      screenFrom(
        () => Promise.reject(error),
        (m: unknown) => m,
        reload,
      )(),
    ).rejects.toBe(error);
    expect(reload).not.toHaveBeenCalled();
  });
});
