import type { Movie } from '../../models/movie_model1';
import type { Platform } from '../../platform/platform';
import { ScreenState } from '../../platform/screen_state';
import { isBack, isSelect, type KeyPress, type KeyResult } from '../../platform/ui/keys';
import { PointerShield } from '../../platform/ui/pointer_shield';
import { glideIntoView } from '../../platform/ui/scroll';
import { ApiService } from '../../services/api_service';
import { CardProgress } from '../../utils/card_progress';
import { GridFocus } from '../../widgets/windowed_grid_highlight';
import { SEARCH_KEYBOARD } from '../auth/keyboard_layout';
import { OnScreenKeyboardController } from '../auth/on_screen_keyboard_controller';

/**
 * Vertical moves add or subtract this number and row changes are found from its remainder, so it
 * has to equal the number of columns drawn.
 */
export const GRID_COLUMNS = 6;
/** The keyboard opens this long after the page has the focus. */
export const KEYBOARD_OPEN_DELAY_MS = 100;

/** A search's count as it is said: "No results", "1 result", "12 results". */
export function resultsPhrase(count: number): string {
  if (count === 0) return 'No results';
  return count === 1 ? '1 result' : `${count} results`;
}

export type SearchApi = Pick<ApiService, 'searchMovies'>;

export class SearchPageState extends ScreenState {
  searchText = '';
  results: readonly Movie[] = [];
  loading = false;
  /** The text of the last search when it failed (not an empty answer); null otherwise. */
  failedSearch: string | null = null;
  /** Counts the searches started; an answer counts only when its search is still the latest. */
  private searchCount = 0;
  /** What the latest answered search found, for the voice guide ("12 results"); empty before one. */
  resultsStatus = '';
  /**
   * The focused result, kept outside the render: a move writes the two cells' `data-focused` and
   * the transform of the grid's one highlight. -1 while the search bar is the active area.
   */
  readonly resultsFocus = new GridFocus(-1);
  /** The scrolling results area, set by the view. */
  resultsScroller: HTMLElement | null = null;

  /**
   * Field initialisers run once super(platform) has returned, so the inherited platform is already
   * usable here.
   */
  readonly pageFocus = this.platform.focus.createHandle({
    onKey: (p) => this._handleKeyEvent(p),
    label: 'search',
  });
  readonly searchBarFocus = this.platform.focus.createHandle({ label: 'search-bar' });
  /** Keeps a resting pointer from being hit-tested on every glide of the grid. */
  readonly pointerShield = new PointerShield(this.platform.timers);

  readonly keyboard = new OnScreenKeyboardController(SEARCH_KEYBOARD, {
    insert: (text) => this.setText(this.searchText + text),
    deleteBack: () => this.setText(this.searchText.slice(0, -1)),
    // Text is only appended to or cut at its end, so there is no cursor to move.
    moveCursor: () => {},
    go: () => void this._performSearch(),
    up: () => {
      this.keyboard.hide();
      this.setState(() => {
        this.focusedResult = -1;
      });
      this.searchBarFocus.requestFocus();
    },
  });

  /** How far the viewer got in each title, read when the page is shown. */
  readonly progress: CardProgress;

  constructor(
    platform: Platform,
    private readonly api: SearchApi = new ApiService({ http: platform.http, log: platform.log }),
    /** The route the page is drawn in: it reads the progress again when it is shown again. */
    routeId: number | null = null,
  ) {
    super(platform);
    this.progress = new CardProgress(platform.preferences, platform.navigator, routeId);
  }

  override initState(): void {
    super.initState();
    this.own(() => {
      this.pageFocus.dispose();
      this.searchBarFocus.dispose();
      this.keyboard.dispose();
      this.pointerShield.dispose();
      this.resultsFocus.dispose();
    });
    this.own(this.progress.start());
    // A new size reflows the grid: the view places its highlight again.
    this.own(this.platform.screen.subscribe(() => this.setState()));
    this.afterNextFrame(() => {
      this.pageFocus.requestFocus();
      this.delay(KEYBOARD_OPEN_DELAY_MS, () => this.openKeyboard());
    });
  }

  /** Index into the results; -1 while the search bar is the active area. */
  get focusedResult(): number {
    return this.resultsFocus.index;
  }

  set focusedResult(index: number) {
    const barChanges = (index === -1) !== (this.resultsFocus.index === -1);
    this.resultsFocus.set(index);
    // The search bar's look follows whether it is the active area; a move inside the grid redraws nothing.
    if (barChanges) this.setState();
  }

  private setText(text: string): void {
    if (text === this.searchText) return;
    this.setState(() => {
      this.searchText = text;
    });
  }

  /** Opens the keyboard on its first key; the page takes the focus so the keys reach it. */
  openKeyboard(): void {
    this.keyboard.open();
    // Visibility lives in the keyboard controller, so setState is called without a change just to
    // have the page redrawn.
    this.setState();
    this.pageFocus.requestFocus();
  }

  hideKeyboard(): void {
    this.keyboard.hide();
    this.setState();
  }

  toggleKeyboard(): void {
    if (this.keyboard.visible) this.hideKeyboard();
    else this.openKeyboard();
  }

  clearText(): void {
    this.setState(() => {
      this.searchText = '';
      this.focusedResult = -1;
    });
  }

  async _performSearch(): Promise<void> {
    const text = this.searchText.trim();
    if (!text) return;
    this.keyboard.hide();
    // Only the latest search's answer is shown: an earlier one that arrives late changes nothing,
    // so neither its results nor its end stop the spinner of the search still running.
    const search = ++this.searchCount;
    this.setState(() => {
      this.loading = true;
      this.failedSearch = null;
      this.results = [];
      this.focusedResult = -1;
      this.resultsStatus = '';
    });
    try {
      const found = await this.api.searchMovies(text);
      if (!this.mounted || search !== this.searchCount) return;
      this.setState(() => {
        this.results = found;
        this.loading = false;
        this.resultsStatus = resultsPhrase(found.length);
      });
    } catch (error) {
      this.platform.log.error('Search error:', error);
      if (search !== this.searchCount) return;
      this.setState(() => {
        this.loading = false;
        this.failedSearch = text;
      });
    }
  }

  _openMovieDetails(movie: Movie): void {
    void this.platform.navigator.pushNamed('/movie-detail', { movieId: movie.id });
  }

  /** A pointer tap on a result cell. */
  tapResult(index: number): void {
    const movie = this.results[index];
    if (!movie) return;
    this.focusedResult = index;
    this._openMovieDetails(movie);
  }

  _scrollToFocusedItem(): void {
    this.afterNextFrame(() => {
      const r = this.focusedResult;
      const cell = this.resultsFocus.element(r);
      const scroller = this.resultsScroller;
      if (r < 0 || r >= this.results.length || !cell || !scroller) return;
      glideIntoView(scroller, cell, 'y', 0.5);
    });
  }

  private focusResult(r: number, scroll: boolean): void {
    this.focusedResult = r;
    if (scroll) this._scrollToFocusedItem();
  }

  private leavePage(): void {
    if (this.platform.navigator.canPop()) void this.platform.navigator.maybePop();
  }

  _handleKeyEvent(press: KeyPress): KeyResult {
    if (!this.mounted) return 'ignored';
    this.pointerShield.raise();
    if (!this.pageFocus.hasFocus) this.pageFocus.requestFocus();
    const key = press.key;
    if (isBack(key)) {
      if (this.keyboard.visible) {
        this.hideKeyboard();
        this.searchBarFocus.requestFocus();
      } else {
        this.leavePage();
      }
      return 'handled';
    }
    if (this.keyboard.visible) {
      return this.keyboard._handleKeyboardNavigation(press) ? 'handled' : 'ignored';
    }
    const r = this.focusedResult;
    const n = this.results.length;
    switch (key) {
      case 'arrowDown':
        if (r === -1 && n > 0) this.focusResult(0, true);
        else if (r >= 0 && r + GRID_COLUMNS < n) this.focusResult(r + GRID_COLUMNS, true);
        return 'handled';
      case 'arrowUp':
        if (r >= GRID_COLUMNS) this.focusResult(r - GRID_COLUMNS, true);
        else if (r >= 0) {
          this.focusResult(-1, false);
          this.searchBarFocus.requestFocus();
        }
        return 'handled';
      case 'arrowRight':
        if (r >= 0 && r + 1 < n) this.focusResult(r + 1, (r + 1) % GRID_COLUMNS === 0);
        return 'handled';
      case 'arrowLeft':
        if (r >= 1) this.focusResult(r - 1, (r - 1) % GRID_COLUMNS === GRID_COLUMNS - 1);
        return 'handled';
      case 'backspace':
        if (r === -1 && this.searchText === '') this.leavePage();
        return 'handled';
      default:
        if (isSelect(key)) {
          const movie = this.results[r];
          // After a failed search, OK asks again for the same text.
          if (r === -1 && this.failedSearch !== null && !this.keyboard.visible) void this._performSearch();
          else if (r === -1) this.openKeyboard();
          else if (movie) this._openMovieDetails(movie);
          return 'handled';
        }
        return 'ignored';
    }
  }
}
