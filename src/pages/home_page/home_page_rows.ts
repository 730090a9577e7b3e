import type { Movie } from '../../models/movie_model1';
import type { Cancel } from '../../platform/timers';
import { Constants } from '../../utils/constants';
import { cardRange, type DrawRange, isDrawn, NOTHING_DRAWN, rowRange, thumbnailRange } from './draw_window';
import { isRowArea, ROW_AREAS, type RowArea } from './focus_area';
import { HomePageLoading, ROW_ITEM_LIMIT } from './home_page_loading';
import { AnchorRegistry, CSS_EASE_IN_OUT, CSS_EASE_OUT, ScrollController } from './scroll_controller';

/**
 * Scroll-into-view requests run at most this often; one that comes sooner waits for the rest of
 * the interval, and a newer one replaces it, so after any burst of presses the last one runs.
 */
export const SCROLL_INTERVAL_MS = 300;
export const RESCROLL_MS = 30;
/** Longer than the longest list move (350 ms) and the time it may run late. */
export const SETTLED_REDRAW_MS = 600;

/**
 * The rows and the hero strip as they scroll: each row's index and lists, the scroll regions the
 * view attaches, what of them is drawn, and the vertical moves that bring a row into view.
 */
export abstract class HomePageRows extends HomePageLoading {
  _lastScrollTime: number | null = null;
  /** The latest scroll-into-view request, waiting for the interval to pass. */
  private _waitingScroll: (() => void) | null = null;
  private readonly _clock = () => this.platform.timers.now();
  readonly _heroScroll = new ScrollController('x', this._clock);
  readonly _featuredScroll = new ScrollController('x', this._clock);
  readonly _latestScroll = new ScrollController('x', this._clock);
  readonly _rentScroll = new ScrollController('x', this._clock);
  readonly _freeZoneScroll = new ScrollController('x', this._clock);
  /** The vertical scroll region of the four rows. */
  readonly _rowsScroll = new ScrollController('y', this._clock);
  /** The redraw that drops what a move drew on its way once it has settled. */
  private _cancelSettledRedraw: Cancel | null = null;
  readonly anchors = new AnchorRegistry();

  rowIndex(area: RowArea): number {
    switch (area) {
      case 'featuredItems':
        return this._featuredIndex;
      case 'latestItems':
        return this._latestIndex;
      case 'rentItems':
        return this._rentIndex;
      case 'freeZone':
        return this._freeZoneIndex;
    }
  }

  protected setRowIndex(area: RowArea, index: number): void {
    switch (area) {
      case 'featuredItems':
        this._featuredIndex = index;
        return;
      case 'latestItems':
        this._latestIndex = index;
        return;
      case 'rentItems':
        this._rentIndex = index;
        return;
      case 'freeZone':
        this._freeZoneIndex = index;
        return;
    }
  }

  /** The titles a row shows; they bound its focus. */
  visibleList(area: RowArea): Movie[] {
    switch (area) {
      case 'featuredItems':
        return this.visibleFeaturedMovies;
      case 'latestItems':
        return this.visibleLatestMovies;
      case 'rentItems':
        return this.visibleRentMovies;
      case 'freeZone':
        return this.visibleFreeZoneMovies;
    }
  }

  /** The list a row's preview and opening read. */
  protected fullList(area: RowArea): Movie[] {
    switch (area) {
      case 'featuredItems':
        return this._featuredMovies;
      case 'latestItems':
        return this._latestMovies;
      case 'rentItems':
        return this._rentMovies;
      case 'freeZone':
        return this._freeZoneMovies;
    }
  }

  rowScroll(area: RowArea): ScrollController {
    switch (area) {
      case 'featuredItems':
        return this._featuredScroll;
      case 'latestItems':
        return this._latestScroll;
      case 'rentItems':
        return this._rentScroll;
      case 'freeZone':
        return this._freeZoneScroll;
    }
  }

  // ---- Scrolling ----

  /** Applies a change and re-scrolls the focused row 30 ms later, once the redraw has settled. */
  _safeSetState(change: () => void): void {
    if (!this.mounted) return;
    this.setState(change);
    this.delay(RESCROLL_MS, () => {
      const area = this._currentFocusArea;
      if (isRowArea(area)) this._scrollRowToIndex(area, this.rowIndex(area));
    });
  }

  _scrollRowToIndex(area: RowArea, index: number): void {
    this.scrollList(this.rowScroll(area), index * 0.2, 300);
  }
  _scrollFeaturedItemsToIndex = (i: number) => this._scrollRowToIndex('featuredItems', i);
  _scrollLatestItemsToIndex = (i: number) => this._scrollRowToIndex('latestItems', i);
  _scrollRentItemsToIndex = (i: number) => this._scrollRowToIndex('rentItems', i);
  _scrollFreeZoneToIndex = (i: number) => this._scrollRowToIndex('freeZone', i);

  _scrollHeroToIndex(index: number): void {
    if (this.heroMoviesDisplay.length === 0) return;
    this.scrollList(this._heroScroll, index * 0.13, 350);
  }

  private scrollList(controller: ScrollController, widthFraction: number, durationMs: number): void {
    if (!this.mounted || !controller.attached) return;
    controller.animateTo(widthFraction * this.platform.screen.width(), durationMs, CSS_EASE_IN_OUT);
    this._redrawWhenSettled();
  }

  /**
   * While a list moves, what it passes is drawn; once every move has settled, one redraw lets go
   * of what is out of view again. It runs after the keys have stopped, never in a press.
   */
  private _redrawWhenSettled(): void {
    this._cancelSettledRedraw?.();
    this._cancelSettledRedraw = this.delay(SETTLED_REDRAW_MS, () => {
      this._cancelSettledRedraw = null;
      this.setState();
    });
  }

  /** The cards of a row that are drawn: those that can show, one more on each side. */
  cardRange(area: RowArea): DrawRange {
    const count = Math.min(this.visibleList(area).length, ROW_ITEM_LIMIT);
    const width = this.platform.screen.width();
    // A row out of view draws no card, unless it has the focus (a dropped scroll can leave it there).
    if (this._currentFocusArea !== area) {
      const rows = rowRange(
        ROW_AREAS.length,
        width,
        this.platform.screen.height(),
        Constants.sectionTitleFontSize(width),
        this._rowsScroll.span,
      );
      if (!isDrawn(rows, ROW_AREAS.indexOf(area))) return NOTHING_DRAWN;
    }
    return cardRange(count, width, this.rowScroll(area).span);
  }

  /** The hero strip's drawn thumbnails. */
  thumbnailRange(): DrawRange {
    return thumbnailRange(this.heroMoviesDisplay.length, this.platform.screen.width(), this._heroScroll.span);
  }

  _scrollToKey(anchor: string): void {
    const now = this.platform.timers.now();
    this._waitingScroll?.();
    this._waitingScroll = null;
    const wait = this._lastScrollTime === null ? 0 : SCROLL_INTERVAL_MS - (now - this._lastScrollTime);
    if (wait > 0) {
      this._waitingScroll = this.delay(wait, () => {
        this._waitingScroll = null;
        this._scrollToKey(anchor);
      });
      return;
    }
    this._lastScrollTime = now;
    this.afterNextFrame(() => {
      const region = this._rowsScroll;
      const target = this.anchors.get(anchor);
      if (!region.attached || !target || !region.content?.contains(target)) return;
      // Read from the layout, not the screen, so a move still running does not skew it.
      const viewportHeight = region.viewport?.clientHeight ?? 0;
      const top = target.offsetTop - (viewportHeight - target.offsetHeight) * 0.15;
      region.animateTo(top, 300, CSS_EASE_OUT);
      this._redrawWhenSettled();
    });
  }
}
