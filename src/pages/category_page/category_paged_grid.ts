import type { ScreenHost } from '../../platform/screen_state';
import type { Cancel } from '../../platform/timers';
import { easeInOut } from '../../platform/ui/curves';
import { isSelect, type LogicalKey } from '../../platform/ui/keys';
import { preloadPictures } from '../../platform/ui/pictures';
import { GridFocus } from '../../widgets/windowed_grid_highlight';
import { GridTrackController } from '../../widgets/windowed_grid_track_window';
import { rowCountOf, rowOf, type ScrollMetrics } from '../../widgets/windowed_grid_window';

export const GRID_SCROLL_MS = 300;
/** The grid's glide, ease in and out (the cubic curve of `easeInOut`), as its CSS transition plays it. */
export const GRID_SCROLL_EASING = 'cubic-bezier(0.65, 0, 0.35, 1)';
/** Rows above and below the focused one whose posters are fetched ahead. */
export const PRELOAD_ROWS = 3;

/** What the grid asks of its owner and tells it. */
export interface PagedGridEvents {
  /** How many titles are shown. */
  count(): number;
  /** Cards per row. */
  columns(): number;
  /** The poster of title `index`, fetched ahead of the rows coming into view. */
  pictureOf(index: number): string | undefined;
  /** Up from the first row; true when something above took the keys. */
  leaveUp(): boolean;
  /** OK on the focused card. */
  open(index: number): void;
  /**
   * The focus moved to `index`: where the grid will stand once it has glided there (for paging),
   * and whether that is the last row of what is loaded.
   */
  moved(index: number, ahead: ScrollMetrics | null, lastRow: boolean): void;
  /** A move down or right found no card (the end of what is loaded). */
  pastEnd(): void;
}

/**
 * The grid of posters: the focused card (outside the render: a move writes two cards'
 * `data-focused` and the highlight's transform), the arrow keys inside the grid, the glide that
 * keeps the focused row in the middle, and the posters fetched ahead by index.
 */
export class PagedGrid {
  readonly focus = new GridFocus(0);
  /** Where the grid stands; it glides by a transform, drawing only the rows near its viewport. */
  readonly scroll: GridTrackController;
  private pendingVisible: Cancel | null = null;
  private preloadedRow = -1;

  constructor(
    private readonly host: ScreenHost,
    private readonly events: PagedGridEvents,
  ) {
    this.scroll = new GridTrackController(host.platform.timers, {
      durationMs: GRID_SCROLL_MS,
      curve: easeInOut,
      easing: GRID_SCROLL_EASING,
    });
    // Other rows drawn (a move reached them) redraw the page's grid from the page down: a grid
    // that only ever redrew itself would keep every earlier draw's tree alive through the stale
    // copy its parent last handed it.
    let drawn = '';
    this.scroll.subscribe(() => {
      const now = this.scroll.windowKey(1);
      if (now === drawn) return;
      drawn = now;
      host.setState();
    });
    // After the frame of the key: the fetches start once the move is drawn.
    this.focus.onMove((index) => void this.host.afterNextFrame(() => this.preloadAround(index)));
  }

  get index(): number {
    return this.focus.index;
  }

  /** Puts the focus on `index` (-1 for none) without moving the grid. */
  focusOn(index: number): void {
    this.focus.set(index);
    if (index >= 0) this.preloadAround(index, true);
  }

  /** The grid's keys; true when the key was acted on. */
  handleKey(key: LogicalKey): boolean {
    const count = this.events.count();
    if (count === 0) return false;
    const at = this.focus.index;
    if (at >= count || at < 0) this.focus.set(at < 0 ? 0 : count - 1);
    const columns = this.events.columns();
    switch (key) {
      case 'arrowUp':
        if (this.focus.index - columns < 0) return this.events.leaveUp();
        return this.move(-columns);
      case 'arrowDown':
        return this.move(columns);
      case 'arrowLeft':
        return this.move(-1);
      case 'arrowRight':
        return this.move(1);
      default:
        if (isSelect(key)) {
          this.events.open(this.focus.index);
          return true;
        }
        return false;
    }
  }

  /** Moves the focused card by a step, without wrapping. */
  move(step: number): boolean {
    const target = this.focus.index + step;
    const count = this.events.count();
    if (target < 0 || target >= count) {
      if (step > 0) this.events.pastEnd();
      return false;
    }
    this.focus.set(target);
    // The frame of the key press shows the focus move alone; the grid glides from the next one.
    // Whether it then stands near the end is known now, so the owner may ask for the next page at once.
    const columns = this.events.columns();
    this.events.moved(
      target,
      this.scroll.metricsAt(target, 0.5),
      rowOf(target, columns) === rowCountOf(count, columns) - 1,
    );
    this.pendingVisible?.();
    this.pendingVisible = this.host.afterNextFrame(() => {
      this.pendingVisible = null;
      this.ensureVisible();
    });
    return true;
  }

  /** Centres the focused card's row in the grid. */
  ensureVisible(): void {
    const index = this.focus.index;
    if (index < 0 || index >= this.events.count()) return;
    // Rows have one height, so the row's place is arithmetic, drawn or not: nothing is measured.
    this.scroll.scrollToIndex(index, 0.5);
  }

  /** The list changed (a page appended, a new list): the posters round the focus are fetched. */
  listChanged(): void {
    this.preloadAround(this.focus.index, true);
  }

  dispose(): void {
    this.pendingVisible?.();
    this.scroll.dispose();
    this.focus.dispose();
  }

  /**
   * The posters of the rows round the focus load and decode in the background, so a row that
   * comes into view shows its pictures at once, with nothing to fetch or decode on the key path.
   */
  private preloadAround(index: number, always = false): void {
    const columns = Math.max(1, this.events.columns());
    const row = Math.floor(Math.max(0, index) / columns);
    if (row === this.preloadedRow && !always) return;
    this.preloadedRow = row;
    const to = Math.min(this.events.count(), (row + PRELOAD_ROWS + 1) * columns);
    const urls: string[] = [];
    for (let i = Math.max(0, (row - PRELOAD_ROWS) * columns); i < to; i++) {
      const url = this.events.pictureOf(i);
      if (url) urls.push(url);
    }
    preloadPictures(urls);
  }
}
