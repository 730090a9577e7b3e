import type { Platform } from '../../platform/platform';
import type { Cancel } from '../../platform/timers';
import { easeInOut } from '../../platform/ui/curves';
import {
  arrow,
  isBack,
  isSelect,
  type KeyPress,
  type KeyResult,
  type LogicalKey,
} from '../../platform/ui/keys';
import { animateScroll, scrollIntoView } from '../../platform/ui/scroll';
import { GridTrackController } from '../../widgets/windowed_grid_track_window';
import { rowCountOf, rowOf } from '../../widgets/windowed_grid_window';
import { crossAxisCount } from './category_page_data';
import {
  type CategoryPageInputs,
  CategoryPageLoading,
  type CategoryPageOptions,
} from './category_page_loading';

export { removeDuplicateMovies } from './category_page_data';

/** The focus watchdog's period. */
export const FOCUS_MONITOR_MS = 1000;
/** The watchdog starts this long after the first frame. */
export const FIRST_FOCUS_DELAY_MS = 500;
/** After a list is shown, the focus is claimed this long after the next frame. */
export const SHOW_FOCUS_DELAY_MS = 300;
/** After coming back from a title's page, the focus is checked this long later. */
export const RETURN_FOCUS_DELAY_MS = 500;
export const GRID_SCROLL_MS = 300;
/** The grid's glide, ease in and out (the cubic curve of `easeInOut`), as its CSS transition plays it. */
export const GRID_SCROLL_EASING = 'cubic-bezier(0.65, 0, 0.35, 1)';
export const CHIP_SCROLL_MS = 150;
/** The width the chip-centring rule assumes when a chip has not been drawn. */
const ASSUMED_CHIP_WIDTH = 150;

/**
 * The category page: a bar of subcategory chips over a grid of posters. This half holds what the
 * remote does: which part the keys drive, the focused card, scrolling it into view, the focus
 * watchdog and opening a title. The loading is in `CategoryPageLoading`.
 */
export class CategoryPageState extends CategoryPageLoading {
  /** The arrow keys drive the chip bar instead of the grid. */
  _isSubcategoryFocused = false;

  readonly _pageFocus = this.platform.focus.createHandle({
    onKey: (press) => this._handleKeyEvent(press),
    label: 'category',
  });
  /** Attached to the grid and to the chip bar, so the watchdog sees the focus wherever it rests. */
  readonly _gridFocus = this.platform.focus.createHandle({ label: 'category-grid' });
  readonly _subcategoryFocus = this.platform.focus.createHandle({ label: 'category-chips' });
  /** The failure view's retry button. */
  readonly _retryFocus = this.platform.focus.createHandle({ label: 'category-retry' });

  /** Where the grid stands; it glides by a transform, drawing only the rows near its viewport. */
  readonly _gridScroll = new GridTrackController(this.platform.timers, {
    durationMs: GRID_SCROLL_MS,
    curve: easeInOut,
    easing: GRID_SCROLL_EASING,
  });
  private _pendingVisible: Cancel | null = null;
  /** The chip bar's scrolling element and its chips, set by the view. */
  _subcategoryScroll: HTMLElement | null = null;
  readonly _chipElements: (HTMLElement | null)[] = [];
  private _chipScroll: Cancel | null = null;

  _focusMonitorTimer: Cancel | null = null;

  constructor(platform: Platform, inputs: CategoryPageInputs, options: CategoryPageOptions = {}) {
    super(platform, inputs, options);
  }

  override initState(): void {
    super.initState();
    this.own(() => {
      this._gridScroll.dispose();
      this._chipScroll?.();
      this._pageFocus.dispose();
      this._gridFocus.dispose();
      this._subcategoryFocus.dispose();
      this._retryFocus.dispose();
    });
    this.own(
      this.platform.screen.subscribe(() => {
        this.setState();
        this.afterNextFrame(() => this._ensureVisible());
      }),
    );
    this._retryWhenOnline();
    void this._loadSubcategories();
    void this._loadInitialData();
    this.afterNextFrame(() =>
      this.delay(FIRST_FOCUS_DELAY_MS, () => {
        this._startFocusMonitoring();
        this._ensureFocused();
      }),
    );
  }

  override dispose(): void {
    this._focusMonitorTimer?.();
    this._focusMonitorTimer = null;
    super.dispose();
  }

  get _crossAxisCount(): number {
    return crossAxisCount(this.platform.screen.width());
  }

  protected _afterListReplaced(stillWanted: () => boolean): void {
    this.afterNextFrame(() =>
      this.delay(SHOW_FOCUS_DELAY_MS, () => {
        if (!stillWanted()) return;
        this._ensureFocused();
        if (this._displayedMovies.length > 0) this._ensureVisible();
      }),
    );
  }

  // ---- keys ----

  _handleKeyEvent(press: KeyPress): KeyResult {
    if (!this.mounted) return 'ignored';
    const key = press.key;
    if (isBack(key)) {
      this._leave();
      return 'handled';
    }
    // The failure view's retry button takes OK itself, the platform's way.
    if (this._isLoading || this._loadFailed) return 'ignored';
    const acted = this._isSubcategoryFocused
      ? this._handleSubcategoryKeyEvent(key)
      : this._handleGridKeyEvent(key);
    // Arrows and OK are the page's own even where they change nothing: the platform's spatial
    // move must not wander onto a card or chip button.
    return acted || arrow(key) !== null || isSelect(key) ? 'handled' : 'ignored';
  }

  /** The grid's keys; true when the key was acted on. */
  _handleGridKeyEvent(key: LogicalKey): boolean {
    const count = this._displayedMovies.length;
    if (count === 0) return false;
    if (this._focusedIndex >= count || this._focusedIndex < 0) {
      const last = this._focusedIndex < 0 ? 0 : count - 1;
      this.setState(() => {
        this._focusedIndex = last;
      });
    }
    const columns = this._crossAxisCount;
    switch (key) {
      case 'arrowUp':
        if (this._focusedIndex - columns < 0) {
          if (this._subcategories.length === 0) return false;
          if (this._subcategoriesFailed) void this._loadSubcategories();
          this.setState(() => {
            this._isSubcategoryFocused = true;
          });
          this._subcategoryFocus.requestFocus();
          return true;
        }
        return this._moveFocus(-columns);
      case 'arrowDown':
        return this._moveFocus(columns);
      case 'arrowLeft':
        return this._moveFocus(-1);
      case 'arrowRight':
        return this._moveFocus(1);
      default:
        if (isSelect(key)) {
          this._openMovieDetails();
          return true;
        }
        return false;
    }
  }

  /** Moves the focused card by a step, without wrapping; the last loaded row asks for the next page. */
  _moveFocus(step: number): boolean {
    const target = this._focusedIndex + step;
    const count = this._displayedMovies.length;
    if (target < 0 || target >= count) {
      // Past the end after a page failed: that page is asked for again.
      if (step > 0 && this._moreFailed) void this._loadMoreData();
      return false;
    }
    this.setState(() => {
      this._focusedIndex = target;
    });
    // The frame of the key press shows the focus move alone; the grid glides from the next one.
    // Whether it then stands near the end is known now, so the next page is asked for at once.
    const ahead = this._gridScroll.metricsAt(target, 0.5);
    if (ahead) this._scrollListener(ahead, true);
    this._pendingVisible?.();
    this._pendingVisible = this.afterNextFrame(() => {
      this._pendingVisible = null;
      this._ensureVisible();
    });
    const columns = this._crossAxisCount;
    if (rowOf(target, columns) === rowCountOf(count, columns) - 1) void this._loadMoreData();
    return true;
  }

  /** Centres the focused card's row in the grid. */
  _ensureVisible(): void {
    const index = this._focusedIndex;
    if (index < 0 || index >= this._displayedMovies.length) return;
    // Rows have one height, so the row's place is arithmetic, drawn or not: nothing is measured.
    this._gridScroll.scrollToIndex(index, 0.5);
  }

  _handleSubcategoryKeyEvent(key: LogicalKey): boolean {
    const index = this._selectedSubcategoryIndex;
    switch (key) {
      case 'arrowLeft':
        if (index < 1) return false;
        this.setState(() => {
          this._selectedSubcategoryIndex = index - 1;
        });
        this._ensureSubcategoryVisible();
        return true;
      case 'arrowRight':
        if (index >= this._subcategories.length - 1) return false;
        this.setState(() => {
          this._selectedSubcategoryIndex = index + 1;
        });
        this._ensureSubcategoryVisible();
        return true;
      case 'arrowDown':
        this.setState(() => {
          this._isSubcategoryFocused = false;
        });
        this._gridFocus.requestFocus();
        return true;
      default:
        if (isSelect(key)) {
          this._onSubcategorySelected(index);
          return true;
        }
        return false;
    }
  }

  /** Centres the highlighted chip in the bar, measured where the chip is drawn. */
  _ensureSubcategoryVisible(): void {
    const index = this._selectedSubcategoryIndex;
    const bar = this._subcategoryScroll;
    if (this._subcategories.length === 0 || index < 0 || !bar) return;
    const motion = { durationMs: CHIP_SCROLL_MS, curve: easeInOut };
    const chip = this._chipElements[index];
    this._chipScroll?.();
    this._chipScroll = chip?.isConnected
      ? scrollIntoView(this.platform.timers, bar, chip, 'x', 0.5, motion)
      : animateScroll(
          this.platform.timers,
          bar,
          'x',
          index * ASSUMED_CHIP_WIDTH - bar.clientWidth / 2 + ASSUMED_CHIP_WIDTH / 2,
          motion,
        );
  }

  // ---- focus ----

  /** Puts the input focus back on the part the keys drive (or the page itself). */
  _ensureFocused(): void {
    if (!this.mounted) return;
    try {
      let handle = this._pageFocus;
      if (this._loadFailed && this._retryFocus.element?.isConnected) handle = this._retryFocus;
      else if (this._isSubcategoryFocused && this._subcategories.length > 0) handle = this._subcategoryFocus;
      else if (this._displayedMovies.length > 0) handle = this._gridFocus;
      if (!handle.element?.isConnected) handle = this._pageFocus;
      if (handle.element?.isConnected && !handle.hasPrimaryFocus) handle.requestFocus();
    } catch (error) {
      this.platform.log.debug(`Focus request error: ${error}`);
    }
  }

  _startFocusMonitoring(): void {
    this._focusMonitorTimer?.();
    this._focusMonitorTimer = this.periodic(FOCUS_MONITOR_MS, () => {
      try {
        if (this._isLoading) return;
        if (this._retryFocus.hasFocus) return;
        if (this._pageFocus.hasFocus || this._gridFocus.hasFocus || this._subcategoryFocus.hasFocus) return;
        this._ensureFocused();
      } catch (error) {
        this.platform.log.debug(`Focus monitoring error: ${error}`);
      }
    });
  }

  // ---- leaving ----

  /** Opens the focused title; coming back reloads page 1 with the chosen filter. */
  _openMovieDetails(): void {
    const movie = this._displayedMovies[this._focusedIndex];
    if (!movie) return;
    try {
      const closed = this.platform.navigator.pushNamed('/movie-detail', {
        movieId: movie.id,
        token: this.token,
        userData: this.userData,
      });
      void closed.then(() => {
        if (!this.mounted) return;
        void this._loadInitialData();
        this.delay(RETURN_FOCUS_DELAY_MS, () => {
          if (!this._isLoading) this._ensureFocused();
        });
      });
    } catch (error) {
      this.platform.log.debug(`Navigation error: ${error}`);
    }
  }

  /** A pointer tap on a card. */
  tapCard(index: number): void {
    if (!this._displayedMovies[index]) return;
    this.setState(() => {
      this._focusedIndex = index;
    });
    this._openMovieDetails();
  }

  /** A pointer tap on a chip. */
  tapChip(index: number): void {
    this._onSubcategorySelected(index);
  }

  _leave(): void {
    const nav = this.platform.navigator;
    if (this.routeId !== null) nav.remove(this.routeId);
    else nav.pop();
  }
}
