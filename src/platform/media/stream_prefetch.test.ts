import { afterEach, describe, expect, it, vi } from 'vitest';
import { PREFETCH_TIME_LIMIT_MS, prefetchManifest } from './stream_prefetch';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a playlist fetched ahead', () => {
  it('is given up at its time limit when the server never answers', async () => {
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        if (init.signal) signals.push(init.signal);
        return new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      }),
    );
    prefetchManifest('http://tv.test/hang/master.m3u8', {});
    expect(signals).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(PREFETCH_TIME_LIMIT_MS - 1);
    expect(signals[0]?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signals[0]?.aborted).toBe(true);
  });
});
