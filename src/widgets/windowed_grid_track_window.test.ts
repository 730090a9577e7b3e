import { describe, expect, it } from 'vitest';
import { linear } from '../platform/ui/curves';
import {
  assignSlots,
  GridTrackController,
  glides,
  indexRange,
  trackMaxOffset,
  windowOver,
} from './windowed_grid_track_window';
import { alignedRowOffset, contentHeight, type GridGeometry, gridWindow } from './windowed_grid_window';

// Rows 100 high with 10 between them and 20 of padding: row r spans 20 + 110r .. 120 + 110r.
const grid = (count: number, columns = 6): GridGeometry => ({
  count,
  columns,
  itemHeight: 100,
  gap: 10,
  padding: 20,
});

/** A controller on a viewport 500 high, with a clock the test moves. */
function track(count: number) {
  const clock = { t: 1000, now: () => clock.t };
  const c = new GridTrackController(clock, { durationMs: 300, curve: linear, easing: 'linear' });
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true });
  c.ref(el);
  c.geometry = grid(count);
  c.measure();
  let told = 0;
  c.subscribe(() => told++);
  return { c, clock, el, told: () => told };
}

describe('track grid arithmetic', () => {
  it('reaches below the viewport by the grid and what lies under it', () => {
    const g = grid(10_000);
    expect(trackMaxOffset(g, 500)).toBe(contentHeight(g) - 500);
    expect(trackMaxOffset(g, 500, 80)).toBe(contentHeight(g) - 420);
    expect(trackMaxOffset(grid(6), 500, 80)).toBe(0);
  });

  it('a move glides up to a viewport; the rows along it are all drawn', () => {
    expect(glides(0, 500, 500)).toBe(true);
    expect(glides(2000, 0, 500)).toBe(false);
    const g = grid(10_000);
    const along = windowOver(g, 1000, 1330, 500, 1);
    expect(along.firstRow).toBe(gridWindow(g, 1000, 500, 1).firstRow);
    expect(along.endRow).toBe(gridWindow(g, 1330, 500, 1).endRow);
  });
});

describe('GridTrackController', () => {
  it('centres the row of an item, drawn or not, within what the grid allows', () => {
    const { c, told } = track(10_000);
    // Where a move will stand is known before it is made (the state asks for more titles then).
    expect(c.metricsAt(9_999, 0.5)).toEqual({
      offset: c.maxOffset(),
      maxOffset: c.maxOffset(),
      viewportHeight: 500,
    });
    expect(c.offset).toBe(0);
    expect(c.scrollToIndex(6 * 500 + 2, 0.5)).toBe(true);
    expect(c.offset).toBe(Math.round(alignedRowOffset(grid(10_000), 500, 500, 0.5)));
    expect(c.scrollToIndex(9_999, 0.5)).toBe(true);
    expect(c.offset).toBe(c.maxOffset());
    expect(c.scrollToIndex(0, 0.5)).toBe(true);
    expect(c.offset).toBe(0);
    // The same place again tells nobody; an item beyond the grid is refused.
    c.scrollToIndex(1, 0.5);
    expect(c.scrollToIndex(10_000, 0.5)).toBe(false);
    expect(told()).toBe(3);
    expect(c.metrics()).toEqual({
      offset: 0,
      maxOffset: contentHeight(grid(10_000)) - 500,
      viewportHeight: 500,
    });
  });

  it('keeps the rows a glide still passes drawn until it ends; a long move jumps', () => {
    const { c, clock } = track(10_000);
    const g = grid(10_000);
    c.scrollToIndex(6 * 40, 0.5);
    expect(c.jumped).toBe(true);
    expect(c.window(500, 1)).toEqual(gridWindow(g, c.offset, 500, 1));
    clock.t += 1000;
    const at = c.offset;
    c.scrollToIndex(6 * 41, 0.5);
    c.scrollToIndex(6 * 42, 0.5);
    const to = c.offset;
    expect([c.jumped, to - at]).toEqual([false, 220]);
    // Its start may be drawn late: the rows from where it began stay drawn a while.
    expect(c.window(500, 1)).toEqual(windowOver(g, at, to, 500, 1));
    clock.t += 100;
    expect(c.window(500, 1)).toEqual(windowOver(g, at, to, 500, 1));
    // Linear here: two thirds of the way after 200 of its 300 ms (and the lag of 100).
    clock.t += 200;
    expect(c.window(500, 1)).toEqual(windowOver(g, at + (220 * 2) / 3, to, 500, 1));
    clock.t += 100;
    expect(c.window(500, 1)).toEqual(gridWindow(g, to, 500, 1));
    // A move in the middle of a glide begins where that one stands, or stood a while ago.
    c.scrollToIndex(6 * 44, 0.5);
    clock.t += 150;
    c.scrollToIndex(6 * 40, 0.5);
    expect(c.window(500, 1)).toEqual(windowOver(g, at, to + 110, 500, 1));
  });

  it('a held key draws no more than a viewport beyond where the grid goes', () => {
    const { c, clock } = track(10_000);
    for (let row = 1; row < 200; row++) {
      clock.t += 10;
      c.scrollToIndex(6 * row, 0.5);
    }
    const w = c.window(500, 1);
    expect((w?.endRow ?? 0) - (w?.firstRow ?? 0)).toBeLessThanOrEqual(Math.ceil(1000 / 110) + 3);
  });

  it('follows a shorter list and a new viewport at once', () => {
    const { c } = track(10_000);
    c.scrollToIndex(6 * 300, 0.5);
    c.geometry = grid(60);
    expect(c.clamp()).toBe(true);
    expect(c.offset).toBe(trackMaxOffset(grid(60), 500));
    expect(c.jumped).toBe(true);
    expect(c.clamp()).toBe(false);
    // A new viewport element starts at the top, as a new scroller would.
    c.ref(document.createElement('div'));
    expect(c.offset).toBe(0);
  });

  it('a wheel moves by its delta within the grid', () => {
    const { c } = track(600);
    c.scrollBy(120);
    expect(c.offset).toBe(120);
    c.scrollBy(-5000);
    expect(c.offset).toBe(0);
    c.scrollBy(1e9);
    expect(c.offset).toBe(c.maxOffset());
  });
});

describe('slots', () => {
  it('hands the slots of the items that leave to those that come in, never one item to two', () => {
    const first = assignSlots([], indexRange(0, 12));
    expect(first.held).toEqual([...Array(12).keys()]);
    // One row of six down: items 0-5 leave, 12-17 take their slots in order.
    const down = assignSlots(first.held, indexRange(6, 18));
    expect(down.held).toEqual([12, 13, 14, 15, 16, 17, 6, 7, 8, 9, 10, 11]);
    expect([6, 12, 17].map((i) => down.slotOf.get(i))).toEqual([6, 0, 5]);
    // A wider window adds slots; a narrower one keeps them, holding what they held.
    const wide = assignSlots(down.held, indexRange(0, 24));
    expect(wide.held.length).toBe(24);
    expect(new Set(wide.held).size).toBe(24);
    const narrow = assignSlots(wide.held, indexRange(6, 18));
    expect(narrow.held).toEqual(wide.held);
    expect(narrow.slotOf.size).toBe(12);
    // An item that comes back finds the slot that still holds it.
    const back = assignSlots(narrow.held, indexRange(0, 12));
    expect(back.slotOf.get(0)).toBe(wide.held.indexOf(0));
    expect(new Set(back.held).size).toBe(back.held.length);
  });
});
