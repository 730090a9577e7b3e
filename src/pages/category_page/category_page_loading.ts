import type { Movie } from '../../models/movie_model1';
import type { Subcategory } from '../../models/subcategory_model';
import type { Platform } from '../../platform/platform';
import type { ScreenHost } from '../../platform/screen_state';
import type { Cancel } from '../../platform/timers';
import { failureText, ServiceError } from '../../services/service_config';
import type { ScreenInputs } from '../../utils/screen_inputs';
import { serviceOrigin as builtInOrigin } from '../../utils/settings';
import type { ScrollMetrics } from '../../widgets/windowed_grid_window';
import { byCategory, bySubcategory, PER_PAGE, removeDuplicateMovies } from './category_page_data';
import { CategoryPageSource } from './category_page_source';

export type CategoryPageInputs = ScreenInputs['CategoryPage'];

/** The debounce of a chip choice. */
export const SELECTION_DEBOUNCE_MS = 300;
/** The pause between two pages of a whole-subcategory fetch. */
export const PAGE_GAP_MS = 100;
/** The next page loads when the grid is scrolled this close to its end. */
export const LOAD_MORE_DISTANCE = 200;

/** Told once when a page after the first could not be loaded; the grid's foot says it too. */
export const MORE_FAILED_TEXT = 'More titles could not be loaded. Scroll on to try again.';

export interface CategoryPageOptions {
  /** The service's origin; the built-in one when absent. */
  serviceOrigin?: string;
  /** The route the page is drawn in, so that it can close itself. */
  routeId?: number | null;
}

/** What the titles part tells its owner. */
export interface CategoryPageLoadingEvents {
  /** The grid's focus goes to `index` (-1 for none): a new list starts on its first title. */
  focusTo(index: number): void;
  /** A list has replaced the grid's titles: claim the focus and show the focused card. */
  listReplaced(stillWanted: () => boolean): void;
}

/**
 * The titles of the category page: the list endpoint chosen by name, paged loading of the
 * titles, de-duplication and the category and subcategory filters applied on the device, and the
 * whole-subcategory mode that fetches every page before showing any. Its changes redraw the page.
 *
 * Every load belongs to a generation: a reload or a new chip choice starts a new one, and the
 * answers of an older one change nothing, so the latest choice is the one shown.
 */
export class CategoryPageLoading {
  readonly platform: Platform;
  readonly categoryId: string;
  readonly categoryName: string;
  readonly token: string;
  readonly userData: CategoryPageInputs['userData'];
  /** The list endpoint and its pages. */
  readonly source: CategoryPageSource;
  /** The route the page is drawn in, so that it can close itself. */
  readonly routeId: number | null;

  readonly _perPage = PER_PAGE;
  _currentPage = 1;
  _lastPage = 1;
  _hasMoreData = true;
  _isLoading = true;
  _isLoadingMore = false;
  _isFetchingAll = true;
  _displayedMovies: Movie[] = [];
  _allMovies: Movie[] = [];
  _selectedSubcategoryId: number | undefined = undefined;
  _selectionTimer: Cancel | null = null;
  /**
   * The grid's titles could not be loaded (page 1, or a whole subcategory): the failure view
   * with its retry takes the grid's place, never the empty state.
   */
  _loadFailed = false;
  /**
   * The page after the last one shown could not be loaded: paging goes on (the next key that
   * pages asks for it again, and so does the network's return), and the grid says so.
   */
  _moreFailed = false;

  private _generation = 0;

  /** Whether the current generation pages (true) or fetches a whole subcategory (false). */
  private _paged = true;

  constructor(
    private readonly host: ScreenHost,
    private readonly events: CategoryPageLoadingEvents,
    inputs: CategoryPageInputs,
    options: CategoryPageOptions = {},
  ) {
    this.platform = host.platform;
    this.categoryId = inputs.categoryId ?? '';
    this.categoryName = inputs.categoryName;
    this.token = inputs.token;
    this.userData = inputs.userData;
    this.routeId = options.routeId ?? null;
    this.source = new CategoryPageSource(
      host.platform,
      options.serviceOrigin ?? builtInOrigin,
      this.categoryId,
      this.categoryName,
    );
  }

  dispose(): void {
    this._selectionTimer?.();
    this._selectionTimer = null;
  }

  get mounted(): boolean {
    return this.host.mounted;
  }

  private setState(change?: () => void): void {
    this.host.setState(change);
  }

  private delay(ms: number, fn: () => void): Cancel {
    return this.host.delay(ms, fn);
  }

  private get log() {
    return this.platform.log;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.delay(ms, resolve));
  }

  private isCurrent(generation: number): boolean {
    return this.mounted && generation === this._generation;
  }

  private withCategory(titles: Movie[]): Movie[] {
    return this.categoryId !== '' ? byCategory(titles, this.categoryId) : titles;
  }

  /** One page, parsed and filtered; an empty list on any failure. */
  async _fetchPage(page: number): Promise<Movie[]> {
    return (await this._readPage(page)).titles;
  }

  /** One page, parsed and filtered. Never throws: a failure is an empty list marked as failed. */
  async _readPage(page: number): Promise<{ titles: Movie[]; failed: boolean }> {
    const generation = this._generation;
    try {
      const result = await this.source.page(page, 'Fetching URL');
      if (!result.ok) {
        this.log.debug(`HTTP Error: ${result.status} - ${result.body}`);
        return { titles: [], failed: true };
      }
      const { answer } = result;
      const current = generation === this._generation;
      if (answer.lastPage !== undefined && current) this._lastPage = answer.lastPage;
      let titles = this.withCategory(answer.titles);
      if (this.categoryId !== '') {
        this.log.debug(`After category filter: ${titles.length} items match category ${this.categoryId}`);
      }
      const afterCategory = titles.length;
      const sub = this._selectedSubcategoryId;
      if (sub !== undefined) {
        titles = bySubcategory(titles, sub);
        this.log.debug(`After subcategory filter: ${titles.length} items match subcategory ${sub}`);
      }
      const more = page < this._lastPage;
      if (current) this._hasMoreData = more;
      this.log.debug(
        `Loaded ${titles.length} items after filtering (from ${afterCategory} total), has more: ${more}, page: ${page}/${this._lastPage}`,
      );
      return { titles, failed: false };
    } catch (error) {
      this.log.debug(`Failed to load page ${page}: ${failureText(error)}`);
      return { titles: [], failed: true };
    }
  }

  /** Page 1 afresh, in paged mode, with the chosen subcategory's filter if any. */
  async _loadInitialData(): Promise<void> {
    if (!this.mounted) return;
    const generation = this._startOver(true, () => {
      this._isLoading = true;
    });
    try {
      const { titles, failed } = await this._readPage(1);
      if (!this.isCurrent(generation)) return;
      const unique = removeDuplicateMovies(titles);
      this._showTitles(unique, () => {
        this._isLoading = false;
        this._loadFailed = failed;
        this._hasMoreData = this._currentPage < this._lastPage;
      });
      this.log.debug(`Initial load: ${unique.length} total, ${unique.length} displayed`);
      this.events.listReplaced(() => !this._isLoading);
    } catch (error) {
      this.log.debug(`Failed to load initial movies: ${failureText(error)}`);
      if (!this.isCurrent(generation)) return;
      this.setState(() => {
        this._isLoading = false;
        this._displayedMovies = [];
        this._allMovies = [];
      });
      this.events.focusTo(-1);
    }
  }

  /**
   * Starts a new generation of loads from page 1 with an empty grid, as one state change; the
   * answers of earlier generations change nothing from now on.
   */
  private _startOver(paged: boolean, alsoChange: () => void): number {
    const generation = ++this._generation;
    this._paged = paged;
    this.setState(() => {
      alsoChange();
      this._loadFailed = false;
      this._moreFailed = false;
      this._isLoadingMore = false;
      this._currentPage = 1;
      this._hasMoreData = true;
      this._displayedMovies = [];
      this._allMovies = [];
    });
    this.events.focusTo(0);
    return generation;
  }

  /** Replaces the grid's titles, with the first card focused, as one state change. */
  private _showTitles(titles: Movie[], alsoChange: () => void): void {
    this.setState(() => {
      this._displayedMovies = titles;
      this._allMovies = titles;
      alsoChange();
    });
    this.events.focusTo(titles.length > 0 ? 0 : -1);
  }

  /** Whether another page may be asked for now. */
  get _canLoadMore(): boolean {
    return this.mounted && this._paged && !this._isLoading && this._hasMoreData && !this._isLoadingMore;
  }

  /** The next page, appended; an empty one (after the filters) ends paging. */
  async _loadMoreData(): Promise<void> {
    if (!this._canLoadMore) return;
    const generation = this._generation;
    this.setState(() => {
      this._isLoadingMore = true;
    });
    const page = this._currentPage + 1;
    try {
      const { titles, failed } = await this._readPage(page);
      if (!this.isCurrent(generation)) return;
      if (failed) {
        // Not the end of the list: the same page is asked for again later.
        if (!this._moreFailed) this.platform.messages.show(MORE_FAILED_TEXT, 'error', 3000);
        this.setState(() => {
          this._moreFailed = true;
          this._hasMoreData = true;
        });
      } else if (titles.length > 0) {
        const all = removeDuplicateMovies([...this._displayedMovies, ...titles]);
        this.setState(() => {
          this._moreFailed = false;
          this._displayedMovies = all;
          this._allMovies = all;
          this._currentPage = page;
          this._hasMoreData = page < this._lastPage;
        });
        this.log.debug(
          `Loaded more: ${titles.length} items, total unique: ${all.length}, page: ${page}/${this._lastPage}`,
        );
      } else {
        this.setState(() => {
          this._moreFailed = false;
          this._hasMoreData = false;
        });
      }
    } catch (error) {
      this.log.debug(`Failed to load more movies: ${failureText(error)}`);
    } finally {
      if (this.isCurrent(generation)) {
        this.setState(() => {
          this._isLoadingMore = false;
        });
      }
    }
  }

  /**
   * Told where the grid's scroll stands, after a scroll and whenever the grid's extent changes:
   * near the end, or with loaded rows that do not fill the viewport, the next page loads.
   */
  _scrollListener(metrics: ScrollMetrics, byKey = false): void {
    if (!this._hasMoreData || this._isLoadingMore) return;
    // A page that failed is asked for again by a key, not by every redraw of the grid.
    if (this._moreFailed && !byKey) return;
    if (metrics.offset >= metrics.maxOffset - LOAD_MORE_DISTANCE) void this._loadMoreData();
  }

  /** Loads again what failed: page 1 or the chosen subcategory's titles, else the page that failed. */
  retryLoad(): void {
    if (!this.mounted) return;
    if (this._loadFailed) {
      if (this._selectedSubcategoryId !== undefined) {
        void this._fetchAllDataForSubcategory(this._selectedSubcategoryId);
      } else {
        void this._loadInitialData();
      }
    } else if (this._moreFailed) {
      void this._loadMoreData();
    }
  }

  /** Chooses a subcategory ("All" is id 0); only the last of several quick choices loads. */
  _onSubcategorySelected(chip: Subcategory): void {
    if (!this.mounted) return;
    this._selectionTimer?.();
    this._selectionTimer = null;
    const id = chip.id === 0 ? undefined : chip.id;
    this.setState(() => {
      this._selectedSubcategoryId = id;
    });
    this.log.debug(`Selected subcategory: ${chip.name} (ID: ${id ?? 'null'})`);
    this._selectionTimer = this.delay(SELECTION_DEBOUNCE_MS, () => {
      this._selectionTimer = null;
      if (this._selectedSubcategoryId !== undefined) {
        void this._fetchAllDataForSubcategory(this._selectedSubcategoryId);
      } else {
        void this._loadInitialData();
      }
    });
  }

  /** Every page of the category, filtered to one subcategory, shown at once when all are in. */
  async _fetchAllDataForSubcategory(subcategoryId: number): Promise<void> {
    if (!this.mounted) return;
    const generation = this._startOver(false, () => {
      this._isFetchingAll = true;
    });
    const collected: Movie[] = [];
    let pages = 0;
    try {
      for (let page = 1; ; page++) {
        const result = await this.source.page(page, `Fetching page ${page} for subcategory`);
        if (!this.isCurrent(generation)) return;
        if (!result.ok)
          throw new ServiceError(`Failed to load page ${page}: ${result.status}`, result.status);
        const { answer } = result;
        if (answer.lastPage !== undefined) this._lastPage = answer.lastPage;
        const inCategory = this.withCategory(answer.titles);
        this.log.debug(`Page ${page}: ${inCategory.length} items after category filter`);
        const inSubcategory = bySubcategory(inCategory, subcategoryId);
        this.log.debug(`Page ${page}: ${inSubcategory.length} items after subcategory filter`);
        collected.push(...inSubcategory);
        pages = page;
        if (page >= this._lastPage) break;
        await this.wait(PAGE_GAP_MS);
        if (!this.isCurrent(generation)) return;
      }
      const unique = removeDuplicateMovies(collected);
      this._showTitles(unique, () => {
        this._isFetchingAll = false;
        this._hasMoreData = false;
      });
      this.log.debug(
        `Fetched ${unique.length} unique movies for subcategory ${subcategoryId} from ${pages} pages`,
      );
      this.events.listReplaced(() => !this._isFetchingAll);
    } catch (error) {
      this.log.debug(`Failed to load subcategory data: ${failureText(error)}`);
      if (!this.isCurrent(generation)) return;
      this.setState(() => {
        this._isFetchingAll = false;
        this._loadFailed = true;
      });
      this.platform.messages.show(`Failed to load content: ${failureText(error)}`, 'error', 3000);
    }
  }
}
