/*
 * Checks what the player shows and accepts outside its own picture: the lock that keeps the screen
 * awake, the media session, the media keys and the watch progress. The tests start from one
 * playing engine at 60 s of 100 s, send it an event, key or session action, and read the effect on
 * the engine, the session or the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaSession } from '../../platform/media/media_session';
import type { LogicalKey } from '../../platform/ui/keys';
import { WatchProgress } from '../../utils/watch_progress';
import { openPlayer } from './player_test_kit';

afterEach(() => {
  vi.useRealTimers();
});

/** A player whose engine plays at 60 s of 100 s, its bar hidden. */
async function playing() {
  const session = new FakeMediaSession();
  const p = await openPlayer({ durationMs: 100_000, mediaSession: session });
  const engine = p.control.last;
  engine.play();
  engine.position = 60_000;
  engine.emit('play');
  // Hidden on purpose: media keys must act on the first press, without one being spent on showing
  // the bar.
  p.state.bar._showControls = false;
  return { ...p, engine, session, awake: p.fakes.awake };
}

describe('the screen kept awake', () => {
  it.each([
    // [what, the engine's event, whether it stops first]
    ['a pause', 'pause', true],
    ['the end', 'finished', true],
    ['an error', 'exception', false],
  ] as const)('is held while playing and released on %s', async (_what, event, stops) => {
    const p = await playing();
    expect(p.awake.held).toBe(true);
    expect(p.session.state).toBe('playing');
    // The error row skips this, so there the lock has to be released by the event itself while the
    // engine still counts as playing.
    if (stops) p.engine.pause();
    p.engine.emit(event, { error: 'x' });
    expect(p.awake.held).toBe(false);
  });
  it('is released when the player closes, and the media session is given back', async () => {
    const p = await playing();
    expect(p.session.nowPlaying?.title).toBe('A Title');
    // Closing happens during playback with no pause before it, so dispose has to release both by
    // itself.
    p.state.dispose();
    expect(p.awake.held).toBe(false);
    expect(p.session.nowPlaying).toBeNull();
  });
});

describe('media keys', () => {
  it.each([
    // [key, seeks, plays after]
    ['mediaFastForward', [70_000], true],
    ['mediaRewind', [50_000], true],
    ['mediaPause', [], false],
    ['mediaPlay', [], true],
    ['mediaPlayPause', [], false],
  ] as [LogicalKey, number[], boolean][])(
    '%s acts at once, even with the bar hidden',
    async (key, seeks, after) => {
      const p = await playing();
      expect(p.key(key)).toBe('handled');
      // Each seek key moves 10 s from 60 s: forward to 70,000 ms, back to 50,000 ms.
      expect(p.engine.seeks).toEqual(seeks);
      expect(p.engine.isPlaying).toBe(after);
    },
  );

  it('stop saves the position and closes the player', async () => {
    const p = await playing();
    p.key('mediaStop');
    expect(p.close).toHaveBeenCalledTimes(1);
    // The player closes at once while the save is still running, so the store is polled until 60
    // arrives.
    await vi.waitFor(async () => expect(await p.stored()).toBe(60));
  });

  it("the media session's handlers drive the same transport", async () => {
    const p = await playing();
    p.session.actions.seekBackward?.();
    p.session.actions.pause?.();
    // The second pause shows that this action is no toggle; a toggle would start playback again.
    p.session.actions.pause?.();
    expect(p.engine.seeks).toEqual([50_000]);
    expect(p.engine.isPlaying).toBe(false);
  });
});

describe('watch progress', () => {
  it("records the title's progress with its saves and clears it at the end", async () => {
    const p = await playing();
    const progress = new WatchProgress(p.fakes.preferences);
    p.key('mediaPause');
    // 60 s of 100 s gives a share of 0.6, kept under the title's number 42. The save is
    // asynchronous, hence the polling.
    await vi.waitFor(async () => expect((await progress.load()).get(42)).toBeCloseTo(0.6));
    p.engine.position = 100_000;
    p.engine.emit('finished');
    await vi.waitFor(async () => expect((await progress.load()).has(42)).toBe(false));
  });
});
