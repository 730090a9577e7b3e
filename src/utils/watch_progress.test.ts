/*
 * Checks how stored positions become the bars on cards, and how changes to them are written and
 * announced. The percent rule is tested as a plain function; the rest goes through in-memory
 * preferences, in places filled by hand with damaged entries. `load` gives fractions and
 * `percents` whole percents, and only the latter applies the finish margin.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPreferences } from '../platform/services/preferences';
import {
  FINISHED_MARGIN_S,
  WATCH_PROGRESS_KEY,
  WATCH_PROGRESS_LIMIT,
  WatchProgress,
  watchedPercent,
} from './watch_progress';

describe('watchedPercent', () => {
  // With the 10 s margin a 60 s title has a bar until just before 50 s: 49 / 60 rounds to 82, and
  // 50 gives null. Rounding alone would give 0 for 2 of 7200 s and 100 for 7180, so the result is
  // held between 1 and 99.
  it.each<[string, unknown, unknown, number | null]>([
    ['never started', 0, 3600, null],
    ['partway, in whole percent', 33, 60, 55],
    ['a quarter, rounded', 900.4, 3600, 25],
    ['a few seconds of a long film still show a sliver', 2, 7200, 1],
    ['late in a long film, short of the finish', 7180, 7200, 99],
    ['just before the finish', 60 - FINISHED_MARGIN_S - 1, 60, 82],
    ['at the finish: the player starts it over', 60 - FINISHED_MARGIN_S, 60, null],
    ['past the end', 70, 60, null],
    ['a title shorter than the finish margin', 3, 8, null],
    ['no duration', 10, 0, null],
    ['a negative duration', 10, -60, null],
    ['a negative position', -5, 60, null],
    ['text for numbers', '30', '60', null],
    ['not a number', Number.NaN, 60, null],
    ['an endless duration', 30, Number.POSITIVE_INFINITY, null],
    ['nothing at all', undefined, null, null],
  ])('%s (%s of %s s) shows %s', (_, position, duration, expected) => {
    expect(watchedPercent(position, duration)).toBe(expected);
  });
});

describe('WatchProgress', () => {
  it('records how far a title got, forgets a finished one, and keeps the latest of quick saves', async () => {
    const prefs = createMemoryPreferences();
    const progress = new WatchProgress(prefs);
    // The first two saves are not awaited; writes queue one behind another, so awaiting the third
    // also waits for them, and 33 replaces 30.
    void progress.record(1, 30, 60);
    void progress.record(1, 33, 60);
    await progress.record(2, 10, 100);
    expect(await progress.load()).toEqual(
      new Map([
        [1, 0.55],
        [2, 0.1],
      ]),
    );
    await progress.forget(1);
    expect([...(await progress.load()).keys()]).toEqual([2]);
  });

  it.each<[string, string]>([
    ['text that is not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['entries of the wrong shape', '{"1":[10],"2":"x","x":[1,2,3],"3":[5,0,1],"4":[-1,10,1]}'],
  ])('reads %s as no progress, and writes over it', async (_, stored) => {
    const prefs = createMemoryPreferences();
    await prefs.setString(WATCH_PROGRESS_KEY, stored);
    const progress = new WatchProgress(prefs);
    expect((await progress.load()).size).toBe(0);
    // The write puts back only entries that parsed, so 1 / 4 is all that loads.
    await progress.record(5, 1, 4);
    expect(await progress.load()).toEqual(new Map([[5, 0.25]]));
  });

  it('shows no bar at the very start or past the end, and ignores a save without a duration', async () => {
    const progress = new WatchProgress(createMemoryPreferences());
    await progress.record(1, 0, 60);
    // This one is stored, but its fraction is capped at 1, which `load` leaves out; the next has
    // no duration and is not written.
    await progress.record(2, 70, 60);
    await progress.record(3, 10, 0);
    expect((await progress.load()).size).toBe(0);
  });

  it(`keeps the ${WATCH_PROGRESS_LIMIT} titles watched last`, async () => {
    // A counting clock gives each save its own time, so 305 saves leave titles 6 to 305. With
    // equal times the stable sort would keep the older titles.
    let now = 0;
    const progress = new WatchProgress(createMemoryPreferences(), () => now++);
    for (let id = 1; id <= WATCH_PROGRESS_LIMIT + 5; id++) await progress.record(id, 1, 10);
    const kept = await progress.load();
    expect(kept.size).toBe(WATCH_PROGRESS_LIMIT);
    expect(kept.has(1)).toBe(false);
    expect(kept.has(WATCH_PROGRESS_LIMIT + 5)).toBe(true);
  });

  it('gives the bars in percent, leaving out finished and damaged entries', async () => {
    const prefs = createMemoryPreferences();
    // Title 2 is well formed, but 55 of 60 s lies within the margin; 3 and 4 are dropped while
    // parsing; 5 is raised from 0 to 1.
    await prefs.setString(
      WATCH_PROGRESS_KEY,
      JSON.stringify({ 1: [33, 60, 1], 2: [55, 60, 1], 3: [30, 'x', 1], 4: [12, 0, 1], 5: [1, 3600, 1] }),
    );
    expect(await new WatchProgress(prefs).percents()).toEqual(
      new Map([
        [1, 55],
        [5, 1],
      ]),
    );
  });

  it('tells every watcher of the same store after a change lands, whichever instance wrote it', async () => {
    const prefs = createMemoryPreferences();
    const reader = new WatchProgress(prefs);
    const other = new WatchProgress(createMemoryPreferences());
    const seen: number[] = [];
    // Reads the store again, so 50 shows the write landed before the call. Listeners are not
    // awaited, hence the `waitFor` below.
    const stop = reader.onChange(async () => seen.push((await reader.percents()).get(7) ?? 0));
    const stopOther = other.onChange(() => seen.push(-1));
    const writer = new WatchProgress(prefs);
    await writer.record(7, 30, 60);
    await vi.waitFor(() => expect(seen).toEqual([50]));
    stop();
    await writer.forget(7);
    expect(seen).toEqual([50]);
    stopOther();
  });
});
