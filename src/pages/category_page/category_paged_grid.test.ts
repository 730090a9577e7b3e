/*
 * Checks the arrow keys, gliding and poster fetching of a paged grid, without drawing anything.
 * The grid helper joins a real PagedGrid to a fake platform and writes what it reports into a list
 * of strings, so one comparison covers which events came and in what order. Key handling is
 * synchronous and is checked straight away. Work left for the next frame, the glide and the fetch
 * after a move, shows only once the fake clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenState } from '../../platform/screen_state';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { normalizeKey } from '../../platform/ui/keys';
import * as pictures from '../../platform/ui/pictures';
import { PagedGrid, PRELOAD_ROWS } from './category_paged_grid';

const key = (name: string) => normalizeKey({ key: name }).key;

/**
 * PagedGrid needs an owner for its timers, its next-frame calls and its redraws; the base class
 * already supplies them.
 */
class Host extends ScreenState {}

/** A grid of `count` titles in rows of 6, with what it tells its owner recorded. */
function grid(count: number, { chipsAbove = true } = {}) {
  const fake = createFakePlatform();
  const host = new Host(fake.platform);
  host.initState();
  const told: string[] = [];
  const part = new PagedGrid(host, {
    count: () => count,
    columns: () => 6,
    pictureOf: (i) => `p${i}.jpg`,
    leaveUp: () => {
      told.push('up');
      return chipsAbove;
    },
    open: (i) => told.push(`open ${i}`),
    // The metrics of where the grid will stand are ignored; only the index and the last-row flag
    // are recorded.
    moved: (i, _ahead, lastRow) => told.push(lastRow ? `moved ${i} last` : `moved ${i}`),
    pastEnd: () => told.push('past end'),
  });
  return { part, told, host };
}

describe('PagedGrid', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The 18 titles make rows starting at 0, 6 and 12. From 8, Down gives 14, in the last of the
  // three rows, hence "last". From 14 it would give 20, and Right from 17 gives 18: neither has a
  // card, so the focus stays and the end is reported. Left at 0 reports nothing, because only
  // forward steps report the end.
  it.each([
    ['Right', 0, 'ArrowRight', 1, ['moved 1']],
    ['Left at the first card', 0, 'ArrowLeft', 0, []],
    ['Down', 2, 'ArrowDown', 8, ['moved 8']],
    ['Down onto the last loaded row', 8, 'ArrowDown', 14, ['moved 14 last']],
    ['Down with no card below', 14, 'ArrowDown', 14, ['past end']],
    ['Right past the last card', 17, 'ArrowRight', 17, ['past end']],
    ['Up from the second row', 7, 'ArrowUp', 1, ['moved 1']],
    ['Up from the first row', 3, 'ArrowUp', 3, ['up']],
    ['OK', 5, 'Enter', 5, ['open 5']],
  ])('%s from %i lands on %i', (_n, from, name, to, told) => {
    const { part, told: events } = grid(18);
    // Placing the focus sends no event, so the recorded list holds the key's events alone.
    part.focusOn(from);
    part.handleKey(key(name));
    expect(part.index).toBe(to);
    expect(events).toEqual(told);
  });

  // With 10 titles, 15 is first pulled back to 9, and the Left step then lands on 8.
  it('a focus left beyond a shorter list comes back onto its last card first', () => {
    const { part } = grid(10);
    part.focusOn(15);
    part.handleKey(key('ArrowLeft'));
    expect(part.index).toBe(8);
  });

  it('takes no key of an empty grid', () => {
    const { part, told } = grid(0);
    expect(part.handleKey(key('ArrowRight'))).toBe(false);
    expect(part.handleKey(key('Enter'))).toBe(false);
    expect(told).toEqual([]);
  });

  it('after the frame of a move, glides to centre the focused row', async () => {
    const { part } = grid(60);
    const scroll = vi.spyOn(part.scroll, 'scrollToIndex');
    part.handleKey(key('ArrowDown'));
    expect(scroll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(scroll).toHaveBeenCalledWith(6, 0.5);
  });

  // Title 60 starts row 10, so rows 7 to 13 are fetched: 42 posters from p42.jpg on. Right stays
  // in row 10 and fetches nothing; Down reaches row 11 and fetches once.
  it('fetches the posters of the rows round the focus ahead, once per row reached', async () => {
    const preload = vi.spyOn(pictures, 'preloadPictures').mockImplementation(() => {});
    const { part } = grid(120);
    part.focusOn(6 * 10);
    const [urls] = preload.mock.calls.at(-1) ?? [[]];
    expect(urls).toHaveLength((2 * PRELOAD_ROWS + 1) * 6);
    expect(urls[0]).toBe(`p${6 * (10 - PRELOAD_ROWS)}.jpg`);
    preload.mockClear();
    part.handleKey(key('ArrowRight'));
    await vi.advanceTimersByTimeAsync(50);
    expect(preload).not.toHaveBeenCalled();
    part.handleKey(key('ArrowDown'));
    await vi.advanceTimersByTimeAsync(50);
    expect(preload).toHaveBeenCalledTimes(1);
    preload.mockRestore();
  });
});
