/*
 * Checks what is handed to a starting playback: the spare hls.js instance and the end of the
 * rehearsal. Both live in module variables of hls_hand_off, so the order of calls is what is
 * tested: prepare or rehearse first, then takeHls. The request hooks are called directly with bare
 * contexts, so no stream is loaded.
 */
import Hls from 'hls.js';
import { describe, expect, it, vi } from 'vitest';
import { streamOptions as options } from '../testing/stream_options';
import { prepareStreamPlayer, takeHls } from './hls_hand_off';

// The rehearsal is replaced by a spy whose stop can be counted, so the tests see when it is
// started and stopped without running one.
vi.mock('./stream_warm_up', () => ({
  warmUpHls: vi.fn(() => ({ stop: vi.fn(), done: Promise.resolve() })),
}));

describe('the hls.js instance made ahead of playback', () => {
  it('is taken once, with the start, buffer and request headers of its playback; the next one is new', () => {
    // Without this, prepareStreamPlayer could return early and both instances would be built new,
    // leaving the spare untested.
    vi.spyOn(Hls, 'isSupported').mockReturnValue(true);
    const streamUrl = 'http://localhost:8080/media/vod/master.m3u8';
    const play = (startPositionMs: number, token: string) => ({
      ...options(streamUrl, []),
      headers: { Authorization: `Bearer ${token}`, Accept: '*/*' },
      startPositionMs,
    });
    // The second call finds the spare and returns; takeHls then empties the slot, so the second
    // playback gets an instance of its own.
    prepareStreamPlayer();
    prepareStreamPlayer();
    const first = takeHls(play(85_000, 'one'));
    const second = takeHls(play(0, 'two'));
    expect(second).not.toBe(first);
    for (const [hls, start, token] of [
      [first, 85, 'one'],
      [second, -1, 'two'],
    ] as const) {
      // 85,000 ms becomes 85 s, while a start of 0 becomes -1, which leaves the choice to the
      // library.
      expect(hls.config).toMatchObject({ startPosition: start, maxBufferLength: 3, startLevel: 0 });
      // The spare's hook was built with empty rules; the token appears because takeHls changes
      // that same rules object in place.
      const own = hls.config.fetchSetup?.({ url: 'http://localhost:8080/media/vod/a.m4s' } as never, {});
      expect((own as Request).headers.get('Authorization')).toBe(`Bearer ${token}`);
      const other = hls.config.fetchSetup?.({ url: 'http://127.0.0.1:8080/a.m4s' } as never, {});
      expect((other as Request).headers.get('Authorization')).toBeNull();
      hls.destroy();
    }
  });
});

describe('the rehearsal of a start', () => {
  it('runs once, without the request hooks of any playback, and gives way to the first start', async () => {
    vi.spyOn(Hls, 'isSupported').mockReturnValue(true);
    // A fresh copy: a page rehearses only until its first start.
    vi.resetModules();
    // The first test's takeHls left the statically imported copy with its rehearsal over, so this
    // test needs the newly imported one.
    const { rehearseStart, takeHls } = await import('./hls_hand_off');
    const rehearse = vi.mocked((await import('./stream_warm_up')).warmUpHls);
    rehearseStart();
    rehearseStart();
    expect(rehearse).toHaveBeenCalledTimes(1);
    const config = rehearse.mock.calls[0]?.[0];
    const sent = config?.fetchSetup?.(
      { url: 'http://localhost:8080/media/vod/a.m4s' } as never,
      {},
    ) as Request;
    expect([...sent.headers.keys()]).toEqual([]);
    const warmUp = rehearse.mock.results[0]?.value as { stop: () => void };
    expect(warmUp.stop).not.toHaveBeenCalled();
    // takeHls stops the rehearsal before it looks for a spare, and marks it over, so the later
    // rehearseStart does nothing.
    takeHls(options('http://localhost:8080/media/vod/master.m3u8', [])).destroy();
    expect(warmUp.stop).toHaveBeenCalledTimes(1);
    rehearseStart();
    expect(rehearse).toHaveBeenCalledTimes(1);
  });
});
