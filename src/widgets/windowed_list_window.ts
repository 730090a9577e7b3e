import { contentHeight, type GridGeometry, gridWindow, rowTop } from './windowed_grid_window';

/**
 * The arithmetic of a windowed list: a column of equal rows of which only those near the viewport
 * are drawn, each at its own offset inside a track as tall as the whole list. Lengths in CSS pixels.
 */
export interface ListGeometry {
  count: number;
  /** Height of one row. */
  itemHeight: number;
  /** Space between two rows. */
  gap: number;
  /** Space above the first row, below the last and at both sides. */
  padding: number;
}

/** The rows drawn: from `first` up to, not including, `end`. */
export interface ListWindow {
  first: number;
  end: number;
}

const asGrid = (g: ListGeometry): GridGeometry => ({ ...g, columns: 1 });

/** The height of the whole list, drawn or not. */
export const listHeight = (g: ListGeometry): number => contentHeight(asGrid(g));

/** Offset of row `index`'s top edge from the top of the list. */
export const rowOffset = (g: ListGeometry, index: number): number => rowTop(asGrid(g), index);

/**
 * The rows that show at least one pixel at this offset, plus `overscan` rows beyond each edge, so
 * a move by one row never uncovers an empty gap. A list is a grid of one column.
 */
export function listWindow(
  g: ListGeometry,
  scrollTop: number,
  viewportHeight: number,
  overscan = 2,
): ListWindow {
  const w = gridWindow(asGrid(g), scrollTop, viewportHeight, overscan);
  return { first: w.firstRow, end: w.endRow };
}

/** The indices to draw: the window, and `keep` (the highlighted row) wherever it lies. */
export function drawnRows(w: ListWindow, keep: number, count: number): number[] {
  const out: number[] = [];
  for (let i = w.first; i < w.end; i++) out.push(i);
  if (keep >= 0 && keep < count && (keep < w.first || keep >= w.end)) out.push(keep);
  return out;
}

/** The greatest offset: how far the list reaches below a viewport `viewportHeight` high. */
export const maxOffset = (g: ListGeometry, viewportHeight: number): number =>
  Math.max(0, listHeight(g) - Math.max(0, viewportHeight));

/** The offset, within what the list allows, that puts row `index` at `alignment` of the viewport. */
export function offsetForRow(
  g: ListGeometry,
  index: number,
  viewportHeight: number,
  alignment: number,
): number {
  const target = rowOffset(g, index) - (viewportHeight - g.itemHeight) * alignment;
  return Math.min(maxOffset(g, viewportHeight), Math.max(0, target));
}

/** The rows a move from one offset to another passes: both windows and every row between. */
export function windowAlong(
  g: ListGeometry,
  from: number,
  to: number,
  viewportHeight: number,
  overscan = 1,
): ListWindow {
  const a = listWindow(g, Math.min(from, to), viewportHeight, overscan);
  const b = listWindow(g, Math.max(from, to), viewportHeight, overscan);
  return { first: a.first, end: Math.max(a.end, b.end) };
}

/**
 * The state's handle of a windowed list: where the list stands (`offset`) and the move to a row.
 * The list moves its rows with a compositor transition of one transform, never by stepping a
 * scroll offset from script, so a slow TV's main thread is free while the list glides.
 */
export class WindowedListController {
  element: HTMLElement | null = null;
  geometry: ListGeometry | null = null;
  /** Where the list stands: how far its top is moved up, in pixels. */
  offset = 0;
  private listeners = new Set<() => void>();
  private viewportFor = '';
  private viewport = 0;

  readonly ref = (element: HTMLElement | null): void => {
    this.element = element;
    this.viewportFor = '';
  };

  /** The viewport's height, measured again only when the screen size changes. */
  viewportHeight(): number {
    const el = this.element;
    if (!el) return 0;
    const key = `${globalThis.innerWidth}x${globalThis.innerHeight}`;
    if (key !== this.viewportFor) {
      this.viewportFor = key;
      this.viewport = el.clientHeight;
    }
    return this.viewport;
  }

  /** Moves so that row `index` stands at `alignment` of the viewport; false when there is no list. */
  scrollToIndex(index: number, alignment: number): boolean {
    const g = this.geometry;
    if (!this.element || !g || index < 0 || index >= g.count) return false;
    this.moveTo(offsetForRow(g, index, this.viewportHeight(), alignment));
    return true;
  }

  /** Moves by `delta` pixels (a pointer's wheel), within what the list allows. */
  scrollBy(delta: number): void {
    const g = this.geometry;
    if (!g) return;
    this.moveTo(Math.min(maxOffset(g, this.viewportHeight()), Math.max(0, this.offset + delta)));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  dispose(): void {
    this.listeners.clear();
    this.element = null;
    this.geometry = null;
  }

  private moveTo(target: number): void {
    // Whole pixels keep the texts of the moved layer sharp.
    const offset = Math.round(target);
    if (offset === this.offset) return;
    this.offset = offset;
    for (const l of [...this.listeners]) l();
  }
}
