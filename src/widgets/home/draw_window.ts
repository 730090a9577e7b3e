import { type GridGeometry, gridWindow } from '../windowed_grid_window';
import type { Span } from './scroll_controller';

/**
 * Which cards and rows of the home screen are drawn: those that can show while the lists stand
 * where they are or move between the offsets of their span, plus one more on each side. The rest
 * keep their place as empty slots, so the geometry (and every scroll target) stays the same.
 * The sizes are those of movie_section.module.css and home_page.module.css, as fractions of the
 * screen.
 */
export interface DrawRange {
  /** First drawn item and the item after the last drawn one. */
  first: number;
  end: number;
}

export const NOTHING_DRAWN: DrawRange = { first: 0, end: 0 };

/** A card slot is 20vw wide with 0.9vw of margin on each side; a row's list is 94vw wide. */
const CARD_WIDTH = 0.2;
const CARD_MARGIN = 0.009;
const LIST_WIDTH = 0.94;

/** The drawn cards of a row of `count` cards whose track moves within `span` (pixels). */
export function cardRange(count: number, screenWidth: number, span: Span, overscan = 1): DrawRange {
  return alongStrip(
    count,
    CARD_WIDTH * screenWidth,
    CARD_MARGIN * screenWidth,
    LIST_WIDTH * screenWidth,
    span,
    overscan,
  );
}

/** Items `size` wide with `margin` on each side, in a strip `viewport` wide: a one-column grid on its side. */
function alongStrip(
  count: number,
  size: number,
  margin: number,
  viewport: number,
  span: Span,
  overscan: number,
) {
  const strip: GridGeometry = { count, columns: 1, itemHeight: size, gap: 2 * margin, padding: margin };
  return drawn(strip, span, viewport, overscan);
}

/** The row region starts at 65vh and reaches the bottom; its content has 3vh above the first row. */
const ROWS_VIEWPORT = 0.35;
const ROWS_PADDING = 0.03;

/**
 * The height of one row with the gap after it: the heading's line (`headingFontSize` times its
 * 1.2 line height), the heading's margin of 1vw (it collapses with the list's 0.5vh), the list of
 * 22.5vh and the section's 3vh below.
 */
export function rowPitch(width: number, height: number, headingFontSize: number): number {
  return 1.2 * headingFontSize + Math.max(0.01 * width, 0.005 * height) + 0.225 * height + 0.03 * height;
}

/** The drawn rows of `count` rows whose region moves vertically within `span` (pixels). */
export function rowRange(
  count: number,
  width: number,
  height: number,
  headingFontSize: number,
  span: Span,
  overscan = 1,
): DrawRange {
  const rows: GridGeometry = {
    count,
    columns: 1,
    itemHeight: rowPitch(width, height, headingFontSize),
    gap: 0,
    padding: ROWS_PADDING * height,
  };
  return drawn(rows, span, ROWS_VIEWPORT * height, overscan);
}

function drawn(g: GridGeometry, span: Span, viewport: number, overscan: number): DrawRange {
  if (g.count <= 0) return NOTHING_DRAWN;
  const low = Math.min(span.low, span.high);
  const w = gridWindow(g, low, viewport + Math.abs(span.high - span.low), overscan);
  return { first: w.firstIndex, end: w.endIndex };
}

export const isDrawn = (range: DrawRange, index: number): boolean =>
  index >= range.first && index < range.end;

/** A hero thumbnail is 12vw wide with 0.5vw of margin on each side, in a strip from 100px to 94vw. */
const THUMB_WIDTH = 0.12;
const THUMB_MARGIN = 0.005;
const STRIP_START_PX = 100;

/** The drawn thumbnails of the hero strip of `count` thumbnails moving within `span` (pixels). */
export function thumbnailRange(count: number, screenWidth: number, span: Span, overscan = 1): DrawRange {
  const viewport = LIST_WIDTH * screenWidth - STRIP_START_PX;
  return alongStrip(count, THUMB_WIDTH * screenWidth, THUMB_MARGIN * screenWidth, viewport, span, overscan);
}
