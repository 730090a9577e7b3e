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

const pitchOf = (g: ListGeometry) => g.itemHeight + g.gap;

/** The height of the whole list, drawn or not. */
export function listHeight(g: ListGeometry): number {
  if (g.count <= 0) return 2 * g.padding;
  return 2 * g.padding + g.count * g.itemHeight + (g.count - 1) * g.gap;
}

/** Offset of row `index`'s top edge from the top of the list. */
export const rowOffset = (g: ListGeometry, index: number): number => g.padding + index * pitchOf(g);

/**
 * The rows that show at least one pixel at this scroll offset, plus `overscan` rows beyond each
 * edge, so a scroll by one row never uncovers an empty gap.
 */
export function listWindow(
  g: ListGeometry,
  scrollTop: number,
  viewportHeight: number,
  overscan = 2,
): ListWindow {
  if (g.count <= 0) return { first: 0, end: 0 };
  const pitch = pitchOf(g);
  if (pitch <= 0) return { first: 0, end: g.count };
  const top = Math.max(0, scrollTop);
  // Row i shows when its bottom lies below the top edge and its top above the bottom edge.
  const firstShown = Math.floor((top - g.padding - g.itemHeight) / pitch) + 1;
  const endShown = Math.ceil((top + Math.max(0, viewportHeight) - g.padding) / pitch);
  const first = Math.min(g.count - 1, Math.max(0, firstShown - overscan));
  const end = Math.min(g.count, Math.max(first + 1, endShown + overscan));
  return { first, end };
}

/** The indices to draw: the window, and `keep` (the highlighted row) wherever it lies. */
export function drawnRows(w: ListWindow, keep: number, count: number): number[] {
  const out: number[] = [];
  for (let i = w.first; i < w.end; i++) out.push(i);
  if (keep >= 0 && keep < count && (keep < w.first || keep >= w.end)) out.push(keep);
  return out;
}
