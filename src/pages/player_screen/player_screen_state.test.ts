/*
 * Follows the player screen through its life: choosing and starting an engine, turning engine
 * errors into messages, losing and regaining the network, retrying, and closing. The tests push
 * events into the fake engine, connectivity and lifecycle, then read the status, the engines
 * created and the stored position. A retry builds a new engine and carries over position, choices
 * and speed, so many checks compare the first engine with the latest one. Much of the work is
 * asynchronous, which is why timers are advanced or conditions polled before results are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNetworkError } from './player_status';
import { openPlayer } from './player_test_kit';

afterEach(() => {
  vi.useRealTimers();
});

describe('choosing and setting up the engine', () => {
  it('starts immersive, plays the stream with the media headers and picks the first tracks', async () => {
    const p = await openPlayer();
    // The screen enters immersive mode exactly once while opening; the matching exit is expected
    // only on dispose.
    expect(p.systemUi.calls).toEqual(['enter']);
    const options = p.control.streamOptions[0];
    expect(options?.url).toBe('https://cdn.example/vod/master.m3u8');
    expect(options?.headers).toMatchObject({ Accept: '*/*', Referer: expect.stringContaining('www.') });
    expect(options?.buffering).toEqual({
      minBufferMs: 25000,
      maxBufferMs: 6553600,
      bufferForPlaybackMs: 3000,
      bufferForPlaybackAfterRebufferMs: 6000,
    });
    // A height of 0 belongs to the first quality entry, so playback starts on that entry and not
    // on a fixed resolution.
    expect(p.state.choices._selectedQualityTrack?.height).toBe(0);
    expect(p.state.choices._selectedAudioTrack?.label).toBe('English');
    expect(p.state.status._isLoading).toBe(false);
  });

  // The host alone decides that this is YouTube content. The bad id must then end in an error,
  // because falling back would hand a web page address to the stream player.
  it('a YouTube host in an embed fragment without an id fails with Invalid YouTube URL and never tries the stream', async () => {
    const p = await openPlayer({ content: '<iframe src="https://www.youtube.com/embed/xyz"></iframe>' });
    expect(p.state.status._hasError).toBe(true);
    expect(p.state.status._errorMessage).toMatch(/^YouTube player error: .*Invalid YouTube URL/);
    expect(p.control.streamOptions).toEqual([]);
  });

  it('a failing stream set-up shows the error with the failure text', async () => {
    const p = await openPlayer({ prepare: () => {} });
    // Set after a normal opening, so the direct set-up call below is the one that fails.
    p.control.fail = new Error('manifestLoadError');
    await p.state.player._initializeStreamPlayer(0);
    expect(p.state.status._errorMessage).toBe('Stream player initialization error: manifestLoadError');
  });

  // The kind decides the text: network errors get a fixed sentence, media errors a general one,
  // and refused or unreadable streams have their own text appended.
  it.each([
    ['Network error: fragLoadError', 'network', 'Network error: Unable to load video content'],
    ['Media error: bufferAppendError', 'media', 'Playback error occurred'],
    ['Stream not found (404)', 'refused', 'Playback error occurred: Stream not found (404)'],
    [
      'The stream could not be read (levelParsingError)',
      'unreadable',
      'Playback error occurred: The stream could not be read (levelParsingError)',
    ],
  ])(
    'an engine exception "%s" (%s) shows "%s"; a buffering end clears only the network one',
    async (error, kind, shown) => {
      const p = await openPlayer();
      p.control.last.emit('exception', { error, kind });
      expect(p.state.status._errorMessage).toBe(shown);
      // The shown text is itself the input for recognising a network error, so rewording a message
      // can change which errors clear on their own.
      expect(isNetworkError(p.state.status._errorMessage, true)).toBe(kind === 'network');
      // The end of buffering shows that data flows again. That settles a network error but says
      // nothing about the other kinds, which must stay visible.
      p.control.last.emit('bufferingEnd');
      expect(p.state.status._hasError).toBe(kind !== 'network');
    },
  );

  it('a YouTube refusal of the video shows the error screen, and its Retry makes a new player', async () => {
    const p = await openPlayer({ content: 'https://youtu.be/abcdefghijk' });
    const first = p.control.last;
    first.emit('exception', {
      error: 'This video was removed or is private (YouTube error 100)',
      code: '100',
    });
    expect(p.state.status._hasError).toBe(true);
    expect(p.state.status._errorMessage).toBe(
      'YouTube player error: This video was removed or is private (YouTube error 100)',
    );
    // The refusal must not count as a network error, or a reconnect or the end of buffering would
    // wipe it from the screen.
    expect(isNetworkError(p.state.status._errorMessage, true)).toBe(false);
    await p.state._retryPlayback();
    expect(p.control.last).not.toBe(first);
    expect(p.control.last.kind).toBe('youtube');
    expect(p.state.status._hasError).toBe(false);
  });
});

describe('network loss', () => {
  it('while playing: captures, saves, pauses, shows the network error; back online shows the paused player', async () => {
    const p = await openPlayer({ durationMs: 600_000 });
    const engine = p.control.last;
    engine.play();
    // 125,000 ms is expected in two forms below: unchanged as the last known position and as 125 s
    // in the store.
    engine.position = 125_000;
    p.fakes.connectivity.set('none');
    await vi.advanceTimersByTimeAsync(0);
    expect(p.state.connection._wasPlayingBeforeDisconnect).toBe(true);
    expect(p.state.connection._lastKnownPosition).toBe(125_000);
    expect(engine.isPlaying).toBe(false);
    expect(await p.stored()).toBe(125);
    expect(p.state.status._hasError).toBe(true);
    expect(p.state.status._errorMessage).toBe('Network connection lost. Video playback paused.');
    // A repeated offline report must not run the disconnect steps again, so the count of pause
    // calls stays at one.
    p.fakes.connectivity.set('none');
    expect(engine.calls.filter((c) => c === 'pause')).toHaveLength(1);
    // Regaining the network clears the error but does not resume: the engine stays paused at 125 s
    // until the viewer acts.
    p.fakes.connectivity.set('connected');
    expect(p.state.status._hasError).toBe(false);
    expect(engine.isPlaying).toBe(false);
    expect(engine.position).toBe(125_000);
  });

  it('while paused at 10:00: saves 600 and does not toggle', async () => {
    const p = await openPlayer({ durationMs: 3_600_000 });
    const engine = p.control.last;
    engine.position = 600_000;
    p.fakes.connectivity.set('none');
    await vi.advanceTimersByTimeAsync(0);
    expect(p.state.connection._wasPlayingBeforeDisconnect).toBe(false);
    // The engine is already paused, so no call may reach it; a play/pause toggle here would start
    // playback without a network.
    expect(engine.calls).toEqual([]);
    expect(await p.stored()).toBe(600);
  });

  // With no engine left from the failed start, clearing the error alone would leave an empty
  // screen, so the reconnect has to run the whole set-up again.
  it.each(['stream', 'youtube'] as const)(
    '%s: after a failed start and a network blip, the reconnect sets the player up again',
    async (kind) => {
      const youtube = kind === 'youtube';
      const p = await openPlayer({
        content: youtube ? 'https://youtu.be/abcdefghijk' : undefined,
        prepare: () => {},
        fail: new Error('Network error: manifestLoadError'),
      });
      expect(p.state.status._hasError).toBe(true);
      expect(p.control.created).toHaveLength(0);
      // Both changes follow each other without a wait, so the reconnect has to work right after
      // the loss.
      p.fakes.connectivity.set('none');
      p.fakes.connectivity.set('connected');
      await vi.waitFor(() => expect(p.control.created).toHaveLength(1));
      await vi.waitFor(() => expect(p.state.status._isLoading).toBe(false));
      expect(p.state.status._hasError).toBe(false);
      // The screen must hold the engine just created, not merely have asked for one.
      expect(p.state.engine).toBe(p.control.last);
    },
  );

  it('keeps a non-network error through the reconnect', async () => {
    const p = await openPlayer();
    p.fakes.connectivity.set('none');
    // This error replaces the message about the lost network and is not a network error itself, so
    // the reconnect has no reason to clear it.
    p.control.last.emit('exception', { error: 'Media error: x' });
    p.fakes.connectivity.set('connected');
    expect(p.state.status._errorMessage).toBe('Playback error occurred');
  });
});

describe('retry', () => {
  it('offline: only the red bar, the error stays', async () => {
    const p = await openPlayer();
    p.fakes.connectivity.set('none');
    await p.state._retryPlayback();
    expect(p.messages.at(-1)).toMatchObject({ text: 'No internet connection available', kind: 'error' });
    expect(p.state.status._hasError).toBe(true);
    // The count of one is the engine from the opening: an offline retry must neither release it
    // nor build another.
    expect(p.control.created).toHaveLength(1);
  });

  // A position of 500 ms is too close to the start to be trusted as the place to resume, so the
  // last known 42,000 is used instead. With neither available the video starts at 0.
  it.each([
    // [current position, last known, resume]
    [30_000, 0, 30_000],
    [500, 42_000, 42_000],
    [500, 0, null],
  ])(
    'from a position of %i ms (last known %i) resumes at %s on a new instance',
    async (now, known, resume) => {
      const p = await openPlayer();
      const first = p.control.last;
      first.position = now;
      p.state.connection._lastKnownPosition = known;
      // Marks that playback was running before the failure, which is why the new engine is
      // expected to play and tracking to run.
      p.state.connection._wasPlayingBeforeDisconnect = true;
      p.state.status._hasError = true;
      await p.state._retryPlayback();
      const second = p.control.last;
      expect(second).not.toBe(first);
      expect(first.disposed).toBe(true);
      expect(p.control.streamOptions.at(-1)?.startPositionMs).toBe(resume ?? 0);
      // The position goes in as a start option, so an additional seek would mean that it was
      // applied twice.
      expect(second.seeks).toEqual([]);
      expect(second.isPlaying).toBe(true);
      expect(p.state.positions._isPositionTracking).toBe(true);
      expect(p.state.status._hasError).toBe(false);
    },
  );

  it('a failing retry says so', async () => {
    const p = await openPlayer();
    // Replaced after opening, so only the engine made by the retry has a play that throws.
    p.control.prepare = (e) => {
      e.play = () => {
        throw new Error('gone');
      };
    };
    // Makes the retry resume playback, and so reach the throwing play.
    p.state.connection._wasPlayingBeforeDisconnect = true;
    await p.state._retryPlayback();
    expect(p.state.status._errorMessage).toBe('Failed to resume playback: gone');
  });

  it("gives the new stream player the viewer's quality, audio track and speed", async () => {
    const p = await openPlayer();
    // Quality row 2 is the 720 entry and audio row 1 the second track; neither is the default, so
    // a new engine left at its defaults would fail the checks.
    p.state.choices.quality.tap(2);
    p.state.choices.audio.tap(1);
    p.state.choices._setPlaybackSpeed(1.5);
    p.state.status._hasError = true;
    await p.state._retryPlayback();
    const second = p.control.last;
    expect(second.serial).not.toBe(p.control.created[0]?.serial);
    expect(second.quality?.height).toBe(720);
    expect(second.audio?.index).toBe(1);
    expect(second.speed).toBe(1.5);
    // Compared by identity: the choices must point at the new engine's own track objects, not at
    // equal ones left from the released engine.
    expect(p.state.choices._selectedQualityTrack).toBe(second.qualities[2]);
    expect(p.state.choices._selectedAudioTrack).toBe(second.audios[1]);
  });

  it('gives the new YouTube player the chosen speed', async () => {
    const p = await openPlayer({ content: 'https://youtu.be/abcdefghijk' });
    p.state.choices._setPlaybackSpeed(1.5);
    p.state.status._hasError = true;
    await p.state._retryPlayback();
    expect(p.control.created).toHaveLength(2);
    expect(p.control.last.speed).toBe(1.5);
  });
});

describe('background and teardown', () => {
  it('saves when the app goes to the background', async () => {
    const p = await openPlayer({ durationMs: 600_000 });
    p.control.last.position = 77_000;
    // Only the lifecycle event is sent and the engine never plays, so this save does not depend on
    // tracking.
    p.fakes.lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(0);
    expect(await p.stored()).toBe(77);
  });

  it('leaving while playing stores the position, restores the screen mode and releases everything', async () => {
    const p = await openPlayer({ durationMs: 600_000 });
    const engine = p.control.last;
    engine.play();
    engine.emit('play');
    engine.position = 250_000;
    // dispose returns before the save has finished, so the position must be read before the engine
    // is released; the 0 ms step below lets the write complete.
    p.state.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(await p.stored()).toBe(250);
    expect(engine.disposed).toBe(true);
    expect(p.systemUi.calls).toEqual(['enter', 'exit']);
    expect(p.fakes.connectivity.listenerCount).toBe(0);
    expect(p.fakes.lifecycle.listenerCount).toBe(0);
    // A timer left behind would later act on a closed screen and a released engine, so none may
    // remain.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an engine that arrives after the screen is gone is released at once', async () => {
    vi.useFakeTimers();
    const p = await openPlayer();
    let resolve: (() => void) | null = null;
    // Holds back the creation of the engine until the test opens the gate, so that dispose falls
    // between the request and the arrival.
    const gate = new Promise<void>((r) => {
      resolve = r;
    });
    const late = p.control.last;
    p.control.prepare = () => {};
    const original = p.state.deps.engines.stream;
    // Waits at the gate and then builds a real test engine through the kept original, so the late
    // arrival can be inspected.
    p.state.deps.engines.stream = async (o) => {
      await gate;
      return original(o);
    };
    // Not awaited here: it is stuck at the gate, and awaiting it before the gate opens would hang
    // the test.
    const retry = p.state._retryPlayback();
    p.state.dispose();
    // The cast is needed because the assignment happens inside a callback, so TypeScript still
    // takes the variable for null at this point.
    (resolve as unknown as () => void)();
    await retry;
    expect(late.disposed).toBe(true);
    // This engine was created after dispose had run, so dispose could not release it; the set-up
    // itself has to notice that the screen is gone.
    expect(p.control.last.disposed).toBe(true);
  });
});
