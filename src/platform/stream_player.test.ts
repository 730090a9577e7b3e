/*
 * Drives the stream player without any real media: the tests catch the video element it creates,
 * then dispatch the element's events by hand and compare what the listener receives. Opening stays
 * pending until the metadata or an error event arrives, so each test starts it, finds the element,
 * fires the event and only then awaits the result. The wording of HLS errors is checked
 * separately, as a plain function.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from './lifecycle';
import { createStreamPlayer, describeHlsError } from './stream_player';
import type { StreamPlayerOptions, VideoEvent } from './video_engine';

/**
 * The caller keeps the `events` array and may pass its own lifecycle, so it can inspect both after
 * the player has used them.
 */
function options(url: string, events: VideoEvent[], lifecycle = new FakeLifecycle()): StreamPlayerOptions {
  return {
    url,
    headers: { 'User-Agent': 'x', Referer: 'https://www.example', Accept: '*/*' },
    buffering: {
      minBufferMs: 25000,
      maxBufferMs: 6553600,
      bufferForPlaybackMs: 3000,
      bufferForPlaybackAfterRebufferMs: 6000,
    },
    cacheBytes: 10485760,
    listener: (e) => events.push(e),
    lifecycle,
  };
}

describe('describeHlsError', () => {
  it.each([
    ['networkError', 'fragLoadError', 'Network error: fragLoadError'],
    ['mediaError', 'bufferAppendError', 'Media error: bufferAppendError'],
    ['otherError', 'internalException', 'Error: internalException'],
  ] as const)('%s/%s reads "%s"', (type, details, text) => {
    // The cast lets three fields stand in for the full hls.js error data.
    expect(describeHlsError({ type, details, fatal: true } as never)).toBe(text);
  });
});

describe('the stream player over a plain address', () => {
  it('refuses an empty address', async () => {
    await expect(createStreamPlayer(options('', []))).rejects.toThrow('No video address');
  });

  it('is ready on the metadata, has no tracks, and turns the video element events into its own', async () => {
    const events: VideoEvent[] = [];
    const lifecycle = new FakeLifecycle();
    const made: HTMLVideoElement[] = [];
    // Taken before the spy is installed, since calling `document.createElement` from inside the
    // mock would call the mock again. The binding keeps `document` as the receiver, which the DOM
    // method needs.
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const el = create(tag);
      if (tag === 'video') made.push(el as HTMLVideoElement);
      return el;
    });
    const opening = createStreamPlayer(options('https://cdn.example/film.mp4', events, lifecycle));
    // Gives the set-up one microtask turn to create its element. Awaiting `opening` here would
    // hang, because the metadata event is dispatched further down.
    await Promise.resolve();
    const video = made[0] as HTMLVideoElement;
    expect(video.getAttribute('src') ?? video.src).toContain('film.mp4');
    expect(video.controls).toBe(false);
    expect(video.autoplay).toBe(true);
    // `duration` is a read-only getter on the prototype, so an own property shadows it. It must be
    // in place before the metadata event; its 60 seconds become 60,000 ms in the engine.
    Object.defineProperty(video, 'duration', { value: 60 });
    video.dispatchEvent(new Event('loadedmetadata'));
    const engine = await opening;
    expect(engine.duration).toBe(60_000);
    expect(engine.qualityTracks()).toEqual([]);
    expect(engine.audioTracks()).toEqual([]);
    for (const type of ['play', 'timeupdate', 'waiting', 'playing', 'pause', 'ended']) {
      video.dispatchEvent(new Event(type));
    }
    // Six element events follow 'initialized' but add five entries: 'timeupdate' arrives as
    // 'progress', 'playing' as 'bufferingEnd', 'ended' as 'finished', and 'waiting' adds nothing
    // here.
    expect(events.map((e) => e.kind)).toEqual([
      'initialized',
      'play',
      'progress',
      'bufferingEnd',
      'pause',
      'finished',
    ]);
    // A speed of 3 leaves the rate at 1, whereas 1.5 is applied.
    engine.setSpeed(3);
    expect(video.playbackRate).toBe(1);
    engine.setSpeed(1.5);
    expect(video.playbackRate).toBe(1.5);
    engine.dispose();
    // Disposing must detach from both sides: no lifecycle listener remains, and a later 'play'
    // leaves the six events as they were.
    expect(lifecycle.listenerCount).toBe(0);
    video.dispatchEvent(new Event('play'));
    expect(events).toHaveLength(6);
  });

  it('fails the set-up when the address cannot be played', async () => {
    const made: HTMLVideoElement[] = [];
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const el = create(tag);
      if (tag === 'video') made.push(el as HTMLVideoElement);
      return el;
    });
    const opening = createStreamPlayer(options('https://cdn.example/missing.mp4', []));
    await Promise.resolve();
    const video = made[0] as HTMLVideoElement;
    // Code 2 is the media element's network error. With an empty message, the expected text has to
    // come from the code alone.
    Object.defineProperty(video, 'error', { value: { code: 2, message: '' } });
    video.dispatchEvent(new Event('error'));
    await expect(opening).rejects.toThrow('Network error: media download failed');
  });
});
