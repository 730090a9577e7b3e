/*
 * Pins down the arithmetic of a windowed list and the controller that holds its offset. Heights
 * and row offsets come first, then the window for a given offset, then the offset that brings a
 * row into place. The last test joins these: the controller turns a row or a wheel step into a
 * clamped offset and notifies its listener when that offset changes.
 */
import { describe, expect, it } from 'vitest';
import {
  drawnRows,
  type ListGeometry,
  listHeight,
  listWindow,
  maxOffset,
  offsetForRow,
  rowOffset,
  WindowedListController,
  windowAlong,
} from './windowed_list_window';

// Rows 100 high with 20 between them and 10 above the first: row i spans 10 + 120 i to 110 + 120 i.
const g = (count: number): ListGeometry => ({ count, itemHeight: 100, gap: 20, padding: 10 });

describe('windowed list arithmetic', () => {
  it('measures the whole list and places each row', () => {
    // An empty list keeps both paddings; counting gaps as count - 1 here would wrongly take 20
    // off.
    expect(listHeight(g(0))).toBe(20);
    expect(listHeight(g(1))).toBe(120);
    expect(listHeight(g(3))).toBe(10 + 300 + 40 + 10);
    expect(rowOffset(g(3), 0)).toBe(10);
    expect(rowOffset(g(3), 2)).toBe(250);
  });

  // At offset 109 one pixel of row 0 still shows, since it ends at 110, and row 4, starting at
  // 490, lies above the bottom edge at 509.
  it.each([
    // scrollTop, viewport, overscan, window
    [0, 400, 0, { first: 0, end: 4 }], // rows 0-3 show (row 3 starts at 370)
    [0, 360, 0, { first: 0, end: 3 }], // row 3 starts at 370, below the edge
    [115, 400, 0, { first: 1, end: 5 }], // row 0 ends at 110, above the edge
    [110, 400, 0, { first: 1, end: 5 }], // a row ending exactly at the edge is not shown
    [109, 400, 0, { first: 0, end: 5 }],
    [115, 400, 2, { first: 0, end: 7 }], // overscan, clamped at the top
    [-50, 400, 0, { first: 0, end: 4 }], // an overscrolled top reads as 0
  ])('at %i with a %i viewport and overscan %i draws %j', (top, height, overscan, expected) => {
    expect(listWindow(g(2000), top, height, overscan)).toEqual(expected);
  });

  it('stays within the list at its end and for short lists', () => {
    const long = g(2000);
    const bottom = listHeight(long) - 400;
    // The list is 240000 high, so the offset is 239600. Row 1996 is the first to show, and two
    // rows of overscan give 1994.
    expect(listWindow(long, bottom, 400, 2)).toEqual({ first: 1994, end: 2000 });
    expect(listWindow(long, listHeight(long) + 5000, 400, 2).end).toBe(2000);
    expect(listWindow(g(2), 0, 1000, 2)).toEqual({ first: 0, end: 2 });
    expect(listWindow(g(0), 0, 1000, 2)).toEqual({ first: 0, end: 0 });
  });

  it('draws a few rows whatever the list length', () => {
    // An offset of count * 60 is the middle of the list, as the pitch is 120. At most 8 rows touch
    // an 800 viewport, plus 2 of overscan on each side.
    for (const count of [10, 2000, 100_000]) {
      const w = listWindow(g(count), count * 60, 800, 2);
      expect(w.end - w.first).toBeLessThanOrEqual(12);
    }
  });

  it('keeps the highlighted row drawn when it lies outside the window', () => {
    const w = { first: 10, end: 14 };
    expect(drawnRows(w, 12, 2000)).toEqual([10, 11, 12, 13]);
    // The far row is appended after the window without filling the rows between; an index of -1 or
    // one equal to the count adds nothing.
    expect(drawnRows(w, 500, 2000)).toEqual([10, 11, 12, 13, 500]);
    expect(drawnRows(w, -1, 2000)).toEqual([10, 11, 12, 13]);
    expect(drawnRows(w, 2000, 2000)).toEqual([10, 11, 12, 13]);
  });
});

describe('where the list stands', () => {
  const list = g(2000);

  it('puts a row at an alignment of the viewport, within what the list allows', () => {
    // Row 10 starts at 1210; at 40 % of a 600 viewport its top stands at 0.4 * (600 - 100) = 200.
    expect(offsetForRow(list, 10, 600, 0.4)).toBe(1010);
    expect(offsetForRow(list, 0, 600, 0.4)).toBe(0);
    // The last row would want 239890 - 200 = 239690, beyond the greatest offset of 240000 - 600 =
    // 239400.
    expect(offsetForRow(list, 1999, 600, 0.4)).toBe(maxOffset(list, 600));
    expect(maxOffset(g(3), 600)).toBe(0);
  });

  it('draws the rows a move passes, from the old place to the new one', () => {
    // The bottom edge reaches 1610, so the range runs from row 0 to an end of 14. Direction does
    // not matter, as both places must be covered during the glide.
    expect(windowAlong(list, 0, 1010, 600, 0)).toEqual({ first: 0, end: listWindow(list, 1010, 600, 0).end });
    expect(windowAlong(list, 1010, 0, 600, 0)).toEqual(windowAlong(list, 0, 1010, 600, 0));
  });

  it('the controller moves to a row and by a wheel, and tells its listener', () => {
    const c = new WindowedListController();
    const el = document.createElement('div');
    Object.defineProperty(el, 'clientHeight', { value: 600 });
    c.ref(el);
    c.geometry = list;
    let told = 0;
    c.subscribe(() => told++);
    expect(c.scrollToIndex(10, 0.4)).toBe(true);
    expect(c.offset).toBe(1010);
    // Scrolling to the place already held succeeds but tells no one, so the count stays at 1.
    expect(c.scrollToIndex(10, 0.4)).toBe(true);
    expect(told).toBe(1);
    // The wheel step would go far above the top; it is clamped to 0 and gives the second
    // notification. The refused row after it gives none.
    c.scrollBy(-5000);
    expect(c.offset).toBe(0);
    expect(c.scrollToIndex(2000, 0.4)).toBe(false);
    expect(told).toBe(2);
  });
});
