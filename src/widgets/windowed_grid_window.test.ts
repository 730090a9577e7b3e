/*
 * Checks the row arithmetic of a windowed grid as pure numbers, then drives the controller that
 * scrolls such a grid. The arithmetic cases share one geometry with a pitch of 110, so each
 * expected row can be worked out by hand. The controller cases need an attached element and a
 * geometry before a scroll can start, and fake timers to step the animation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '../platform/timers';
import {
  alignedRowOffset,
  contentHeight,
  type GridGeometry,
  gridWindow,
  itemHeightFor,
  rowCountOf,
  rowTop,
  WindowedGridController,
} from './windowed_grid_window';

// Rows 100 high with 10 between them and 20 of padding: row r spans 20 + 110r .. 120 + 110r.
const grid = (count: number, columns = 6): GridGeometry => ({
  count,
  columns,
  itemHeight: 100,
  gap: 10,
  padding: 20,
});

describe('grid window', () => {
  // For offset 200 and viewport 300 the first row is floor((200 - 20 - 100) / 110) + 1 = 1 and the
  // end is ceil((500 - 20) / 110) = 5. Overscan widens that range before it is clamped to the
  // grid.
  it.each([
    // count, columns, scrollTop, viewport, overscan -> firstRow, endRow
    ['top of a long grid', 10_000, 6, 0, 300, 1, 0, 4],
    ['a row half scrolled out still shows', 10_000, 6, 200, 300, 0, 1, 5],
    ['a gap at the top edge skips the row above', 10_000, 6, 125, 300, 0, 1, 4],
    ['the end of the grid clamps', 12, 6, 0, 1000, 2, 0, 2],
    ['deep in the grid', 10_000, 6, 110 * 1000 + 20, 330, 1, 999, 1004],
    ['a list is one column', 5, 1, 0, 230, 0, 0, 2],
    ['an unmeasured viewport still draws one row', 100, 4, 0, 0, 0, 0, 1],
  ])('%s', (_name, count, columns, top, viewport, overscan, first, end) => {
    const w = gridWindow(grid(count, columns), top, viewport, overscan);
    expect([w.firstRow, w.endRow]).toEqual([first, end]);
    expect(w.firstIndex).toBe(first * columns);
    // The last row may be partly filled, so the end index stops at the count instead of a full
    // row.
    expect(w.endIndex).toBe(Math.min(count, end * columns));
  });

  // Each spacer carries the gaps next to its undrawn rows, so the drawn block counts only the gaps
  // between its own rows. Offset 1e6 lies past the end of these grids, where the window clamps to
  // the last row.
  it('spacers and drawn rows always add up to the whole grid', () => {
    for (const count of [1, 5, 6, 7, 120, 10_000]) {
      const g = grid(count);
      const rows = rowCountOf(count, 6);
      for (const top of [0, 55, 400, 5000, 1e6]) {
        const w = gridWindow(g, top, 800);
        const drawn = w.endRow - w.firstRow;
        const block = drawn * g.itemHeight + (drawn - 1) * g.gap;
        expect(w.topSpacer + block + w.bottomSpacer).toBeCloseTo(contentHeight(g), 6);
        expect(w.firstRow).toBeGreaterThanOrEqual(0);
        expect(w.endRow).toBeLessThanOrEqual(rows);
        expect(drawn).toBeLessThanOrEqual(10);
      }
    }
  });

  it('an empty grid draws nothing and keeps its padding', () => {
    // With no rows, both paddings go into the top spacer (2 * 20) and the bottom one is 0.
    expect(gridWindow(grid(0), 0, 500)).toMatchObject({ firstIndex: 0, endIndex: 0, topSpacer: 40 });
    expect(contentHeight(grid(0))).toBe(40);
  });

  it('centres a row and sizes items by their aspect', () => {
    const g = grid(100);
    expect(rowTop(g, 3)).toBe(350);
    // The row's middle (400) sits in the middle of a 500 viewport.
    expect(alignedRowOffset(g, 3, 500, 0.5)).toBe(150);
    expect(alignedRowOffset(g, 3, 500, 0)).toBe(350);
    // 1000 wide, 4 columns, 20 gaps, 40 padding: items 215 wide, 0.5 as wide as tall.
    expect(itemHeightFor(1000, 4, 20, 40, 0.5)).toBe(430);
  });
});

describe('WindowedGridController', () => {
  // The scroll runs on browserTimers, so the tests move its clock by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A detached element has no layout, so its sizes are defined on the instance; scrollTop stays
  // writable for the animation.
  function scroller(clientHeight: number, scrollHeight: number) {
    const el = document.createElement('div');
    Object.defineProperty(el, 'clientHeight', { value: clientHeight });
    Object.defineProperty(el, 'scrollHeight', { value: scrollHeight });
    return el;
  }

  it('scrolls an item of a row that is not drawn into the centre, and stops at teardown', () => {
    const c = new WindowedGridController();
    expect(c.scrollToIndex(browserTimers, 0, 0.5, { durationMs: 300 })).toBe(false);
    const g = grid(10_000);
    const el = scroller(500, contentHeight(g));
    c.ref(el);
    c.geometry = g;
    // Item 3002 lies in row floor(3002 / 6) = 500, whose centred offset is 55020 - 200 = 54820.
    expect(c.scrollToIndex(browserTimers, 6 * 500 + 2, 0.5, { durationMs: 300 })).toBe(true);
    vi.advanceTimersByTime(400);
    expect(el.scrollTop).toBe(alignedRowOffset(g, 500, 500, 0.5));
    expect(c.metrics()).toEqual({
      offset: el.scrollTop,
      maxOffset: contentHeight(g) - 500,
      viewportHeight: 500,
    });
    // Valid indices end at count - 1, so 10,000 is refused and the position stays.
    expect(c.scrollToIndex(browserTimers, 10_000, 0.5, { durationMs: 300 })).toBe(false);

    // Teardown comes 100 ms into a 300 ms scroll; the 400 ms that follow would finish it if
    // dispose did not cancel it.
    c.scrollToIndex(browserTimers, 0, 0.5, { durationMs: 300 });
    vi.advanceTimersByTime(100);
    const stoppedAt = el.scrollTop;
    c.dispose();
    vi.advanceTimersByTime(400);
    expect(el.scrollTop).toBe(stoppedAt);
  });
});
