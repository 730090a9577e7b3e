/*
 * Runs the position tracker on its own, over in-memory preferences and a fake engine whose
 * position, duration and events the tests set by hand. Each test brings the engine to some moment
 * of a title, calls a save, restore or tracking method, and reads back the stored seconds or the
 * seeks made. Time is fake throughout, so the periodic and delayed saves happen only when a test
 * moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoEngine } from '../../platform/media/video_engine';
import { createMemoryPreferences } from '../../platform/services/preferences';
import { partTimers } from './player_test_kit';
import { PositionTracker } from './position_tracker';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A tracker for title 42 over a fake engine of `durationS` seconds, at `atS`. */
function tracker(
  options: { durationS?: number; atS?: number; episodeId?: number | null; online?: boolean } = {},
) {
  // The tracker asks for its engine through a closure over this variable, so a swap changes what
  // it sees from then on. The engine handed back to the test stays the first one.
  const preferences = createMemoryPreferences();
  let engine: FakeVideoEngine | null = new FakeVideoEngine();
  engine.setDuration((options.durationS ?? 100) * 1000);
  engine.position = (options.atS ?? 0) * 1000;
  const lines: string[] = [];
  const part = new PositionTracker(
    { movieId: 42, episodeId: options.episodeId ?? null },
    preferences,
    partTimers(),
    {
      engine: () => engine,
      isOnline: () => options.online ?? true,
      shown: () => true,
      log: (...parts) => lines.push(parts.map(String).join(' ')),
    },
  );
  const stored = () => preferences.getInt(part._storageKey);
  const swap = (next: FakeVideoEngine | null) => {
    engine = next;
  };
  return { part, preferences, engine: engine as FakeVideoEngine, stored, lines, swap };
}

describe('PositionTracker', () => {
  // A position is stored only below the duration less 5 s: in a 100 s title 94 is kept and 95 is
  // not. At 95 an immediate save removes the entry, while a regular one does nothing. Fractions
  // are cut off, so 125.9 s becomes 125.
  it.each([
    // [what, duration s, position s, immediate?, stored before, stored after]
    ['whole seconds are kept', 600, 125.9, true, null, 125],
    ['a pause 6 s before the end stores it', 100, 94, true, null, 94],
    ['an immediate save in the last 5 s removes the entry', 100, 95, true, 50, null],
    ['a regular save in the last 5 s leaves the entry', 100, 95, false, 94, 94],
    ['nothing is written at 0 s', 100, 0, true, 40, 40],
    ['nothing is written or removed while the duration is unknown', 0, 50, true, 33, 33],
  ] as const)('%s', async (_what, durationS, atS, immediate, before, after) => {
    const t = tracker({ durationS, atS });
    if (before !== null) await t.preferences.setInt(t.part._storageKey, before);
    if (immediate) await t.part._saveCurrentPositionImmediately();
    else await t.part._saveCurrentPosition();
    expect(await t.stored()).toBe(after);
  });

  it('finishes a title the viewer went on from: the entry goes and its last saves write nothing', async () => {
    const t = tracker({ durationS: 60, atS: 45, episodeId: 7 });
    await t.part._saveCurrentPositionImmediately();
    expect(await t.stored()).toBe(45);
    t.part._startEnhancedPositionTracking();
    await t.part.finishTitle();
    expect(await t.stored()).toBeNull();
    expect(t.part._isPositionTracking).toBe(false);
    // 47 s of a 60 s title would normally be stored, so an entry that stays empty shows that both
    // kinds of save stop once the title is finished.
    t.engine.position = 47_000;
    await t.part._saveCurrentPositionImmediately();
    await t.part._saveCurrentPosition();
    expect(await t.stored()).toBeNull();
  });

  it('keys an episode apart from its title', () => {
    expect(tracker().part._storageKey).toBe('playback_position_42');
    expect(tracker({ episodeId: 7 }).part._storageKey).toBe('playback_position_42_7');
  });

  it('a refused write is logged, never thrown', async () => {
    // 20 s of 100 s lies in the range that is stored, so the save really reaches the refusing
    // store.
    const t = tracker({ atS: 20 });
    t.preferences.storage.failWrites = true;
    await expect(t.part._saveCurrentPositionImmediately()).resolves.toBeUndefined();
    expect(t.lines.some((l) => l.startsWith('❌ Failed to save playback position immediately'))).toBe(true);
  });

  it.each([
    // [saved s, start, fromSaved]
    [300, 300_000, true],
    [0, 0, false],
    [null, 0, false],
  ] as const)('a saved %s s starts the first engine at %i ms', async (saved, ms, fromSaved) => {
    const t = tracker();
    if (saved !== null) await t.preferences.setInt(t.part._storageKey, saved);
    await t.part.readStart();
    expect(t.part.startAt).toEqual({ ms, fromSaved });
  });

  // The limit is 10 s before the end: 85 is below 90 and is kept, while 90 itself already counts
  // as finished, which clears the entry and seeks to 0.
  it.each([
    // [saved s, seeks, entry after]
    [85, [], 85],
    [90, [0], null],
    [95, [0], null],
  ] as const)('restoring a saved %i s of a 100 s title seeks %j', async (saved, seeks, after) => {
    const t = tracker();
    await t.preferences.setInt(t.part._storageKey, saved);
    await t.part.readStart();
    // The engine already stands at the saved position, so the kept case needs no corrective seek.
    t.engine.position = saved * 1000;
    await t.part._restorePlaybackPosition();
    expect(t.engine.seeks).toEqual(seeks);
    expect(await t.stored()).toBe(after);
  });

  it('waits for the duration, and leaves an engine that was replaced meanwhile alone', async () => {
    const t = tracker({ durationS: 0 });
    await t.preferences.setInt(t.part._storageKey, 98);
    await t.part.readStart();
    // Left pending on purpose: with a duration of 0 the check waits, and the engine is swapped
    // before the duration arrives. 98 s of 100 s would otherwise clear the entry and seek to 0.
    const restoring = t.part._restorePlaybackPosition();
    t.swap(new FakeVideoEngine());
    t.engine.setDuration(100_000);
    await restoring;
    expect(t.engine.seeks).toEqual([]);
    expect(await t.stored()).toBe(98);
  });

  it('while tracking: saves every 5 s when online, 2 s after the last progress, at a pause; clears at the end', async () => {
    const t = tracker({ durationS: 600, atS: 12 });
    t.engine.play();
    t.part._startEnhancedPositionTracking();
    // Besides reaching the first 5 s beat, this lets the next frame pass, in which the listener is
    // attached. Events emitted earlier would be missed.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await t.stored()).toBe(12);
    t.engine.position = 61_000;
    t.engine.emit('progress');
    // The progress report at 5 s sets a save for 7 s. At 6.9 s the old value still stands and at
    // 7.1 s the new one is there, well before the next beat at 10 s.
    await vi.advanceTimersByTimeAsync(1900);
    expect(await t.stored()).toBe(12);
    await vi.advanceTimersByTimeAsync(200);
    expect(await t.stored()).toBe(61);
    t.engine.isPlaying = false;
    t.engine.position = 70_000;
    t.engine.emit('pause');
    // Moves no time, but lets the save that the listener started without awaiting it finish before
    // the store is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(await t.stored()).toBe(70);
    t.engine.emit('finished');
    await vi.advanceTimersByTimeAsync(0);
    expect(await t.stored()).toBeNull();
  });

  // The connection is asked about only on this beat; the saves after progress and at a pause do
  // not depend on it.
  it('does not save on the 5 s beat while offline', async () => {
    const t = tracker({ durationS: 600, atS: 12, online: false });
    t.engine.play();
    t.part._startEnhancedPositionTracking();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await t.stored()).toBeNull();
  });

  it('adds one listener per stream engine however often tracking starts, and stops its timers', async () => {
    const t = tracker({ durationS: 600 });
    const before = t.engine.listenerCount;
    for (let i = 0; i < 3; i++) {
      t.part._startEnhancedPositionTracking();
      // Long enough for the next frame, where the listener is attached. Stopping leaves a stream
      // engine's listener in place, and the tracker remembers that engine, so three rounds add
      // just one.
      await vi.advanceTimersByTimeAsync(20);
      t.part._stopEnhancedPositionTracking();
    }
    expect(t.engine.listenerCount).toBe(before + 1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
