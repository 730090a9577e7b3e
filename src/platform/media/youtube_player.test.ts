/*
 * Tests the YouTube address parser, the engine built around the IFrame player, and the script
 * loader, without touching the network. fakeYT supplies one shared player whose state, time and
 * length a test sets by hand, and its fire function plays YouTube's part by calling the handlers
 * that the engine registered. Engine and loader tests switch to fake timers first, because
 * position reports and the load timeout run on the timers passed in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../device/lifecycle';
import { browserTimers } from '../timers';
import type { VideoEvent } from './video_engine';
import {
  createYouTubePlayer,
  loadYouTubeApi,
  YOUTUBE_UNAVAILABLE,
  type YTNamespace,
  type YTPlayerEvent,
  youtubeErrorText,
  youtubeIdFromUrl,
} from './youtube_player';

afterEach(() => {
  vi.useRealTimers();
  // loadYouTubeApi returns at once when a global YT.Player exists, so a leftover one would keep a
  // later test from reaching the script path.
  delete (globalThis as { YT?: unknown }).YT;
});

describe('youtubeIdFromUrl', () => {
  // An id must be exactly 11 characters: ten fail the pattern, and with twelve the lookahead after
  // the eleventh sees another id character and refuses. The bare id in the first row is returned
  // before any pattern is tried.
  it.each([
    ['abcdefghijk', 'abcdefghijk'],
    ['  https://www.youtube.com/watch?v=abc_def-123&t=10  ', 'abc_def-123'],
    ['https://youtube.com/watch?v=abcdefghijk', 'abcdefghijk'],
    ['https://m.youtube.com/watch?v=abcdefghijk', 'abcdefghijk'],
    ['https://www.youtube.com/shorts/abcdefghijk', 'abcdefghijk'],
    ['https://www.youtube.com/embed/abcdefghijk?rel=0', 'abcdefghijk'],
    ['https://www.youtube-nocookie.com/embed/abcdefghijk', 'abcdefghijk'],
    ['https://youtu.be/abcdefghijk', 'abcdefghijk'],
    ['http://www.youtube.com/watch?v=abcdefghijk', null],
    ['https://www.youtube.com/watch?v=abcdefghij', null],
    ['https://www.youtube.com/watch?v=abcdefghijkl', null],
    ['https://example.com/watch?v=abcdefghijk', null],
    ['<iframe src="https://www.youtube.com/embed/xyz">', null],
    ['https://youtu', null],
  ])('%s gives %s', (url, id) => {
    expect(youtubeIdFromUrl(url)).toBe(id);
  });
});

/** A stand-in for the IFrame API that records what the engine asked of it. */
function fakeYT() {
  // Holds one entry per constructed player. Handlers are found through the first entry, so the
  // engine must exist before an event is fired; otherwise the optional chaining makes the call do
  // nothing.
  const made: { options: Record<string, unknown>; events: Record<string, (e: YTPlayerEvent) => void> }[] = [];
  // Times are in seconds, as in the IFrame API, while the engine speaks milliseconds. The play and
  // pause mocks change the state but send no event, so a test that needs onStateChange fires it
  // itself.
  const player = {
    state: -1,
    time: 0,
    length: 0,
    rate: 1,
    playVideo: vi.fn(() => {
      player.state = 1;
    }),
    pauseVideo: vi.fn(() => {
      player.state = 2;
    }),
    seekTo: vi.fn((s: number) => {
      player.time = s;
    }),
    getCurrentTime: () => player.time,
    getDuration: () => player.length,
    getPlayerState: () => player.state,
    setPlaybackRate: vi.fn((r: number) => {
      player.rate = r;
    }),
    destroy: vi.fn(),
  };
  const api: YTNamespace = {
    Player: class {
      /**
       * An object returned from a constructor replaces the new instance, so the engine drives the
       * very player that the test inspects.
       */
      constructor(_el: HTMLElement, options: { events: Record<string, (e: YTPlayerEvent) => void> }) {
        made.push({ options, events: options.events });
        // biome-ignore lint/correctness/noConstructorReturn: the fake hands out one shared player.
        return player;
      }
    } as unknown as YTNamespace['Player'],
  };
  const fire = (name: string, data?: number) => made[0]?.events[name]?.({ target: player, data });
  return { api, player, made, fire };
}

describe('the YouTube engine', () => {
  it('creates the player with hidden controls, autoplay, no captions in "en", from 0', async () => {
    vi.useFakeTimers();
    const yt = fakeYT();
    await createYouTubePlayer({ videoId: 'abcdefghijk', listener: () => {}, timers: browserTimers }, yt.api);
    expect(yt.made[0]?.options).toMatchObject({
      videoId: 'abcdefghijk',
      playerVars: { controls: 0, autoplay: 1, cc_load_policy: 0, cc_lang_pref: 'en', start: 0 },
    });
  });

  it('reports changes, position and duration, and positions every 500 ms while playing', async () => {
    vi.useFakeTimers();
    const yt = fakeYT();
    const events: VideoEvent[] = [];
    const engine = await createYouTubePlayer(
      { videoId: 'abcdefghijk', listener: (e) => events.push(e), timers: browserTimers },
      yt.api,
    );
    let known = false;
    // The duration still reads 0 here, so this promise waits in the engine until a change report
    // finds a length.
    void engine.durationKnown().then(() => {
      known = true;
    });
    expect(engine.duration).toBe(0);
    // Must be set before onReady, whose handler reads the duration and releases the waiters; 212.5
    // s becomes 212,500 ms.
    yt.player.length = 212.5;
    yt.fire('onReady');
    // Advancing by zero moves no clock time but lets the promise callback run and set the flag.
    await vi.advanceTimersByTimeAsync(0);
    expect(known).toBe(true);
    expect(engine.duration).toBe(212_500);
    engine.play();
    yt.player.time = 3;
    // The play call alone starts no reports; the 500 ms timer is started by the change handler
    // once it sees the playing state.
    yt.fire('onStateChange', 1);
    expect(engine.isPlaying).toBe(true);
    expect(engine.position).toBe(3000);
    // Counted after the immediate report, so the next 1000 ms hold just the timer's reports, at
    // 500 and 1000.
    const before = events.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(events.length - before).toBe(2);
    engine.pause();
    yt.fire('onStateChange', 2);
    // The pause event itself adds one report and cancels the timer, so the count is taken after
    // it.
    const paused = events.length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(events.length).toBe(paused);
    await engine.seekTo(40_000);
    expect(yt.player.seekTo).toHaveBeenCalledWith(40, true);
    engine.setSpeed(1.5);
    expect(yt.player.rate).toBe(1.5);
    engine.dispose();
    expect(yt.player.destroy).toHaveBeenCalled();
  });

  it('starts at the start position and does what was asked before it was ready once it is', async () => {
    vi.useFakeTimers();
    const yt = fakeYT();
    const engine = await createYouTubePlayer(
      { videoId: 'abcdefghijk', listener: () => {}, timers: browserTimers, startPositionMs: 85_900 },
      yt.api,
    );
    // 85,900 ms is 85.9 s, rounded down to whole seconds.
    expect(yt.made[0]?.options).toMatchObject({ playerVars: { start: 85 } });
    // Resolves although the player has received nothing: the target is only stored until onReady.
    await engine.seekTo(30_000);
    engine.setSpeed(1.5);
    engine.play();
    expect(yt.player.seekTo).not.toHaveBeenCalled();
    expect(yt.player.playVideo).not.toHaveBeenCalled();
    yt.fire('onReady');
    expect(yt.player.seekTo).toHaveBeenCalledTimes(1);
    expect(yt.player.seekTo).toHaveBeenCalledWith(30, true);
    expect(yt.player.playVideo).toHaveBeenCalledTimes(1);
    expect(yt.player.rate).toBe(1.5);
    engine.dispose();
  });

  it.each([
    [2, 'The video address is not valid (YouTube error 2)'],
    [5, 'This video cannot be played on this device (YouTube error 5)'],
    [100, 'This video was removed or is private (YouTube error 100)'],
    [101, 'The owner of this video does not allow it to be played in other apps (YouTube error 101)'],
    [150, 'The owner of this video does not allow it to be played in other apps (YouTube error 150)'],
    [7, 'The video cannot be played (YouTube error 7)'],
  ])('error %i is told as "%s"', async (code, text) => {
    vi.useFakeTimers();
    const yt = fakeYT();
    const events: VideoEvent[] = [];
    await createYouTubePlayer(
      { videoId: 'abcdefghijk', listener: (e) => events.push(e), timers: browserTimers },
      yt.api,
    );
    // No onReady is needed first, since errors are passed on whether or not the player is ready.
    yt.fire('onError', code);
    expect(events).toEqual([{ kind: 'exception', params: { error: text, code: String(code) } }]);
    expect(youtubeErrorText(code)).not.toMatch(/Network|internet|connection/);
  });

  it('tells the end of the video as finished', async () => {
    vi.useFakeTimers();
    const yt = fakeYT();
    const events: VideoEvent[] = [];
    await createYouTubePlayer(
      { videoId: 'abcdefghijk', listener: (e) => events.push(e), timers: browserTimers },
      yt.api,
    );
    yt.fire('onReady');
    yt.player.state = 0;
    yt.fire('onStateChange', 0);
    // Ready gives the first change; the ended state gives the second, followed by the finish.
    expect(events.map((e) => e.kind)).toEqual(['changed', 'changed', 'finished']);
  });

  it('pauses in the background and plays again on return when it was playing', async () => {
    vi.useFakeTimers();
    const yt = fakeYT();
    const lifecycle = new FakeLifecycle();
    const engine = await createYouTubePlayer(
      { videoId: 'abcdefghijk', listener: () => {}, timers: browserTimers, lifecycle },
      yt.api,
    );
    yt.fire('onReady');
    engine.play();
    lifecycle.emit('paused');
    expect(engine.isPlaying).toBe(false);
    // Playback resumes only because the engine noted that it was playing when the app was paused.
    lifecycle.emit('resumed');
    expect(engine.isPlaying).toBe(true);
    engine.dispose();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('says so when the IFrame API cannot be fetched', async () => {
    vi.useFakeTimers();
    const doc = document.implementation.createHTMLDocument('');
    // The stub keeps the script out of the document, so nothing is fetched, yet records the
    // element for the test.
    const added = vi.spyOn(doc.head, 'appendChild').mockImplementation((node) => node);
    const loading = loadYouTubeApi(browserTimers, doc);
    const script = added.mock.calls[0]?.[0] as HTMLScriptElement;
    expect(script.src).toBe('https://www.youtube.com/iframe_api');
    // Failing also clears the shared loading promise, without which the next test would receive
    // this rejected one.
    script.onerror?.(new Event('error'));
    await expect(loading).rejects.toThrow(YOUTUBE_UNAVAILABLE);
  });

  it('gives up after a while when the API never starts', async () => {
    vi.useFakeTimers();
    const doc = document.implementation.createHTMLDocument('');
    vi.spyOn(doc.head, 'appendChild').mockImplementation((node) => node);
    const loading = loadYouTubeApi(browserTimers, doc);
    // Attached before the clock moves, so the rejection already has a handler when the 15-second
    // timeout fires.
    const settled = expect(loading).rejects.toThrow(YOUTUBE_UNAVAILABLE);
    await vi.advanceTimersByTimeAsync(15_000);
    await settled;
  });
});
