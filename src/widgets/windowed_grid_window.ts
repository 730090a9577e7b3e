import type { Cancel, Timers } from '../platform/timers';
import { type Curve, easeInOut } from '../platform/ui/curves';
import { animateScroll } from '../platform/ui/scroll';

/**
 * The arithmetic of a windowed grid: a vertical grid of equal rows of which only those near the
 * viewport are drawn, with spacers of the right height above and below. A list is a grid of one
 * column. All lengths are CSS pixels.
 */
export interface GridGeometry {
  /** Number of items. */
  count: number;
  columns: number;
  /** Height of one row of items. */
  itemHeight: number;
  /** Space between two rows (and, in the view, between two columns). */
  gap: number;
  /** Space above the first row and below the last. */
  padding: number;
}

export interface GridWindow {
  /** First drawn row and the row after the last drawn one. */
  firstRow: number;
  endRow: number;
  /** First drawn item and the item after the last drawn one. */
  firstIndex: number;
  endIndex: number;
  /** Heights of the spacers above and below the drawn rows (each includes the grid's padding). */
  topSpacer: number;
  bottomSpacer: number;
}

export const rowCountOf = (count: number, columns: number): number =>
  columns > 0 && count > 0 ? Math.ceil(count / columns) : 0;

export const rowOf = (index: number, columns: number): number => Math.floor(index / Math.max(1, columns));

const pitchOf = (g: GridGeometry): number => g.itemHeight + g.gap;

/** The height of the whole grid, drawn or not. */
export function contentHeight(g: GridGeometry): number {
  const rows = rowCountOf(g.count, g.columns);
  return rows === 0 ? 2 * g.padding : 2 * g.padding + rows * g.itemHeight + (rows - 1) * g.gap;
}

/** Offset of a row's top edge from the top of the grid. */
export const rowTop = (g: GridGeometry, row: number): number => g.padding + row * pitchOf(g);

/**
 * The rows to draw for a scroll offset and viewport height: those that show at least one pixel,
 * plus `overscan` rows on each side so a one-row move never shows an empty gap.
 */
export function gridWindow(
  g: GridGeometry,
  scrollTop: number,
  viewportHeight: number,
  overscan = 1,
): GridWindow {
  const rows = rowCountOf(g.count, g.columns);
  if (rows === 0) {
    return { firstRow: 0, endRow: 0, firstIndex: 0, endIndex: 0, topSpacer: 2 * g.padding, bottomSpacer: 0 };
  }
  const pitch = pitchOf(g);
  const top = Math.max(0, scrollTop);
  // Row r shows when its bottom lies below the top edge and its top above the bottom edge.
  let first = pitch > 0 ? Math.floor((top - g.padding - g.itemHeight) / pitch) + 1 : 0;
  let end = pitch > 0 ? Math.ceil((top + Math.max(0, viewportHeight) - g.padding) / pitch) : rows;
  first = Math.min(rows - 1, Math.max(0, first - overscan));
  end = Math.min(rows, Math.max(first + 1, end + overscan));
  return {
    firstRow: first,
    endRow: end,
    firstIndex: first * g.columns,
    endIndex: Math.min(g.count, end * g.columns),
    topSpacer: g.padding + first * pitch,
    bottomSpacer: g.padding + (rows - end) * pitch,
  };
}

/** The scroll offset that puts a row at `alignment` of the viewport (0 top, 0.5 centre, 1 bottom). */
export function alignedRowOffset(
  g: GridGeometry,
  row: number,
  viewportHeight: number,
  alignment: number,
): number {
  return rowTop(g, row) - (viewportHeight - g.itemHeight) * alignment;
}

/**
 * The height of an item whose width is `aspect` times its height, in a grid `width` wide with
 * `columns` columns, `gap` between them and `padding` at both sides.
 */
export function itemHeightFor(width: number, columns: number, gap: number, padding: number, aspect: number) {
  const cols = Math.max(1, columns);
  const itemWidth = Math.max(0, (width - 2 * padding - (cols - 1) * gap) / cols);
  return aspect > 0 ? itemWidth / aspect : itemWidth;
}

/** Where the grid's scroll stands: what a "near the end" rule needs. */
export interface ScrollMetrics {
  offset: number;
  /** The greatest offset the grid can scroll to; 0 when what is loaded does not fill the viewport. */
  maxOffset: number;
  viewportHeight: number;
}

export interface ScrollMotion {
  durationMs: number;
  curve?: Curve;
}

/**
 * The handle a screen's state keeps of its windowed grid: the view attaches the scrolling
 * element and the geometry it draws; the state scrolls an item into view through it.
 */
export class WindowedGridController {
  element: HTMLElement | null = null;
  geometry: GridGeometry | null = null;
  private running: Cancel | null = null;

  readonly ref = (element: HTMLElement | null): void => {
    this.element = element;
  };

  metrics(): ScrollMetrics | null {
    const el = this.element;
    if (!el) return null;
    return {
      offset: el.scrollTop,
      maxOffset: Math.max(0, el.scrollHeight - el.clientHeight),
      viewportHeight: el.clientHeight,
    };
  }

  /** Scrolls so that the row of `index` sits at `alignment` of the viewport; false when there is no grid. */
  scrollToIndex(timers: Timers, index: number, alignment: number, motion: ScrollMotion): boolean {
    const el = this.element;
    const g = this.geometry;
    if (!el || !g || index < 0 || index >= g.count) return false;
    const target = alignedRowOffset(g, rowOf(index, g.columns), el.clientHeight, alignment);
    this.running?.();
    this.running = animateScroll(timers, el, 'y', target, {
      durationMs: motion.durationMs,
      curve: motion.curve ?? easeInOut,
    });
    return true;
  }

  /** Stops a running scroll; called when the screen is torn down. */
  dispose(): void {
    this.running?.();
    this.running = null;
    this.element = null;
    this.geometry = null;
  }
}
