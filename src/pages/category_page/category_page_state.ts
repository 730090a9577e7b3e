import type { Platform } from '../../platform/platform';
import { ScreenState } from '../../platform/screen_state';
import type { Cancel } from '../../platform/timers';
import { arrow, isBack, isSelect, type KeyPress, type KeyResult } from '../../platform/ui/keys';
import { CardProgress } from '../../utils/card_progress';
import { ChipBar } from './category_chip_bar';
import { crossAxisCount } from './category_page_data';
import {
  type CategoryPageInputs,
  CategoryPageLoading,
  type CategoryPageOptions,
} from './category_page_loading';
import { PagedGrid } from './category_paged_grid';

export { removeDuplicateMovies } from './category_page_data';

/** The focus watchdog's period. */
export const FOCUS_MONITOR_MS = 1000;
/** The watchdog starts this long after the first frame. */
export const FIRST_FOCUS_DELAY_MS = 500;
/** After a list is shown, the focus is claimed this long after the next frame. */
export const SHOW_FOCUS_DELAY_MS = 300;
/** After coming back from a title's page, the focus is checked this long later. */
export const RETURN_FOCUS_DELAY_MS = 500;

/**
 * The category page: a bar of subcategory chips (`chips`) over a paged grid of posters (`grid`),
 * filled by the titles part (`titles`). The page routes the keys to the part that has them, moves
 * them between the two, keeps the input focus where the keys go, and opens a title.
 */
export class CategoryPageState extends ScreenState {
  readonly titles: CategoryPageLoading;
  readonly chips: ChipBar;
  readonly grid: PagedGrid;
  /** How far the viewer got in each title, read when the page is shown. */
  readonly progress: CardProgress;

  readonly _pageFocus = this.platform.focus.createHandle({
    onKey: (press) => this._handleKeyEvent(press),
    label: 'category',
  });
  /** Attached to the grid and to the chip bar, so the watchdog sees the focus wherever it rests. */
  readonly _gridFocus = this.platform.focus.createHandle({ label: 'category-grid' });
  readonly _subcategoryFocus = this.platform.focus.createHandle({ label: 'category-chips' });
  /** The failure view's retry button. */
  readonly _retryFocus = this.platform.focus.createHandle({ label: 'category-retry' });

  _focusMonitorTimer: Cancel | null = null;

  constructor(platform: Platform, inputs: CategoryPageInputs, options: CategoryPageOptions = {}) {
    super(platform);
    this.titles = new CategoryPageLoading(
      this,
      {
        focusTo: (index) => this.grid.focusOn(index),
        listReplaced: (stillWanted) => this._afterListReplaced(stillWanted),
      },
      inputs,
      options,
    );
    this.progress = new CardProgress(platform.preferences, platform.navigator, this.titles.routeId);
    this.chips = new ChipBar(platform, {
      choose: (_index, chip) => this.titles._onSubcategorySelected(chip),
      leave: () => this._gridFocus.requestFocus(),
      loaded: () => this.setState(),
    });
    this.grid = new PagedGrid(this, {
      count: () => this.titles._displayedMovies.length,
      columns: () => this._crossAxisCount,
      pictureOf: (index) => this.titles._displayedMovies[index]?.portraitUrl,
      leaveUp: () => {
        if (!this.chips.usable) return false;
        this.chips.retry();
        this.chips.setFocused(true);
        this._subcategoryFocus.requestFocus();
        return true;
      },
      open: () => this._openMovieDetails(),
      moved: (_index, ahead, lastRow) => {
        if (ahead) this.titles._scrollListener(ahead, true);
        if (lastRow) void this.titles._loadMoreData();
      },
      // Past the end after a page failed: that page is asked for again.
      pastEnd: () => {
        if (this.titles._moreFailed) void this.titles._loadMoreData();
      },
    });
  }

  override initState(): void {
    super.initState();
    this.own(() => {
      this.titles.dispose();
      this.chips.dispose();
      this.grid.dispose();
      this._pageFocus.dispose();
      this._gridFocus.dispose();
      this._subcategoryFocus.dispose();
      this._retryFocus.dispose();
    });
    this.own(this.progress.start());
    this.own(
      this.platform.screen.subscribe(() => {
        this.setState();
        this.afterNextFrame(() => this.grid.ensureVisible());
      }),
    );
    // When the network comes back, what failed is asked for once more.
    this.whenBackOnline(() => {
      this.titles.retryLoad();
      this.chips.retry();
    });
    void this.chips.load(this.titles.subcategoryFetch());
    void this.titles._loadInitialData();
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

  private _afterListReplaced(stillWanted: () => boolean): void {
    this.grid.listChanged();
    this.afterNextFrame(() =>
      this.delay(SHOW_FOCUS_DELAY_MS, () => {
        if (!stillWanted()) return;
        this._ensureFocused();
        if (this.titles._displayedMovies.length > 0) this.grid.ensureVisible();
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
    if (this.titles._isLoading || this.titles._loadFailed) return 'ignored';
    const acted = this.chips.focused ? this.chips.handleKey(key) : this.grid.handleKey(key);
    // Arrows and OK are the page's own even where they change nothing: the platform's spatial
    // move must not wander onto a card or chip button.
    return acted || arrow(key) !== null || isSelect(key) ? 'handled' : 'ignored';
  }

  // ---- focus ----

  /** Puts the input focus back on the part the keys drive (or the page itself). */
  _ensureFocused(): void {
    if (!this.mounted) return;
    try {
      let handle = this._pageFocus;
      if (this.titles._loadFailed && this._retryFocus.element?.isConnected) handle = this._retryFocus;
      else if (this.chips.focused && this.chips.usable) handle = this._subcategoryFocus;
      else if (this.titles._displayedMovies.length > 0) handle = this._gridFocus;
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
        if (this.titles._isLoading) return;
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
    const movie = this.titles._displayedMovies[this.grid.index];
    if (!movie) return;
    const { token, userData } = this.titles;
    try {
      const closed = this.platform.navigator.pushNamed('/movie-detail', {
        movieId: movie.id,
        token,
        userData,
      });
      void closed.then(() => {
        if (!this.mounted) return;
        void this.titles._loadInitialData();
        this.delay(RETURN_FOCUS_DELAY_MS, () => {
          if (!this.titles._isLoading) this._ensureFocused();
        });
      });
    } catch (error) {
      this.platform.log.debug(`Navigation error: ${error}`);
    }
  }

  /** A pointer tap on a card. */
  tapCard(index: number): void {
    if (!this.titles._displayedMovies[index]) return;
    this.grid.focusOn(index);
    this._openMovieDetails();
  }

  /** A pointer tap on a chip. */
  tapChip(index: number): void {
    this.chips.choose(index);
  }

  _leave(): void {
    const nav = this.platform.navigator;
    const routeId = this.titles.routeId;
    if (routeId !== null) nav.remove(routeId);
    else nav.pop();
  }
}
