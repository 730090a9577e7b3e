/*
 * Checks when a playback position is written, removed and used again for a later start. Positions
 * are held by the engine in milliseconds and stored as whole seconds, under a key made from the
 * title and, if there is one, the episode. Saves come from direct calls, a periodic timer, a delay
 * after progress reports, and pause events; an immediate save close to the end removes the entry
 * instead. Restoring hands the saved position to the new engine as its start, then judges it
 * against the duration and may go back to 0.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openPlayer, type Player } from './player_test_kit';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the newest engine without emitting an event, so the save that follows comes from the
 * test's own call, timer or event.
 */
async function at(p: Player, positionMs: number) {
  p.control.last.position = positionMs;
}

describe('saving positions', () => {
  // The fraction is cut off, not rounded: 125,900 ms is 125.9 s, and rounding would give 126.
  it('stores whole seconds under the title key: 125.9 s stores 125', async () => {
    const p = await openPlayer({ durationMs: 600_000 });
    await at(p, 125_900);
    await p.state.positions._saveCurrentPositionImmediately();
    expect(await p.fakes.preferences.getInt('playback_position_42')).toBe(125);
  });

  it('keeps the episode entry apart from the film entry', async () => {
    const p = await openPlayer({ episodeId: 7, durationMs: 600_000 });
    await at(p, 30_000);
    await p.state.positions._saveCurrentPositionImmediately();
    expect(await p.fakes.preferences.getInt('playback_position_42_7')).toBe(30);
    // The film key must stay empty; sharing one key would let an episode overwrite the film's
    // position.
    expect(await p.fakes.preferences.getInt('playback_position_42')).toBeNull();
  });

  // The limit lies 5 s before the end, so for 100 s it is 95. An immediate save at the limit
  // removes the entry, a regular save merely skips it, and a position of 0 touches nothing in
  // either direction.
  it.each([
    // [what, position s, immediate?, stored before, stored after]
    ['pause at 94 s stores 94', 94, true, null, 94],
    ['pause at 95 s removes the entry', 95, true, 50, null],
    ['regular save at 95 s leaves a stored 94', 95, false, 94, 94],
    ['regular save at 92 s writes it', 92, false, null, 92],
    ['immediate save at 0 s changes nothing', 0, true, 40, 40],
  ] as const)('on a 100 s video: %s', async (_what, seconds, immediate, before, after) => {
    const p = await openPlayer({ durationMs: 100_000 });
    // A null leaves the key absent instead of storing a 0, since an absent entry and a stored 0
    // read back differently.
    if (before !== null) await p.fakes.preferences.setInt('playback_position_42', before);
    await at(p, seconds * 1000);
    if (immediate) await p.state.positions._saveCurrentPositionImmediately();
    else await p.state.positions._saveCurrentPosition();
    expect(await p.stored()).toBe(after);
  });

  // A duration of 0 means not known yet. Without that check, 50 s would count as past the end of a
  // video of length 0 and the stored 33 would be lost.
  it('never writes nor removes while the duration is unknown (T = 0)', async () => {
    const p = await openPlayer({ durationMs: 0, saved: 33 });
    await at(p, 50_000);
    await p.state.positions._saveCurrentPositionImmediately();
    await p.state.positions._saveCurrentPosition();
    expect(await p.stored()).toBe(33);
  });

  // For 5 s the limit falls at 5 - 5 = 0, so even a position of 1 s counts as the end.
  it('removes the entry on every immediate save of a video of 5 s or less', async () => {
    const p = await openPlayer({ durationMs: 5_000, saved: 3 });
    await at(p, 1_000);
    await p.state.positions._saveCurrentPositionImmediately();
    expect(await p.stored()).toBeNull();
  });

  it('logs and ignores a refused write', async () => {
    const p = await openPlayer({ durationMs: 100_000 });
    // Set after opening, so that only the save below meets the refused write.
    p.fakes.preferences.storage.failWrites = true;
    await at(p, 20_000);
    // The save must resolve even though the write fails; the log line is the only trace of the
    // failure.
    await expect(p.state.positions._saveCurrentPositionImmediately()).resolves.toBeUndefined();
    expect(p.fakes.lines.some((l) => l.startsWith('❌ Failed to save playback position immediately'))).toBe(
      true,
    );
  });
});

describe('tracking while playing', () => {
  it('saves every 5 s while playing and online, and not while offline', async () => {
    const p = await openPlayer({ durationMs: 600_000 });
    const engine = p.control.last;
    engine.play();
    // No progress report is emitted in this test, so the value stored after 5 s comes from the
    // periodic save.
    engine.emit('play');
    await at(p, 12_000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await p.stored()).toBe(12);
    // The engine keeps playing; only the online flag changes, and the next period then leaves 12
    // stored instead of 17.
    p.state.connection._isOnline = false;
    await at(p, 17_000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await p.stored()).toBe(12);
  });

  it('saves 2 s after the last progress report, saves on pause and clears on finish', async () => {
    const p = await openPlayer({ durationMs: 600_000 });
    const engine = p.control.last;
    engine.play();
    engine.emit('play');
    await vi.advanceTimersByTimeAsync(20);
    await at(p, 61_000);
    engine.emit('progress');
    // 1900 ms after the report nothing is stored, and 2100 ms after it 61 is. Only about 2.1 s
    // have passed since play, so the 5 s periodic save cannot be the source.
    await vi.advanceTimersByTimeAsync(1900);
    expect(await p.stored()).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(await p.stored()).toBe(61);

    // The flag is set directly, so the event emitted below is what triggers the save.
    engine.isPlaying = false;
    await at(p, 70_000);
    engine.emit('pause');
    // Advancing by 0 ms moves no timer forward but lets the pending asynchronous write finish
    // before the store is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(await p.stored()).toBe(70);

    engine.emit('finished');
    await vi.advanceTimersByTimeAsync(0);
    expect(await p.stored()).toBeNull();
  });

  it('starts one periodic save however often play is reported, and one listener per engine', async () => {
    const p = await openPlayer({ durationMs: 600_000 });
    const engine = p.control.last;
    // Read after set-up and before the first play, so it covers the listeners the screen already
    // holds.
    const before = engine.listenerCount;
    for (let i = 0; i < 3; i++) {
      engine.emit('play');
      await vi.advanceTimersByTimeAsync(20);
      p.state.positions._stopEnhancedPositionTracking();
    }
    // Three rounds of play and stop add one listener in total: stopping leaves it attached, and
    // starting again must not add a second.
    expect(engine.listenerCount).toBe(before + 1);
  });

  it('writes twice when the viewer pauses the stream player: the toggle, then the pause event', async () => {
    const p = await openPlayer({ durationMs: 600_000 });
    const engine = p.control.last;
    engine.play();
    engine.emit('play');
    await vi.advanceTimersByTimeAsync(20);
    // The spy is placed after tracking has started, so it counts just the writes caused by the
    // pause.
    const writes = vi.spyOn(p.fakes.preferences, 'setInt');
    await at(p, 40_000);
    p.state.transport._togglePlayPause();
    engine.emit('pause');
    await vi.advanceTimersByTimeAsync(0);
    // Both writes carry the same 40 s, so the second changes nothing in the store. A change that
    // merges them has to update this count.
    expect(writes).toHaveBeenCalledTimes(2);
    expect(p.state.positions._isPositionTracking).toBe(false);
  });
});

describe('restoring', () => {
  // The engine is started at the saved second in all three rows, and the entry is judged
  // afterwards. Restoring is stricter than saving: 92 s can be written by a regular save, yet here
  // it counts as finished, so the player seeks to 0 and drops the entry.
  it.each([
    // [saved s, engine start, seeks after the initialised event, entry after]
    [85, 85_000, [], 85],
    [95, 95_000, [0], null],
    [92, 92_000, [0], null],
  ] as const)('a saved %i s on a 100 s video', async (saved, start, seeks, after) => {
    const p = await openPlayer({ durationMs: 100_000, saved });
    expect(p.control.streamOptions[0]?.startPositionMs).toBe(start);
    p.control.last.emit('initialized');
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.control.last.seeks).toEqual(seeks);
    expect(await p.stored()).toBe(after);
  });

  it('leaves the start and the store alone when nothing or 0 is saved', async () => {
    const p = await openPlayer({ durationMs: 100_000, saved: 0 });
    expect(p.control.streamOptions[0]?.startPositionMs).toBe(0);
    p.control.last.emit('initialized');
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.control.last.seeks).toEqual([]);
    // A stored 0 is not treated as a finished title: it causes no seek and is not removed.
    expect(await p.stored()).toBe(0);
  });

  it('starts the YouTube player at the saved second and keeps it once the duration is known', async () => {
    const p = await openPlayer({
      content: 'https://www.youtube.com/watch?v=abcdefghijk',
      durationMs: 0,
      saved: 300,
    });
    const engine = p.control.last;
    expect(engine.kind).toBe('youtube');
    expect(p.control.youtubeOptions[0]?.startPositionMs).toBe(300_000);
    // The duration arrives only now, so the saved position can be judged only now. 300 of 600 s is
    // well before the end, so there is no further seek.
    engine.setDuration(600_000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(engine.seeks).toEqual([]);
    expect(await p.stored()).toBe(300);
  });

  it('removes the YouTube entry of a finished title once the duration is known and starts over', async () => {
    // 595 s is 5 s before the end of 600 s, but with a duration of 0 at the start this cannot be
    // known yet.
    const p = await openPlayer({ content: 'https://youtu.be/abcdefghijk', durationMs: 0, saved: 595 });
    p.control.last.setDuration(600_000);
    await vi.advanceTimersByTimeAsync(1500);
    expect(p.control.last.seeks).toEqual([0]);
    expect(await p.stored()).toBeNull();
  });

  it.each(['stream', 'youtube'] as const)(
    '%s: a retry right after the start is never overtaken by the first restore',
    async (kind) => {
      const youtube = kind === 'youtube';
      const p = await openPlayer({
        content: youtube ? 'https://youtu.be/abcdefghijk' : undefined,
        durationMs: youtube ? 0 : 100_000,
        saved: 85,
      });
      const first = p.control.last;
      if (!youtube) first.emit('initialized');
      // Differs from the saved 85 s on purpose: the retry has to resume at 30 s, and a late
      // restore would show up as a seek or as another position.
      first.position = 30_000;
      p.state.status._hasError = true;
      await p.state._retryPlayback();
      const second = p.control.last;
      expect(second).not.toBe(first);
      // The replaced engine reports its duration too, so a restore still waiting on it gets its
      // chance to interfere with the second one.
      first.setDuration(100_000);
      second.setDuration(100_000);
      await vi.advanceTimersByTimeAsync(3000);
      expect(second.position).toBe(30_000);
      expect(second.seeks).toEqual([]);
    },
  );
});
