import { describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../platform/services/preferences';
import { WATCH_PROGRESS_KEY, WATCH_PROGRESS_LIMIT, WatchProgress } from './watch_progress';

describe('WatchProgress', () => {
  it('records how far a title got, forgets a finished one, and keeps the latest of quick saves', async () => {
    const prefs = createMemoryPreferences();
    const progress = new WatchProgress(prefs);
    void progress.record(1, 30, 60);
    void progress.record(1, 33, 60);
    await progress.record(2, 10, 100);
    expect(await progress.load()).toEqual(
      new Map([
        [1, 0.55],
        [2, 0.1],
      ]),
    );
    await progress.finish(1);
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
    await progress.record(5, 1, 4);
    expect(await progress.load()).toEqual(new Map([[5, 0.25]]));
  });

  it('shows no bar at the very start or past the end, and ignores a save without a duration', async () => {
    const progress = new WatchProgress(createMemoryPreferences());
    await progress.record(1, 0, 60);
    await progress.record(2, 70, 60);
    await progress.record(3, 10, 0);
    expect((await progress.load()).size).toBe(0);
  });

  it(`keeps the ${WATCH_PROGRESS_LIMIT} titles watched last`, async () => {
    let now = 0;
    const progress = new WatchProgress(createMemoryPreferences(), () => now++);
    for (let id = 1; id <= WATCH_PROGRESS_LIMIT + 5; id++) await progress.record(id, 1, 10);
    const kept = await progress.load();
    expect(kept.size).toBe(WATCH_PROGRESS_LIMIT);
    expect(kept.has(1)).toBe(false);
    expect(kept.has(WATCH_PROGRESS_LIMIT + 5)).toBe(true);
  });
});
