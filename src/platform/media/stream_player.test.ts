/*
 * Drives createStreamPlayer without a network or a real media source: methods on the hls.js
 * prototype are stubbed, and the tests dispatch the media events by hand. The manifest tests read
 * the Hls instances back from the recorded loadSource calls, while the plain address tests catch
 * the video element as it is created. A player's promise settles only after such events, so some
 * tests leave it pending on purpose.
 */
import Hls from 'hls.js';
import { describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../device/lifecycle';
import { streamOptions as options } from '../testing/stream_options';
import { prepareStreamPlayer } from './hls_hand_off';
import { createStreamPlayer } from './stream_player';
import type { VideoEvent } from './video_engine';

// Replaces the warm-up with a handle that is already done, so preparing a player starts no real
// one.
vi.mock('./stream_warm_up', () => ({
  warmUpHls: vi.fn(() => ({ stop: vi.fn(), done: Promise.resolve() })),
}));

/**
 * Call this before the player is created. The returned array is filled later, as each video
 * element is made.
 */
function madeVideos(): HTMLVideoElement[] {
  const made: HTMLVideoElement[] = [];
  // Taken before the spy is installed; calling document.createElement inside the mock would call
  // the mock again without end.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    const el = create(tag);
    if (tag === 'video') made.push(el as HTMLVideoElement);
    return el;
  });
  return made;
}

describe('the <video> made ahead with the spare instance', () => {
  const url = 'http://localhost:8080/media/vod/master.m3u8';
  const stubLibrary = () => {
    vi.spyOn(Hls, 'isSupported').mockReturnValue(true);
    const attach = vi.spyOn(Hls.prototype, 'attachMedia').mockImplementation(function (
      this: Hls,
      media: unknown,
    ) {
      // What the library keeps of an attach; opening the media source needs a browser.
      (this as unknown as { _media: unknown })._media = media;
    });
    // Besides loading nothing, the spy records the instance of each call in its contexts, in the
    // order the players opened.
    const loadSource = vi.spyOn(Hls.prototype, 'loadSource').mockImplementation(() => {});
    return { attach, loadSource };
  };
  const shown = (hls: Hls) => hls.media as HTMLVideoElement;

  it('is the one the next player shows, attached ahead only; the player after makes its own', () => {
    const { attach, loadSource } = stubLibrary();
    prepareStreamPlayer();
    expect(attach).toHaveBeenCalledTimes(1);
    const ahead = attach.mock.calls[0]?.[0] as HTMLVideoElement;
    expect(ahead.isConnected).toBe(false);
    // Not awaited, since no manifest or metadata event ever comes. The call still runs
    // synchronously as far as loadSource, so the instances can be read right after it.
    void createStreamPlayer(options(url, []));
    void createStreamPlayer(options(url, []));
    const [first, second] = loadSource.mock.contexts as Hls[];
    expect(shown(first as Hls)).toBe(ahead);
    // One attach was made ahead and one by the second player; the first player skips its own
    // because its instance already holds the video.
    expect(attach).toHaveBeenCalledTimes(2);
    expect(shown(second as Hls)).not.toBe(ahead);
    for (const hls of [first, second]) {
      expect(shown(hls as Hls)).toMatchObject({ autoplay: true, controls: false });
      expect(shown(hls as Hls).hasAttribute('data-stream-player')).toBe(true);
      hls?.destroy();
    }
  });

  it('a failed attach ahead leaves the player to make and attach its own', () => {
    const { attach, loadSource } = stubLibrary();
    // Only the first attach throws; the next one falls back to the recording stub. The failed call
    // still counts towards the two expected below.
    attach.mockImplementationOnce(() => {
      throw new Error('no media source');
    });
    prepareStreamPlayer();
    void createStreamPlayer(options(url, []));
    const hls = loadSource.mock.contexts[0] as Hls;
    expect(attach).toHaveBeenCalledTimes(2);
    expect(shown(hls)).toBe(attach.mock.calls[1]?.[0]);
    expect(shown(hls)).toBeInstanceOf(HTMLVideoElement);
    hls.destroy();
  });
});

describe('the start of a stream', () => {
  it('holds the lowest rendition and the start buffer until the first frame, then lets both grow', () => {
    vi.spyOn(Hls, 'isSupported').mockReturnValue(true);
    vi.spyOn(Hls.prototype, 'attachMedia').mockImplementation(() => {});
    // Resetting the cap here makes the order matter: a player that set its cap before loadSource
    // would show -1 below instead of 0.
    const loadSource = vi.spyOn(Hls.prototype, 'loadSource').mockImplementation(function (this: Hls) {
      // What the library does on a new source.
      this.autoLevelCapping = -1;
    });
    const videos = madeVideos();
    void createStreamPlayer(options('http://localhost:8080/media/vod/master.m3u8', []));
    const hls = loadSource.mock.contexts[0] as Hls;
    // The library's buffer target is the larger of the seconds and what the bytes hold.
    const target = () => [hls.config.maxBufferLength, hls.config.maxBufferSize];
    expect(hls.autoLevelCapping).toBe(0);
    expect(target()).toEqual([3, 0]);
    // The first playing event lifts the cap and sets the full targets: the minimum buffer in
    // seconds, here 25, and the byte limit, 10 × 1024 × 1024 = 10485760.
    videos[0]?.dispatchEvent(new Event('playing'));
    expect(hls.autoLevelCapping).toBe(-1);
    expect(target()).toEqual([25, 10485760]);
    hls.destroy();
  });
});

describe('the stream player over a plain address', () => {
  it('refuses an empty address', async () => {
    await expect(createStreamPlayer(options('', []))).rejects.toThrow('No video address');
  });

  it('is ready on the metadata, has no tracks, and turns the video element events into its own', async () => {
    const events: VideoEvent[] = [];
    const lifecycle = new FakeLifecycle();
    const made = madeVideos();
    const opening = createStreamPlayer(options('https://cdn.example/film.mp4', events, lifecycle));
    await Promise.resolve();
    const video = made[0] as HTMLVideoElement;
    expect(video.getAttribute('src') ?? video.src).toContain('film.mp4');
    expect(video.controls).toBe(false);
    expect(video.autoplay).toBe(true);
    // Defined on the element itself to shadow the built-in getter, and before the metadata event,
    // so the 60 seconds are there to be read as 60000 ms.
    Object.defineProperty(video, 'duration', { value: 60 });
    video.dispatchEvent(new Event('loadedmetadata'));
    const engine = await opening;
    expect(engine.duration).toBe(60_000);
    expect(engine.qualityTracks()).toEqual([]);
    expect(engine.audioTracks()).toEqual([]);
    // The waiting event emits nothing by itself; it only sets the flag that lets the following
    // playing event emit bufferingEnd. So six events result, counting initialized.
    for (const type of ['play', 'timeupdate', 'waiting', 'playing', 'pause', 'ended']) {
      video.dispatchEvent(new Event(type));
    }
    expect(events.map((e) => e.kind)).toEqual([
      'initialized',
      'play',
      'progress',
      'bufferingEnd',
      'pause',
      'finished',
    ]);
    // Rates above 2 are ignored rather than clamped, so the rate stays at 1.
    engine.setSpeed(3);
    expect(video.playbackRate).toBe(1);
    engine.setSpeed(1.5);
    expect(video.playbackRate).toBe(1.5);
    engine.dispose();
    expect(lifecycle.listenerCount).toBe(0);
    video.dispatchEvent(new Event('play'));
    expect(events).toHaveLength(6);
  });

  it('starts a plain address at the start position and keeps no clean-up of finished seeks', async () => {
    const made = madeVideos();
    const opening = createStreamPlayer({
      ...options('https://cdn.example/film.mp4', []),
      startPositionMs: 42_000,
    });
    await Promise.resolve();
    const video = made[0] as HTMLVideoElement;
    Object.defineProperty(video, 'duration', { value: 60, configurable: true });
    video.dispatchEvent(new Event('loadedmetadata'));
    const engine = (await opening) as Awaited<typeof opening> & { pendingCleanups: number };
    expect(video.currentTime).toBe(42);
    // The listeners added while opening stay until dispose, so the baseline is taken after it and
    // is not zero.
    const idle = engine.pendingCleanups;
    for (let i = 0; i < 20; i++) {
      const seek = engine.seekTo(i * 1000);
      // seekTo adds its listener before it returns, so the event can be dispatched before the
      // promise is awaited.
      video.dispatchEvent(new Event('seeked'));
      await seek;
      // With an unknown duration durationKnown has to wait; at 60 it would resolve at once and
      // register no clean-up.
      Object.defineProperty(video, 'duration', { value: Number.NaN, configurable: true });
      const known = engine.durationKnown();
      // Restored before the event, because the handler reads the duration again and keeps waiting
      // while it is unknown.
      Object.defineProperty(video, 'duration', { value: 60, configurable: true });
      video.dispatchEvent(new Event('durationchange'));
      await known;
    }
    expect(engine.pendingCleanups).toBe(idle);
    engine.dispose();
  });

  it('fails the set-up when the address cannot be played', async () => {
    const made = madeVideos();
    const opening = createStreamPlayer(options('https://cdn.example/missing.mp4', []));
    await Promise.resolve();
    const video = made[0] as HTMLVideoElement;
    // Code 2 selects the network wording. The error arrives before the player is ready, so it
    // rejects the opening instead of being emitted as an exception event.
    Object.defineProperty(video, 'error', { value: { code: 2, message: '' } });
    video.dispatchEvent(new Event('error'));
    await expect(opening).rejects.toThrow('Network error: media download failed');
  });
});
