import { Movie } from '../../models/movie_model1';
import type { Cancel } from '../../platform/timers';
import { Constants } from '../../utils/constants';
import {
  cardRange,
  type DrawRange,
  isDrawn,
  NOTHING_DRAWN,
  rowRange,
  thumbnailRange,
} from '../../widgets/home/draw_window';
import { FocusArea, isRowArea, ROW_AREAS, type RowArea } from '../../widgets/home/focus_area';
import {
  AnchorRegistry,
  CSS_EASE_IN_OUT,
  CSS_EASE_OUT,
  ScrollController,
} from '../../widgets/home/scroll_controller';
import { clamp, HomePageLoading, ROW_ITEM_LIMIT } from './home_page_loading';
import { HomeParts, setRange } from './home_parts';

/**
 * Scroll-into-view requests run at most this often; one that comes sooner waits for the rest of
 * the interval, and a newer one replaces it, so after any burst of presses the last one runs.
 */
export const SCROLL_INTERVAL_MS = 300;
export const RESCROLL_MS = 30;
/** Longer than the longest list move (350 ms) and the time it may run late. */
export const SETTLED_REDRAW_MS = 600;
/**
 * The hero takes up the highlighted title once the keys have rested this long: its large picture
 * and texts are the slowest part of the screen to draw, and drawn in a burst they would hold up
 * the next press. Longer than the gap between the presses of a held key.
 */
export const HERO_CATCH_UP_MS = 200;

/**
 * Why the parts are told: a key's change, a redraw of the whole screen, the frame after a row's
 * move, or the rest after the moves.
 */
type SyncReason = 'key' | 'redraw' | 'ahead' | 'settled';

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
  private _cancelHeroCatchUp: Cancel | null = null;
  private _cancelAhead: Cancel | null = null;
  /** The side each row last moved to. */
  private readonly _leaning = new Map<RowArea, 1 | -1>();
  readonly anchors = new AnchorRegistry();
  /** What the cards, the thumbnails and the hero draw on their own. */
  readonly parts = new HomeParts();

  /** A redraw of the whole screen; the parts take up the change with it. */
  override setState(change?: () => void): void {
    this._redraw(change, 'redraw');
  }

  private _redraw(change: (() => void) | undefined, why: SyncReason): void {
    super.setState(() => {
      change?.();
      this._syncParts(why);
    });
  }

  /**
   * Tells the parts what they draw now: the highlighted card of each row, the marked thumbnail,
   * what each row and the strip draw, and the hero's title. A change that comes from a key
   * leaves the hero to catch up once the keys rest; any other change shows at once, unless a
   * catch-up is already waiting.
   */
  protected _syncParts(why: SyncReason): void {
    const { parts } = this;
    const area = this._currentFocusArea;
    for (const row of ROW_AREAS) {
      parts.cards[row].set(area === row ? this.rowIndex(row) : -1);
      setRange(parts.drawnCards[row], this._drawnCards(row, why));
    }
    parts.thumbnails.set(area === FocusArea.heroSection ? this._heroIndex : -1);
    setRange(parts.drawnThumbnails, this.thumbnailRange());
    if (this._heroTarget() === parts.hero.value) {
      this._cancelHeroCatchUp?.();
      this._cancelHeroCatchUp = null;
    } else if (why === 'key') {
      this._cancelHeroCatchUp?.();
      this._cancelHeroCatchUp = this.delay(HERO_CATCH_UP_MS, () => {
        this._cancelHeroCatchUp = null;
        parts.hero.value = this._heroTarget();
      });
    } else if (!this._cancelHeroCatchUp) {
      parts.hero.value = this._heroTarget();
    }
  }

  /**
   * The cards a row draws. A key never lets go of a drawn card, so no card is built again in a
   * burst; once a move's frame is out, the row also draws the next card on the side it moves to,
   * so the next press finds it built. A redraw and the rest after the moves draw just what can
   * show.
   */
  private _drawnCards(area: RowArea, why: SyncReason): DrawRange {
    const needed = this.cardRange(area);
    if (why === 'redraw' || why === 'settled') return needed;
    const now = this.parts.drawnCards[area].value;
    if (needed.end === 0) return now;
    let first = needed.first;
    let end = needed.end;
    if (now.end > 0) {
      first = Math.min(first, now.first);
      end = Math.max(end, now.end);
    }
    if (why === 'ahead') {
      const lean = this._leaning.get(area);
      if (lean === 1) end += 1;
      else if (lean === -1) first -= 1;
    }
    const count = Math.min(this.visibleList(area).length, ROW_ITEM_LIMIT);
    return { first: Math.max(0, first), end: Math.min(count, end) };
  }

  /** Notes the side a row moves to, and draws the card beyond it once this press's frame is out. */
  protected _leanRow(area: RowArea, side: 1 | -1): void {
    this._leaning.set(area, side);
    this._cancelAhead?.();
    this._cancelAhead = this.afterNextFrame(() => {
      this._cancelAhead = null;
      this._syncParts('ahead');
    });
  }

  /** The hero shows the highlighted title, or its own selected one. */
  private _heroTarget(): Movie {
    if (this._previewMovie) return this._previewMovie;
    const hero = this.heroMoviesDisplay;
    if (hero.length === 0) return Movie.empty;
    return hero[clamp(this._heroIndex, 0, hero.length - 1)] ?? Movie.empty;
  }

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

  /**
   * Applies a key's change and re-scrolls the focused row 30 ms later, once the redraw has
   * settled. A move that keeps the area and the menu's item only tells the parts; the screen is
   * drawn anew only when one of those changes.
   */
  _safeSetState(change: () => void): void {
    if (!this.mounted) return;
    const drawnFor = this._screenKey();
    change();
    if (this._screenKey() !== drawnFor) this._redraw(undefined, 'key');
    else this._syncParts('key');
    this.delay(RESCROLL_MS, () => {
      const area = this._currentFocusArea;
      if (isRowArea(area)) this._scrollRowToIndex(area, this.rowIndex(area));
    });
  }

  /** What the screen itself draws from the highlight: the area (the menu's look) and the menu's item. */
  private _screenKey(): string {
    return `${this._currentFocusArea}:${this._menuIndex}`;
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
   * While a list moves, what it passes is drawn; once every move has settled, the rows let go of
   * what is out of view again. It runs after the keys have stopped, never in a press.
   */
  private _redrawWhenSettled(): void {
    this._cancelSettledRedraw?.();
    this._cancelSettledRedraw = this.delay(SETTLED_REDRAW_MS, () => {
      this._cancelSettledRedraw = null;
      this._syncParts('settled');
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
