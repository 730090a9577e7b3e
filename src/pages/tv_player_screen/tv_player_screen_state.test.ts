/*
 * Drives TVPlayerScreenState against a fake platform, fake engines and fake web views, and checks
 * how a channel starts, falls back, fails, retries and is released. Most tests call open(), which
 * starts the state under a fake clock, then settle the pending stream by hand and read the state's
 * fields or the fakes' call records. Starts and web views are numbered in the order they were
 * made, so a second attempt is found at index 1. The page script's test stands apart: it runs the
 * script on the test document with the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoEngine, type StreamPlayerOptions } from '../../platform/media/video_engine';
import { createFakeWebViews, type FakeWebView } from '../../platform/media/web_view';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { READY_TIMEOUT_MS, STRETCH_SCRIPT, TVPlayerScreenState } from './tv_player_screen_state';

const ORIGIN = 'http://localhost:8080';
/**
 * Lies on another host than ORIGIN, so tests that name no address play a channel that gets no
 * token.
 */
const STREAM = 'http://streams.example/live.m3u8';

/** A stream factory whose set-ups the test settles one by one. */
function streams() {
  // One entry for each call of the factory, in call order.
  const starts: {
    options: StreamPlayerOptions;
    engine: FakeVideoEngine;
    ready(): Promise<void>;
    fail(text: string): Promise<void>;
  }[] = [];
  // A promise's executor runs at once, so the entry exists as soon as the state has asked for a
  // stream, long before the test settles it.
  const factory = (options: StreamPlayerOptions) =>
    new Promise<FakeVideoEngine>((resolve, reject) => {
      const engine = new FakeVideoEngine();
      // Attached before the engine is handed over, so whatever the test emits reaches the state
      // through the listener of that very start.
      engine.addListener(options.listener);
      starts.push({
        options,
        engine,
        // Advancing by 0 ms lets the chain of promises behind the resolve run: the ready timeout's
        // wrapper, then the rest of _initializeVideoPlayer. Without it the expectations would
        // still see the loading state.
        ready: async () => {
          resolve(engine);
          await vi.advanceTimersByTimeAsync(0);
        },
        // The rejection travels the same chain and ends in the web view fallback, which has
        // created its view by the time this returns.
        fail: async (text) => {
          reject(new Error(text));
          await vi.advanceTimersByTimeAsync(0);
        },
      });
    });
  return { factory, starts };
}

function open(streamUrl = STREAM, token = 'TK') {
  // Must come before initState, which starts the 15 s wait; a timer set on the real clock could
  // not be advanced by the tests.
  vi.useFakeTimers();
  const fake = createFakePlatform();
  const s = streams();
  const views = createFakeWebViews();
  const close = vi.fn();
  let willPop: (() => boolean) | null = null;
  const state = new TVPlayerScreenState(
    fake.platform,
    { title: 'News', streamUrl, token },
    {
      stream: s.factory,
      createWebView: views.factory,
      close,
      setWillPop: (w) => {
        willPop = w;
      },
      serviceOrigin: ORIGIN,
    },
  );
  // Runs synchronously as far as the request for a stream, so starts[0] is there when open
  // returns.
  state.initState();
  // The cast hides a missing entry: an index that was never started gives undefined.
  const engine = (i: number) => s.starts[i]?.engine as FakeVideoEngine;
  const view = (i: number) => views.created[i] as FakeWebView;
  // A count rather than a yes or no, so that a second release of the same engine fails a test.
  const releases = (e: FakeVideoEngine) => e.calls.filter((c) => c === 'dispose').length;
  return {
    fake,
    state,
    starts: s.starts,
    views: views.created,
    engine,
    view,
    releases,
    close,
    // A function, because dispose sets the handler back to null; a plain property would keep the
    // value it had when open returned.
    willPop: () => willPop,
  };
}

afterEach(() => {
  // The page script's test waits on a real setTimeout and would hang if an earlier test's fake
  // clock were still in place.
  vi.useRealTimers();
});

describe('request headers', () => {
  // The last column says whether the token is expected. The rows vary one part of the address at a
  // time: the path, a path sharing only the prefix, the service's address inside a query, and
  // other host names.
  it.each([
    ['the service API', `${ORIGIN}/api/live-stream/members.m3u8`, true],
    ['the service, outside /api', `${ORIGIN}/media/live/live.m3u8`, false],
    ['a path that only begins like /api', `${ORIGIN}/apix/live.m3u8`, false],
    [
      'another host that carries the address in its query',
      `http://evil.example/?u=${ORIGIN}/api/x.m3u8`,
      false,
    ],
    ['a look-alike host', 'http://localhost.evil.example/api/live.m3u8', false],
    ['another host name of the same machine', 'http://127.0.0.1:8080/api/live.m3u8', false],
  ])('%s: token %j, from the player and the web view alike', async (_name, url, withToken) => {
    const t = open(url);
    const auth = withToken ? { Authorization: 'Bearer TK' } : {};
    expect(t.starts[0]?.options.headers).toEqual({
      ...auth,
      'User-Agent': 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36',
      Accept: '*/*',
      Connection: 'keep-alive',
    });
    // The failed start makes the state load the same address in the web view, so one test covers
    // both sets of headers.
    await t.starts[0]?.fail('not a stream');
    // The web view gets the authorization header or nothing; the player's User-Agent, Accept and
    // Connection are not passed on.
    expect(t.view(0).loads).toEqual([{ url, headers: auth }]);
  });
});

describe('the token on the live playback’s own requests', () => {
  it.each([
    [`${ORIGIN}/api/live-stream/members.m3u8`, true],
    [`${ORIGIN}/api/live-stream/low/seg1.ts`, true],
    [`${ORIGIN}/media/live/seg1.ts`, false],
    [`${ORIGIN}/apix/seg1.ts`, false],
    ['http://127.0.0.1:8080/api/seg1.ts', false],
  ])('%s may carry it: %s', (request, allowed) => {
    // The channel's own address takes the token in every row, so the answer can depend only on the
    // request being asked about.
    const t = open(`${ORIGIN}/api/live-stream/members.m3u8`);
    // toBe also fails the false rows if the callback is absent, since undefined is not false.
    expect(t.starts[0]?.options.credentialsFor?.(request)).toBe(allowed);
  });
});

describe('the first control takes the remote', () => {
  const button = (label: string, attrs: Record<string, string> = {}) => {
    const b = document.createElement('button');
    b.textContent = label;
    for (const [k, v] of Object.entries(attrs)) b.setAttribute(k, v);
    return b;
  };
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // The columns are the name, whether a player is on the page, whether it is hidden, and the label
  // expected to have the focus.
  it.each([
    ['only the top bar', false, null, 'Back'],
    ['the player shown', true, false, 'Play'],
    ['the player still hidden', true, true, 'Back'],
  ])('%s: %s', (_name, withPlayer, playerHidden, focused) => {
    const t = open();
    const root = document.createElement('div');
    root.append(button('Back'));
    if (withPlayer) {
      const wrapper = document.createElement('div');
      if (playerHidden) wrapper.hidden = true;
      // Marked as the preferred control, yet it loses to Back when its wrapper is hidden, because
      // only shown controls are considered.
      wrapper.append(button('Play', { 'data-autofocus': '' }));
      root.append(wrapper);
    }
    // An element outside the document cannot take the focus.
    document.body.append(root);
    t.state.focusHandle.attach(root);
    t.state._focusFirstControl();
    expect(document.activeElement?.textContent).toBe(focused);
  });

  it('a control that has the focus already keeps it', () => {
    const t = open();
    const root = document.createElement('div');
    const retry = button('Retry');
    root.append(button('Back'), retry);
    document.body.append(root);
    t.state.focusHandle.attach(root);
    // Back comes first in the tree, so the focus would move there if _focusFirstControl did not
    // stop at a control already focused inside the root.
    retry.focus();
    t.state._focusFirstControl();
    expect(document.activeElement).toBe(retry);
  });
});

describe('the way a channel plays', () => {
  it('plays in the plain player once it is ready; no web view', async () => {
    const t = open();
    expect(t.state).toMatchObject({ _isLoading: true, _useWebView: false, _hasError: false });
    await t.starts[0]?.ready();
    expect(t.state._videoController).toBe(t.engine(0));
    expect(t.state._controlsWrapper?.controller).toBe(t.engine(0));
    // The call comes from the controls wrapper, which is built with autoPlay once the engine is
    // ready.
    expect(t.engine(0).calls).toContain('play');
    expect(t.state._isLoading).toBe(false);
    expect(t.views).toHaveLength(0);
  });

  it('falls back to the web view when the player cannot start; loading until the page reports 100 %', async () => {
    const t = open();
    await t.starts[0]?.fail('Media error: format not supported');
    expect(t.state).toMatchObject({ _useWebView: true, _isLoading: true, _hasError: false });
    expect(t.view(0).options.injectedScript).toContain('MutationObserver');
    t.view(0).started();
    // Progress below 100 leaves the loading flag alone.
    t.view(0).progress(60);
    expect(t.state._isLoading).toBe(true);
    t.view(0).progress(100);
    expect(t.state._isLoading).toBe(false);
    // A further page start shows the loading indicator again, and the finish alone, without a 100
    // % report, must clear it.
    t.view(0).started();
    t.view(0).finished();
    expect(t.state._isLoading).toBe(false);
  });

  it('a player not ready within 15 s gives way to the web view, and is released when it comes late', async () => {
    const t = open();
    // At 14,999 ms the player still has its chance; the next millisecond rejects the wait and the
    // fallback creates its view.
    await vi.advanceTimersByTimeAsync(READY_TIMEOUT_MS - 1);
    expect(t.views).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.views).toHaveLength(1);
    expect(t.state._isLoading).toBe(true);
    // The wait was already rejected, so the late engine is disposed inside withReadyTimeout and
    // never becomes _videoController.
    await t.starts[0]?.ready();
    expect(t.releases(t.engine(0))).toBe(1);
    expect(t.state._videoController).toBeNull();
    expect(t.state._useWebView).toBe(true);
  });

  // The second row has no params, so the message falls back to the fixed text.
  it.each([
    [{ error: 'Network error: fragLoadError' }, 'Network error: fragLoadError'],
    [undefined, 'Video playback error'],
  ])(
    'an error after set-up shows the error view (%j) and does not switch by itself',
    async (params, text) => {
      const t = open();
      await t.starts[0]?.ready();
      t.engine(0).emit('exception', params);
      expect(t.state).toMatchObject({ _hasError: true, _errorMessage: text, _useWebView: false });
      expect(t.views).toHaveLength(0);
    },
  );

  it('a web view that cannot reach its page shows "WebView failed: "', async () => {
    const t = open();
    await t.starts[0]?.fail('x');
    t.view(0).resourceError('net::ERR_NAME_NOT_RESOLVED');
    expect(t.state).toMatchObject({
      _hasError: true,
      _isLoading: false,
      _errorMessage: 'WebView failed: net::ERR_NAME_NOT_RESOLVED',
    });
  });

  it('an address without a scheme fails both ways', async () => {
    const t = open('live/stream.m3u8');
    // Fails the player; loading the same address in the web view then fails too, and that second
    // failure supplies the message and releases the view.
    await t.starts[0]?.fail('No video address');
    expect(t.state._hasError).toBe(true);
    expect(t.state._errorMessage).toMatch(/^Both video player and WebView failed: Invalid URL/);
    expect(t.view(0).disposeCount).toBe(1);
  });
});

describe('switching and retrying', () => {
  it('"Try WebView" releases the player first; "Try Video Player" releases the web view before a new player', async () => {
    const t = open();
    await t.starts[0]?.ready();
    t.engine(0).emit('exception', { error: 'Media error: decode' });
    // With _useWebView false this goes to the web view. The player is released before the first
    // await, so the next line can check it without waiting.
    t.state._retryWithDifferentMethod();
    expect(t.releases(t.engine(0))).toBe(1);
    expect(t.state).toMatchObject({
      _useWebView: true,
      _hasError: false,
      _isLoading: true,
      _videoController: null,
    });
    t.view(0).resourceError('gone');
    expect(t.state._errorMessage).toBe('WebView failed: gone');
    // Now _useWebView is true, so the same method goes back to the player, and the view is gone
    // before the second stream is asked for.
    t.state._retryWithDifferentMethod();
    expect(t.view(0).disposeCount).toBe(1);
    expect(t.starts).toHaveLength(2);
    expect(t.state).toMatchObject({ _useWebView: false, _isLoading: true, _webView: null });
    await t.starts[1]?.ready();
    expect(t.state._videoController).toBe(t.engine(1));
    // An event of a released player changes nothing.
    t.view(0).finished();
    // This engine's listener was made for attempt 1. The web view was attempt 2 and the new player
    // is attempt 3, so the event no longer matches.
    t.engine(0).emit('exception', { error: 'late' });
    expect(t.state._hasError).toBe(false);
  });

  it('"Retry" restarts the plain player in place of the failed one', async () => {
    const t = open();
    await t.starts[0]?.ready();
    t.engine(0).emit('exception', { error: 'boom' });
    // Not awaited: the promise settles only after the second start does, and the test settles that
    // below.
    void t.state._initializePlayer();
    expect(t.releases(t.engine(0))).toBe(1);
    expect(t.state).toMatchObject({ _hasError: false, _isLoading: true });
    await t.starts[1]?.ready();
    expect(t.state._isLoading).toBe(false);
  });
});

describe('leaving releases every instance exactly once', () => {
  type Path = (t: ReturnType<typeof open>) => void;
  // Each path ends in dispose, as teardown follows however the viewer leaves. A release clears the
  // field before disposing, so a second pass finds null and does nothing.
  const paths: [string, Path][] = [
    [
      'the back request',
      (t) => {
        expect(t.willPop()?.()).toBe(true);
        t.state.dispose();
      },
    ],
    [
      'the back button',
      (t) => {
        // Only asks for the route to close; the release itself comes with the dispose below.
        t.state.closeTap();
        expect(t.close).toHaveBeenCalled();
        t.state.dispose();
      },
    ],
    ['teardown alone', (t) => t.state.dispose()],
  ];

  it.each(paths)('the plain player: %s', async (_name, leave) => {
    const t = open();
    await t.starts[0]?.ready();
    // Taken before leaving, since the release sets the state's field to null.
    const wrapper = t.state._controlsWrapper;
    leave(t);
    expect(t.releases(t.engine(0))).toBe(1);
    expect(wrapper?.disposed).toBe(true);
    expect(t.state._videoController).toBeNull();
  });

  it.each(paths)('the web view: %s', async (_name, leave) => {
    const t = open();
    await t.starts[0]?.fail('x');
    leave(t);
    expect(t.view(0).disposeCount).toBe(1);
    // The failed start never handed its engine over, so the state has nothing to release.
    expect(t.releases(t.engine(0))).toBe(0);
  });

  it('a player still starting when the screen goes is released as soon as it arrives', async () => {
    const t = open();
    t.state.dispose();
    // The start was given up with the screen, so the arriving engine is disposed at once, and no
    // fallback follows.
    await t.starts[0]?.ready();
    expect(t.releases(t.engine(0))).toBe(1);
    expect(t.views).toHaveLength(0);
  });
});

describe('the page script', () => {
  it('pins iframes, videos, objects and embeds over the view, also those the page adds later', async () => {
    const doc = globalThis.document;
    doc.body.innerHTML = '<p>guide</p><video id="first"></video>';
    // Runs the script from its text, as a page would, so it sees only globals and nothing from
    // this module.
    new Function(STRETCH_SCRIPT)();
    const first = doc.getElementById('first') as HTMLElement;
    expect(first.style).toMatchObject({ position: 'fixed', width: '100%', height: '100%', zIndex: '9999' });
    expect(doc.body.style.overflow).toBe('hidden');
    const later = doc.createElement('div');
    // The video sits inside an added div, so the observer reports the div, and the script finds
    // the video by searching the whole document again.
    later.innerHTML = '<video id="late"></video>';
    doc.body.appendChild(later);
    // Mutation observers report in a microtask, and a zero timeout comes after it.
    await new Promise((r) => setTimeout(r, 0));
    expect((doc.getElementById('late') as HTMLElement).style.position).toBe('fixed');
    doc.body.innerHTML = '';
  });
});

describe('the screen kept awake and the media keys', () => {
  /** A key as the screen's focus handle hands it over. */
  const send = (state: TVPlayerScreenState, key: string) =>
    (state as unknown as { onKey(p: unknown): string }).onKey({
      key,
      androidKeyCode: null,
      character: null,
      repeat: false,
    });

  async function playing() {
    const t = open();
    await t.starts[0]?.ready();
    const engine = t.engine(0);
    // The awake hold follows the engine's events, so the test emits one after the wrapper's
    // automatic play.
    engine.emit('play');
    return { ...t, engine };
  }

  it('holds the screen while the channel plays, and lets it rest on pause, error and close', async () => {
    const t = await playing();
    const awake = t.fake.awake;
    expect(t.engine.isPlaying).toBe(true);
    expect(awake.held).toBe(true);
    // Paused before the event is sent, because the state asks the engine whether it is playing and
    // does not go by the event's kind.
    t.engine.pause();
    t.engine.emit('pause');
    expect(awake.held).toBe(false);
    t.engine.play();
    t.engine.emit('play');
    // An exception ends the hold whatever the engine says about playing.
    t.engine.emit('exception', { error: 'gone' });
    expect(awake.held).toBe(false);
    // Puts a play event between the error and the teardown, so dispose is not merely following the
    // error's release.
    t.engine.emit('play');
    t.state.dispose();
    expect(awake.changes.at(-1)).toBe('release');
    expect(awake.held).toBe(false);
  });

  // The columns are the key, whether the engine plays afterwards, and the seeks made. The channel
  // is already playing, so mediaPlay must change nothing where a plain toggle would pause.
  it.each([
    ['mediaPause', false, []],
    ['mediaPlay', true, []],
    ['mediaPlayPause', false, []],
    ['mediaFastForward', true, [40_000]],
    ['mediaRewind', true, [20_000]],
  ] as const)('%s works the channel player', async (k, plays, seeks) => {
    const t = await playing();
    // The skip is 10,000 ms either way: 30,000 becomes 40,000 forward and 20,000 back.
    t.engine.position = 30_000;
    expect(send(t.state, k)).toBe('handled');
    expect(t.engine.isPlaying).toBe(plays);
    expect(t.engine.seeks).toEqual(seeks);
  });

  it('stop leaves the channel and releases its player', async () => {
    const t = await playing();
    send(t.state, 'mediaStop');
    expect(t.close).toHaveBeenCalledTimes(1);
    // dispose is not called in this test, so the one release must come from the stop key itself.
    expect(t.releases(t.engine)).toBe(1);
  });
});
