/*
 * Fetches the home screen's lists and keeps the flags from which the view picks placeholder, rows,
 * offline overlay or load failure. The first load counts its running fetches and ends when the
 * count is back at 0; a refresh empties the lists and waits for them together. Both end in the
 * same step, which drops the placeholder and hands the focus back after the next frame. Each
 * result is stored under setState after a check that the screen is still mounted. Connection,
 * pause and login events arrive through subscriptions made in initState, and the return of a lost
 * connection starts a refresh.
 */
import type { ComponentChild } from 'preact';
import type { Category } from '../../models/category_model';
import { errorText } from '../../models/json_reader';
import type { Movie } from '../../models/movie_model1';
import type { ConnectivityState } from '../../platform/device/connectivity';
import type { LifecycleState } from '../../platform/device/lifecycle';
import type { Platform } from '../../platform/platform';
import type { RouteHandle } from '../../platform/platform_context';
import { ScreenState } from '../../platform/screen_state';
import type { FocusHandle } from '../../platform/ui/focus';
import { ValueNotifier } from '../../platform/ui/value_notifier';
import type { SectionName } from '../../services/catalogue_api';
import { ServiceError } from '../../services/service_config';
import type { ScreenInputs } from '../../utils/screen_inputs';
import { FocusArea } from '../../widgets/home/focus_area';
import { defaultHomeServices, type HomeServices } from './home_services';
import { type MenuItem, mergeMenuItems } from './menu_items';
import type { SidebarAnimator } from './sidebar_animator';

export type HomePageProps = ScreenInputs['HomePage'];

/** A row never shows more titles than this. */
export const ROW_ITEM_LIMIT = 12;

export interface HomePageOptions {
  /**
   * Entries given here replace the defaults one by one; the rest come from defaultHomeServices.
   */
  services?: Partial<HomeServices>;
  /** Draws the "Exit App" dialog; it closes its route with true (leave) or false. */
  buildExitDialog?: () => ComponentChild;
}

/** The first `limit` titles, cached so an unchanged list keeps its identity between redraws. */
function limited(): (list: Movie[]) => Movie[] {
  // The cache compares the list by identity, so a list changed in place would go unnoticed; the
  // fetches assign a new array instead. With 14 titles the result is a slice of 12, with 8 it is
  // the given array itself.
  let source: Movie[] | null = null;
  let out: Movie[] = [];
  return (list) => {
    if (list !== source) {
      source = list;
      out = list.length <= ROW_ITEM_LIMIT ? list : list.slice(0, ROW_ITEM_LIMIT);
    }
    return out;
  };
}

/**
 * The lower bound wins when the bounds cross: clamp(5, 0, 3) gives 3, and clamp(2, 0, -1), the
 * case of an empty list, gives 0.
 */
export const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/**
 * The home screen's catalogue and status: loads the hero slider, the four rows and the
 * categories, follows the session, the connection and the app's pause and resume, and signs out.
 * It also holds the remote's highlight, which a load and a resume set as well; the rows, the keys
 * and the sidebar are the classes below it.
 */
export abstract class HomePageLoading extends ScreenState {
  readonly services: HomeServices;

  // Catalogue.
  _heroMovies: Movie[] = [];
  _featuredMovies: Movie[] = [];
  _latestMovies: Movie[] = [];
  _singleMovies: Movie[] = [];
  _rentMovies: Movie[] = [];
  _freeZoneMovies: Movie[] = [];
  _categories: Category[] = [];
  _menuItems: MenuItem[] = [];

  // Status.
  _isLoading = true;
  /**
   * Counts the running calls of _trackedFetch. A refresh waits for its fetches itself and leaves
   * this alone.
   */
  _pendingFetches = 0;
  _isRefreshing = false;
  /**
   * Starts as true so the content does not wait for the session check; _verifySession turns it off
   * when no token is stored.
   */
  _isSessionValid = true;
  /** The last load of the featured list failed; without it the rows take no keys. */
  _featuredLoadFailed = false;
  /** The last load of the hero slider failed. */
  _heroLoadFailed = false;
  /** The last load of the categories failed. */
  _categoriesLoadFailed = false;
  /**
   * Reads 'none' until _initConnectivity has its answer. The overlay does not show during the
   * first load all the same, because it also needs _isLoading to be false.
   */
  _connectionStatus: ConnectivityState = 'none';
  /**
   * The state before the latest report; it tells the return of a lost connection from a change
   * between two connected states.
   */
  _previousConnectionStatus: ConnectivityState = 'none';
  readonly _loginStateNotifier: ValueNotifier<boolean>;

  // Navigation.
  _currentFocusArea: FocusArea = FocusArea.menu;
  _menuIndex = 0;
  /**
   * Counts in heroMoviesDisplay, the reversed list, so 0 is the last title the service sent.
   */
  _heroIndex = 0;
  _featuredIndex = 0;
  _latestIndex = 0;
  _rentIndex = 0;
  _freeZoneIndex = 0;
  _previewMovie: Movie | null = null;
  /**
   * Written on pause and read on resume; a resume without an earlier pause therefore leads to the
   * first menu item.
   */
  _savedFocusArea: FocusArea = FocusArea.menu;
  _savedMenuIndex = 0;

  /**
   * Each row needs a cache of its own: one cache remembers a single source list, and rows sharing
   * it would cut their lists anew on every read.
   */
  private readonly visibleFeatured = limited();
  private readonly visibleLatest = limited();
  private readonly visibleRent = limited();
  private readonly visibleFreeZone = limited();
  private readonly visibleSingle = limited();
  private heroSource: Movie[] | null = null;
  private heroReversed: Movie[] = [];

  // What the view attaches; HomePageState creates them with the screen.
  abstract readonly _pageFocus: FocusHandle;
  abstract readonly _contentFocus: FocusHandle;
  abstract readonly _sidebarFocus: FocusHandle;
  abstract readonly _tryAgainFocus: FocusHandle;
  abstract readonly _reloadFocus: FocusHandle;
  abstract _sidebarAnimator: SidebarAnimator;

  constructor(
    platform: Platform,
    readonly props: HomePageProps,
    readonly route: RouteHandle | null = null,
    options: HomePageOptions = {},
  ) {
    super(platform);
    // The later spread wins, so given services take precedence over the defaults.
    this.services = { ...defaultHomeServices(platform), ...options.services };
    this._loginStateNotifier = new ValueNotifier(props.token !== '');
  }

  // Operations a load or a resume calls on the navigation; each is defined once further down the chain.
  abstract _focusWithDelay(handle: FocusHandle): void;
  abstract _restoreUiState(): void;

  // ---- Derived lists ----

  get heroMoviesDisplay(): Movie[] {
    // Reverses a copy, because reverse() works in place and would turn _heroMovies itself around.
    // The result is kept until _heroMovies is another array, so repeated reads return the same
    // list.
    if (this.heroSource !== this._heroMovies) {
      this.heroSource = this._heroMovies;
      this.heroReversed = [...this._heroMovies].reverse();
    }
    return this.heroReversed;
  }
  get visibleFeaturedMovies(): Movie[] {
    return this.visibleFeatured(this._featuredMovies);
  }
  get visibleLatestMovies(): Movie[] {
    return this.visibleLatest(this._latestMovies);
  }
  get visibleRentMovies(): Movie[] {
    return this.visibleRent(this._rentMovies);
  }
  get visibleFreeZoneMovies(): Movie[] {
    return this.visibleFreeZone(this._freeZoneMovies);
  }
  get visibleSingleMovies(): Movie[] {
    return this.visibleSingle(this._singleMovies);
  }

  /** The content (not the session wait, not the loading placeholder) is on screen. */
  get showsContent(): boolean {
    return this._isSessionValid && !this._isLoading;
  }

  /**
   * While the lists load, the placeholder has precedence over the overlay, even without a
   * connection.
   */
  get showsOfflineOverlay(): boolean {
    return this.showsContent && this._connectionStatus === 'none';
  }

  /**
   * The featured list, the hero slider or the categories failed to load and have nothing to
   * show: the error view with "TRY AGAIN" takes the rows' place, rather than an empty hero or a
   * menu without categories that would pass for the service's answer.
   */
  get showsLoadFailure(): boolean {
    if (!this.showsContent) return false;
    // A failure counts only while its list is empty, so titles that are still held stay on screen.
    // A refresh empties the lists first, which makes a failure during it show. The other rows have
    // no flag; their failures are just logged.
    return (
      (this._featuredLoadFailed && this._featuredMovies.length === 0) ||
      (this._heroLoadFailed && this._heroMovies.length === 0) ||
      (this._categoriesLoadFailed && this._categories.length === 0)
    );
  }

  // ---- Lifecycle ----

  override initState(): void {
    super.initState();
    const { platform } = this;
    // Subscriptions go through own() so that disposing of the screen releases them; a listener
    // left behind would call into a dead screen.
    this.own(platform.lifecycle.subscribe((s) => this._onLifecycleChange(s)));
    void this._initConnectivity();
    this.own(platform.connectivity.subscribe((s) => this._updateConnectionStatus(s)));
    this.own(this.services.session.loggedInNotifier.addListener(this._handleAuthChange));
    this.own(this._loginStateNotifier.addListener(this._onLoginStateChanged));
  }

  /**
   * Any state other than 'paused' is treated as a return: the session is checked in the background
   * while the highlight goes back to the saved area and menu item. Paused on menu item 2, the
   * screen returns to item 2 whatever changed in between.
   */
  private _onLifecycleChange(state: LifecycleState): void {
    if (state === 'paused') {
      this._savedFocusArea = this._currentFocusArea;
      this._savedMenuIndex = this._menuIndex;
      return;
    }
    void this._verifySession();
    this._restoreUiState();
    if (this.mounted) {
      this.setState(() => {
        this._currentFocusArea = this._savedFocusArea;
        this._menuIndex = this._savedMenuIndex;
      });
    }
  }

  private readonly _handleAuthChange = () => this.setState();

  private readonly _onLoginStateChanged = () =>
    this.setState(() => {
      this._menuItems = this._mergeMenuItems();
    });

  // ---- Loading ----

  _fetchInitialData(): void {
    // Starts all fetches at once and waits for none; _trackedFetch notices when the last one has
    // ended.
    for (const fetch of this.allFetches()) void this._trackedFetch(fetch);
  }

  /**
   * Hands out functions rather than running promises, so the first load can wrap each one in the
   * counter while a refresh starts them directly.
   */
  private allFetches(): Array<() => Promise<void>> {
    return [
      () => this._fetchHeroMovies(),
      () => this._fetchFeaturedMovies(),
      () => this._fetchLatestMovies(),
      () => this._fetchSingleMovies(),
      () => this._fetchFreeZoneMovies(),
      () => this._fetchRentMovies(),
      () => this._fetchCategories(),
    ];
  }

  /**
   * Raises the counter before its first await. The calls made in one loop therefore bring it to 7
   * before any fetch can finish, and it cannot touch 0 early.
   */
  async _trackedFetch(fetch: () => Promise<void>): Promise<void> {
    if (!this.mounted) return;
    this.setState(() => {
      this._pendingFetches++;
    });
    try {
      await fetch();
    } finally {
      // Runs after a failure too; a fetch that threw without being counted down would keep the
      // placeholder up for good.
      if (this.mounted) {
        this.setState(() => {
          this._pendingFetches--;
          if (this._pendingFetches === 0) this._setLoaded();
        });
      }
    }
  }

  private _setLoaded(): void {
    this._isLoading = false;
    // The loading placeholder held no focus target: give the remote back to the area it had.
    this.afterNextFrame(() => {
      // Checked again after the frame, since the state may have changed by then. Offline, the
      // focus belongs to the overlay's button, which _updateConnectionStatus asks for.
      if (this.showsOfflineOverlay || !this.showsContent) return;
      if (this.showsLoadFailure) {
        this._reloadFocus.requestFocus();
        return;
      }
      // A page that already has the focus keeps it.
      if (this._pageFocus.hasFocus) return;
      if (this._currentFocusArea === FocusArea.menu) this._sidebarFocus.requestFocus();
      else this._contentFocus.requestFocus();
    });
  }

  async _fetchHeroMovies(): Promise<void> {
    try {
      const list = await this.services.fetchSliders();
      if (!this.mounted) return;
      this.setState(() => {
        this._heroMovies = list;
        this._heroLoadFailed = false;
        // Read after the assignment above, so the getter reverses the new list and not the old
        // one.
        const display = this.heroMoviesDisplay;
        if (display.length > 0) {
          // The new list may be shorter: index 5 with 3 titles becomes 2. An empty list leaves the
          // index and the preview as they were.
          this._heroIndex = clamp(this._heroIndex, 0, display.length - 1);
          this._previewMovie = display[this._heroIndex] ?? null;
        }
      });
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        this._heroLoadFailed = true;
      });
      this.logFetchFailure(error, 'Failed to load hero movies: ', 'Error fetching hero movies: ');
    }
  }

  _fetchFeaturedMovies = () =>
    this._fetchSection('featured', 'featured', (l) => {
      this._featuredMovies = l;
    });
  _fetchLatestMovies = () =>
    this._fetchSection('latest', 'latest', (l) => {
      this._latestMovies = l;
    });
  _fetchSingleMovies = () =>
    this._fetchSection('single', 'single', (l) => {
      this._singleMovies = l;
    });
  _fetchFreeZoneMovies = () =>
    this._fetchSection('free-zone', 'free zone', (l) => {
      this._freeZoneMovies = l;
    });
  _fetchRentMovies = () =>
    this._fetchSection('rent', 'rent', (l) => {
      this._rentMovies = l;
    });

  /**
   * Shared by the five title lists: section is the key the service takes, name the wording in the
   * log, and apply stores the list in its own field. Errors end here, so one failing row does not
   * stop the others; once the screen is gone, results and errors are both dropped.
   */
  private async _fetchSection(section: SectionName, name: string, apply: (list: Movie[]) => void) {
    try {
      const list = await this.services.fetchSection(section);
      if (!this.mounted) return;
      this.setState(() => {
        apply(list);
        if (section === 'featured') this._featuredLoadFailed = false;
      });
    } catch (error) {
      if (this.mounted) {
        if (section === 'featured') {
          this.setState(() => {
            this._featuredLoadFailed = true;
          });
        }
        this.logFetchFailure(
          error,
          `❌ Failed to load ${name} movies: `,
          `❌ Error fetching ${name} movies: `,
        );
      }
    }
  }

  async _fetchCategories(): Promise<void> {
    try {
      const list = await this.services.fetchCategories();
      if (!this.mounted) return;
      this.setState(() => {
        // Stored before the merge two lines down, because _mergeMenuItems reads this._categories.
        this._categories = [...list];
        this._categoriesLoadFailed = false;
        this._menuItems = this._mergeMenuItems();
      });
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        this._categoriesLoadFailed = true;
      });
      this.logFetchFailure(error, 'Failed to load categories: ', 'Error fetching categories: ');
      // Without categories the menu still leads everywhere else: Home, TV, Search, the lists, Logout.
      if (this._menuItems.length === 0) {
        this.setState(() => {
          this._menuItems = this._mergeMenuItems();
        });
      }
    }
  }

  /** A refused answer logs its status; anything else (network, undecodable, wrong shape) the error. */
  private logFetchFailure(error: unknown, statusLine: string, errorLine: string): void {
    // A ServiceError without a status takes the other branch, as there would be no number to log.
    if (error instanceof ServiceError && error.status !== undefined) {
      this.platform.log.debug(`${statusLine}${error.status}`);
    } else {
      this.platform.log.error(`${errorLine}${errorText(error)}`);
    }
  }

  /**
   * Reloads all lists when there is a connection; without one it records that and keeps the lists.
   * The indexes are not reset, which lets _restoreUiState return to the same card afterwards.
   */
  async _refreshData(): Promise<void> {
    if (this._isRefreshing) return;
    const status = await this.platform.connectivity.current();
    if (!this.mounted) return;
    if (status === 'none') {
      this.setState(() => {
        this._connectionStatus = 'none';
        this._isRefreshing = false;
      });
      return;
    }
    try {
      this.setState(() => {
        this._isRefreshing = true;
      });
      this.setState(() => {
        this._heroMovies = [];
        this._featuredMovies = [];
        this._latestMovies = [];
        this._singleMovies = [];
        this._freeZoneMovies = [];
        this._rentMovies = [];
        this._categories = [];
        this._isLoading = true;
      });
      // Each fetch handles its own errors, so a failed list does not reject here and the wait
      // covers all of them. They run outside _trackedFetch, hence the call to _setLoaded below.
      await Promise.all(this.allFetches().map((f) => f()));
      if (this.mounted) this.setState(() => this._setLoaded());
    } catch (error) {
      this.platform.log.error(`Error refreshing data: ${errorText(error)}`);
      // Asks the platform again, as a connection lost during the reload may explain the error.
      const again = await this.platform.connectivity.current();
      if (this.mounted && again === 'none') {
        this.setState(() => {
          this._connectionStatus = 'none';
        });
      }
    } finally {
      if (this.mounted) {
        this.setState(() => {
          this._isRefreshing = false;
        });
      }
    }
  }

  /**
   * Ends the screen when the store holds no token, null and empty alike: first the content is
   * hidden, then the session cleared, then the owner told. If the check itself throws, the error
   * is logged and the viewer stays.
   */
  async _verifySession(): Promise<void> {
    const session = this.services.session;
    try {
      await session.initialize();
      const token = await session.getAccessToken();
      if (token !== null && token !== '') return;
      if (this.mounted) {
        this.setState(() => {
          this._isSessionValid = false;
        });
      }
      await session.clearSession();
      if (this.mounted) this.props.onLogout();
      this.platform.log.debug(`Token is ${token}`);
    } catch (error) {
      this.platform.log.error(`❌ Session check failed: ${errorText(error)}`);
    }
  }

  // ---- Connectivity ----

  async _initConnectivity(): Promise<void> {
    const status = await this.platform.connectivity.current();
    if (!this.mounted) return;
    this.setState(() => {
      this._connectionStatus = status;
      // Both fields get the same value, so the first report after this is not taken for a return
      // from 'none', which would load everything a second time.
      this._previousConnectionStatus = status;
    });
  }

  /**
   * Losing the connection moves the focus to "TRY AGAIN", its return refreshes the lists, and a
   * change between two connected states opens the sidebar and focuses it.
   */
  _updateConnectionStatus(result: ConnectivityState): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._previousConnectionStatus = this._connectionStatus;
      this._connectionStatus = result;
    });
    if (result === 'none') {
      this._contentFocus.unfocus();
      this._sidebarFocus.unfocus();
      this.afterNextFrame(() => {
        // The connection may be back before the frame is out; the button must not take the focus
        // then.
        if (this._connectionStatus === 'none') this._tryAgainFocus.requestFocus();
      });
      return;
    }
    if (this._previousConnectionStatus === 'none') {
      // Back where the viewer was when the connection went: the same area and card.
      void this._refreshData().then(() => {
        if (this.mounted && this._connectionStatus !== 'none') this._restoreUiState();
      });
      return;
    }
    this._sidebarAnimator.forward();
    this._focusWithDelay(this._sidebarFocus);
  }

  // ---- Sign-out and the menu ----

  async _logout(): Promise<void> {
    const session = this.services.session;
    try {
      const token = await session.getAccessToken();
      // Runs before clearSession, while the token can still be read. Without a token or a device
      // id the service is not told, but the local session is cleared all the same.
      if (token && this.props.deviceId !== '') await this.services.signOut(token, this.props.deviceId);
      await session.clearSession();
      this._loginStateNotifier.value = false;
      if (this.mounted) this.props.onLogout();
    } catch (error) {
      this.platform.log.error(`Error during logout: ${errorText(error)}`);
      // Whatever failed above, the local session is cleared; a second failure is swallowed so the
      // menu is still rebuilt. onLogout is not called on this path.
      await session.clearSession().catch(() => undefined);
      if (this.mounted) {
        this.setState(() => {
          this._menuItems = this._mergeMenuItems();
          this._menuIndex = 0;
        });
      }
    }
  }

  _mergeMenuItems(): MenuItem[] {
    return mergeMenuItems({
      token: this.props.token,
      userData: this.props.userData,
      categories: this._categories,
      push: (route, args) => void this.platform.navigator.pushNamed(route, args),
      logout: () => void this._logout(),
    });
  }
}
