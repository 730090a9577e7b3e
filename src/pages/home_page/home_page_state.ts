import type { ComponentChild } from 'preact';
import type { Category } from '../../models/category_model';
import { errorText } from '../../models/json_reader';
import type { Movie } from '../../models/movie_model1';
import type { ConnectivityState } from '../../platform/connectivity';
import { type FocusHandle, isBackKey } from '../../platform/focus';
import type { KeyPress, KeyResult, LogicalKey } from '../../platform/keys';
import type { LifecycleState } from '../../platform/lifecycle';
import type { Platform } from '../../platform/platform';
import type { RouteHandle } from '../../platform/platform_context';
import { ScreenState } from '../../platform/screen_state';
import type { Cancel } from '../../platform/timers';
import { ValueNotifier } from '../../platform/value_notifier';
import type { SectionName } from '../../services/catalogue_api';
import { ServiceError } from '../../services/service_config';
import { Constants } from '../../utils/constants';
import type { ScreenInputs } from '../../utils/screen_inputs';
import { cardRange, type DrawRange, isDrawn, NOTHING_DRAWN, rowRange, thumbnailRange } from './draw_window';
import { ANCHOR_OF, FocusArea, isRowArea, ROW_AREAS, type RowArea } from './focus_area';
import { defaultHomeServices, type HomeServices } from './home_services';
import { type MenuItem, mergeMenuItems } from './menu_items';
import { AnchorRegistry, CSS_EASE_IN_OUT, CSS_EASE_OUT, ScrollController } from './scroll_controller';
import { SidebarAnimator } from './sidebar_animator';

export type HomePageProps = ScreenInputs['HomePage'];

/** A row never shows more titles than this. */
export const ROW_ITEM_LIMIT = 12;
/** Two back presses at most this far apart ask whether to leave. */
export const EXIT_CONFIRM_MS = 2000;
/**
 * Scroll-into-view requests run at most this often; one that comes sooner waits for the rest of
 * the interval, and a newer one replaces it, so after any burst of presses the last one runs.
 */
export const SCROLL_INTERVAL_MS = 300;
export const RESCROLL_MS = 30;
export const FOCUS_DELAY_MS = 50;
/** Longer than the longest list move (350 ms) and the time it may run late. */
export const SETTLED_REDRAW_MS = 600;

type Move = '_handleEnter' | '_handleLeftArrow' | '_handleRightArrow' | '_handleUpArrow' | '_handleDownArrow';

/** The keys the home screen acts on, and the move each one makes. */
export const HOME_KEY_MAP: Partial<Record<LogicalKey, Move>> = {
  enter: '_handleEnter',
  numpadEnter: '_handleEnter',
  select: '_handleEnter',
  arrowLeft: '_handleLeftArrow',
  keyA: '_handleLeftArrow',
  numpad4: '_handleLeftArrow',
  arrowRight: '_handleRightArrow',
  keyD: '_handleRightArrow',
  numpad6: '_handleRightArrow',
  arrowUp: '_handleUpArrow',
  keyW: '_handleUpArrow',
  numpad8: '_handleUpArrow',
  channelUp: '_handleUpArrow',
  pageUp: '_handleUpArrow',
  arrowDown: '_handleDownArrow',
  keyS: '_handleDownArrow',
  numpad2: '_handleDownArrow',
  channelDown: '_handleDownArrow',
  pageDown: '_handleDownArrow',
};

/** The sidebar's own key handler; told whether the home screen has already acted on the press. */
export type SidebarKeyHandler = (press: KeyPress, homeHandled: boolean) => KeyResult;

export interface HomePageOptions {
  services?: Partial<HomeServices>;
  /** Draws the "Exit App" dialog; it closes its route with true (leave) or false. */
  buildExitDialog?: () => ComponentChild;
}

/** The first `limit` titles, cached so an unchanged list keeps its identity between redraws. */
function limited(): (list: Movie[]) => Movie[] {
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

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/**
 * The home screen: loads the hero slider, the four rows and the categories, keeps its own record
 * of what the remote highlights (an area and an index per area), and drives the sidebar.
 */
export class HomePageState extends ScreenState {
  readonly services: HomeServices;
  private readonly buildExitDialog: () => ComponentChild;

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
  _pendingFetches = 0;
  _isRefreshing = false;
  _isSessionValid = true;
  /** The last load of the featured list failed; without it the rows take no keys. */
  _featuredLoadFailed = false;
  _connectionStatus: ConnectivityState = 'none';
  _previousConnectionStatus: ConnectivityState = 'none';
  readonly _loginStateNotifier: ValueNotifier<boolean>;

  // Navigation.
  _currentFocusArea: FocusArea = FocusArea.menu;
  _menuIndex = 0;
  _heroIndex = 0;
  _featuredIndex = 0;
  _latestIndex = 0;
  _rentIndex = 0;
  _freeZoneIndex = 0;
  _previewMovie: Movie | null = null;
  _savedFocusArea: FocusArea = FocusArea.menu;
  _savedMenuIndex = 0;
  _lastBackPressTime: number | null = null;
  _lastScrollTime: number | null = null;
  /** The latest scroll-into-view request, waiting for the interval to pass. */
  private _waitingScroll: (() => void) | null = null;

  // What the view attaches.
  readonly _pageFocus: FocusHandle;
  readonly _contentFocus: FocusHandle;
  readonly _sidebarFocus: FocusHandle;
  readonly _tryAgainFocus: FocusHandle;
  /** The "TRY AGAIN" of the failed load, in place of the hero and rows. */
  readonly _reloadFocus: FocusHandle;
  _sidebarAnimator: SidebarAnimator;
  /** Whether the sidebar is wide enough for its labels; changes redraw the sidebar. */
  sidebarExpanded = false;
  /** The sidebar is opening or open (the view's width transition follows it). */
  sidebarOpen = false;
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

  private _sidebarKeyHandler: SidebarKeyHandler | null = null;
  /** The press the sidebar's handle has already offered to `_handleKey`. */
  private _sidebarSeen: KeyPress | null = null;
  private _stopAnimatorListener: (() => void) | null = null;
  private readonly visibleFeatured = limited();
  private readonly visibleLatest = limited();
  private readonly visibleRent = limited();
  private readonly visibleFreeZone = limited();
  private readonly visibleSingle = limited();
  private heroSource: Movie[] | null = null;
  private heroReversed: Movie[] = [];

  constructor(
    platform: Platform,
    readonly props: HomePageProps,
    readonly route: RouteHandle | null = null,
    options: HomePageOptions = {},
  ) {
    super(platform);
    this.services = { ...defaultHomeServices(platform), ...options.services };
    this.buildExitDialog = options.buildExitDialog ?? (() => null);
    this._loginStateNotifier = new ValueNotifier(props.token !== '');
    const focus = platform.focus;
    this._pageFocus = focus.createHandle({ label: 'home', onKey: (p) => this._handleBackKey(p) });
    this._contentFocus = focus.createHandle({
      label: 'home content',
      onKey: (p) => (p === this._sidebarSeen ? 'ignored' : this._handleKey(p)),
    });
    this._sidebarFocus = focus.createHandle({ label: 'sidebar', onKey: (p) => this._onSidebarKey(p) });
    this._tryAgainFocus = focus.createHandle({ label: 'try again' });
    this._reloadFocus = focus.createHandle({
      label: 'reload',
      onKey: (p) => {
        if (p.key !== 'arrowLeft') return 'ignored';
        this._sidebarFocus.requestFocus();
        return 'handled';
      },
    });
    this._sidebarAnimator = new SidebarAnimator(platform.timers);
  }

  // ---- Derived lists ----

  get heroMoviesDisplay(): Movie[] {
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

  get showsOfflineOverlay(): boolean {
    return this.showsContent && this._connectionStatus === 'none';
  }

  /** The featured list failed to load: the error view with "TRY AGAIN" takes the rows' place. */
  get showsLoadFailure(): boolean {
    return this.showsContent && this._featuredLoadFailed && this._featuredMovies.length === 0;
  }

  // ---- Lifecycle ----

  override initState(): void {
    super.initState();
    const { platform } = this;
    this.own(platform.lifecycle.subscribe((s) => this._onLifecycleChange(s)));
    void this._initConnectivity();
    this.own(platform.connectivity.subscribe((s) => this._updateConnectionStatus(s)));
    this.own(this.services.session.loggedInNotifier.addListener(this._handleAuthChange));
    this.own(this._loginStateNotifier.addListener(this._onLoginStateChanged));
    this._listenToAnimator();
    if (this.route) {
      const id = this.route.id;
      platform.navigator.setWillPop(id, () => this._willPopFromHistory());
      this.own(() => platform.navigator.setWillPop(id, null));
    }
    this._onSurroundingsChanged(false);
    this.own(platform.screen.subscribe(() => this._onSurroundingsChanged()));
    this.afterNextFrame(() => {
      void this._verifySession();
      this._pendingFetches = 0;
      this._initializeSidebarAnimation();
      this._fetchInitialData();
    });
  }

  override dispose(): void {
    this._stopAnimatorListener?.();
    this._sidebarAnimator.dispose();
    for (const c of [
      this._heroScroll,
      this._featuredScroll,
      this._latestScroll,
      this._rentScroll,
      this._freeZoneScroll,
      this._rowsScroll,
    ])
      c.dispose();
    this.anchors.clear();
    this._pageFocus.dispose();
    this._contentFocus.dispose();
    this._sidebarFocus.dispose();
    this._tryAgainFocus.dispose();
    this._reloadFocus.dispose();
    this._sidebarKeyHandler = null;
    super.dispose();
  }

  /** A new user record map builds the sidebar animation anew and plays it open. */
  didUpdateUserData(previous: Record<string, unknown>, next: Record<string, unknown>): void {
    if (previous === next || !this.mounted) return;
    this._stopAnimatorListener?.();
    this._sidebarAnimator.dispose();
    this._sidebarAnimator = new SidebarAnimator(this.platform.timers);
    this._listenToAnimator();
    this._initializeSidebarAnimation();
    this.setState();
  }

  private _listenToAnimator(): void {
    const animator = this._sidebarAnimator;
    this._stopAnimatorListener = animator.subscribe(() => {
      const open = animator.direction === 'forward';
      if (animator.expanded !== this.sidebarExpanded || open !== this.sidebarOpen) {
        this.setState(() => {
          this.sidebarExpanded = animator.expanded;
          this.sidebarOpen = open;
        });
      }
    });
  }

  /**
   * Screen size and other display metrics. When they are first established the sidebar opens and
   * takes the focus; a later change (a window resize, a TV's resolution switch) only draws the
   * screen anew at the new size and brings the focused row back to its card. It closes none of the
   * pages the viewer opened and leaves the focus where it is.
   */
  private _onSurroundingsChanged(changed = true): void {
    if (!changed) {
      this._initializeSidebarAnimation();
      this.setState();
      return;
    }
    this.setState();
    const area = this._currentFocusArea;
    if (isRowArea(area)) this.afterNextFrame(() => this._scrollRowToIndex(area, this.rowIndex(area)));
  }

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
    for (const fetch of this.allFetches()) void this._trackedFetch(fetch);
  }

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

  async _trackedFetch(fetch: () => Promise<void>): Promise<void> {
    if (!this.mounted) return;
    this.setState(() => {
      this._pendingFetches++;
    });
    try {
      await fetch();
    } finally {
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
      if (this.showsOfflineOverlay || !this.showsContent) return;
      if (this.showsLoadFailure) {
        this._reloadFocus.requestFocus();
        return;
      }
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
        const display = this.heroMoviesDisplay;
        if (display.length > 0) {
          this._heroIndex = clamp(this._heroIndex, 0, display.length - 1);
          this._previewMovie = display[this._heroIndex] ?? null;
        }
      });
    } catch (error) {
      if (this.mounted)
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
        this._categories = [...list];
        this._menuItems = this._mergeMenuItems();
      });
    } catch (error) {
      if (!this.mounted) return;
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
    if (error instanceof ServiceError && error.status !== undefined) {
      this.platform.log.debug(`${statusLine}${error.status}`);
    } else {
      this.platform.log.error(`${errorLine}${errorText(error)}`);
    }
  }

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
      await Promise.all(this.allFetches().map((f) => f()));
      if (this.mounted) this.setState(() => this._setLoaded());
    } catch (error) {
      this.platform.log.error(`Error refreshing data: ${errorText(error)}`);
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
      this._previousConnectionStatus = status;
    });
  }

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
        if (this._connectionStatus === 'none') this._tryAgainFocus.requestFocus();
      });
      return;
    }
    if (this._previousConnectionStatus === 'none') void this._refreshData();
    this._sidebarAnimator.forward();
    this._focusWithDelay(this._sidebarFocus);
  }

  // ---- Sign-out and the menu ----

  async _logout(): Promise<void> {
    const session = this.services.session;
    try {
      const token = await session.getAccessToken();
      if (token && this.props.deviceId !== '') await this.services.signOut(token, this.props.deviceId);
      await session.clearSession();
      this._loginStateNotifier.value = false;
      if (this.mounted) this.props.onLogout();
    } catch (error) {
      this.platform.log.error(`Error during logout: ${errorText(error)}`);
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

  /** The sidebar's pointer and jump selections land here. */
  readonly onSidebarSelect = (index: number): void => {
    this._safeSetState(() => {
      this._menuIndex = index;
      this._currentFocusArea = FocusArea.menu;
    });
  };

  /** The sidebar hears every press on its handle after the home screen's own listener. */
  readonly registerSidebarKeys = (handler: SidebarKeyHandler): (() => void) => {
    this._sidebarKeyHandler = handler;
    return () => {
      if (this._sidebarKeyHandler === handler) this._sidebarKeyHandler = null;
    };
  };

  private _onSidebarKey(press: KeyPress): KeyResult {
    this._sidebarSeen = press;
    // The focus follows the remote into the content 50 ms after it left the menu; a press in
    // that moment belongs to the content, and the sidebar must not move its own highlight.
    const inMenu = this._currentFocusArea === FocusArea.menu;
    const home = this._handleKey(press);
    const sidebar = inMenu ? (this._sidebarKeyHandler?.(press, home === 'handled') ?? 'ignored') : 'ignored';
    return home === 'handled' || sidebar === 'handled' ? 'handled' : 'ignored';
  }

  // ---- Keys ----

  _handleKey(press: KeyPress): KeyResult {
    if (this._featuredMovies.length === 0) return 'ignored';
    const move = HOME_KEY_MAP[press.key];
    if (!move) return 'ignored';
    this._safeSetState(() => this[move]());
    return 'handled';
  }

  _handleUpArrow(): void {
    switch (this._currentFocusArea) {
      case FocusArea.menu:
        this.stepMenu(-1);
        return;
      case FocusArea.heroSection:
        this._toMenu();
        this._focusWithDelay(this._sidebarFocus);
        return;
      case FocusArea.featuredItems:
        this._enterHero();
        return;
      case FocusArea.latestItems:
        this._enterRow(FocusArea.featuredItems);
        return;
      case FocusArea.rentItems:
        this._enterRow(FocusArea.latestItems);
        return;
      case FocusArea.freeZone:
        this._enterRow(FocusArea.rentItems);
        return;
    }
  }

  _handleDownArrow(): void {
    switch (this._currentFocusArea) {
      case FocusArea.menu:
        this.stepMenu(1);
        return;
      case FocusArea.heroSection:
        this._enterRow(FocusArea.featuredItems);
        return;
      case FocusArea.featuredItems:
        this._enterRow(FocusArea.latestItems);
        return;
      case FocusArea.latestItems:
        this._enterRow(FocusArea.rentItems);
        return;
      case FocusArea.rentItems:
        this._enterRow(FocusArea.freeZone);
        return;
      case FocusArea.freeZone:
        return;
    }
  }

  _handleLeftArrow(): void {
    const area = this._currentFocusArea;
    if (area === FocusArea.menu) {
      this.stepMenu(-1);
      return;
    }
    if (area === FocusArea.heroSection) {
      const n = this.heroMoviesDisplay.length;
      if (this._heroIndex === 0) this._toMenu();
      else if (n > 0) this.moveHero((this._heroIndex - 1 + n) % n);
      return;
    }
    const index = this.rowIndex(area);
    if (index === 0) {
      this._toMenu();
      return;
    }
    this.moveInRow(area, index - 1);
  }

  _handleRightArrow(): void {
    const area = this._currentFocusArea;
    if (area === FocusArea.menu) {
      this._menuToHero();
      return;
    }
    if (area === FocusArea.heroSection) {
      const n = this.heroMoviesDisplay.length;
      if (n > 0) this.moveHero((this._heroIndex + 1) % n);
      return;
    }
    const shown = this.visibleList(area);
    if (shown.length === 0) return;
    this.moveInRow(area, Math.min(this.rowIndex(area) + 1, shown.length - 1));
  }

  _handleEnter(): void {
    const area = this._currentFocusArea;
    if (area === FocusArea.menu) {
      const item = this._menuItems[this._menuIndex];
      if (this._menuIndex >= 0 && item?.action) item.action();
      return;
    }
    if (area === FocusArea.heroSection) {
      const display = this.heroMoviesDisplay;
      const movie = display[this._heroIndex];
      if (display.length > 0 && this._heroIndex >= 0 && movie) this.openTitle(movie);
      return;
    }
    const full = this.fullList(area);
    const index = this.rowIndex(area);
    const movie = full[index];
    if (full.length > 0 && index >= 0 && movie) this.openTitle(movie);
  }

  private stepMenu(step: 1 | -1): void {
    const n = this._menuItems.length;
    if (n === 0) return;
    this._menuIndex = (((this._menuIndex + step) % n) + n) % n;
  }

  private openTitle(movie: Movie): void {
    void this.platform.navigator.pushNamed('/movie-detail', {
      movieId: movie.id,
      token: this.props.token,
      userData: this.props.userData,
    });
  }

  private moveHero(index: number): void {
    this._heroIndex = index;
    this._scrollHeroToIndex(index);
    this._previewMovie = this.heroMoviesDisplay[index] ?? null;
  }

  private moveInRow(area: RowArea, index: number): void {
    this.setRowIndex(area, index);
    this._scrollRowToIndex(area, index);
    this._previewMovie = this.fullList(area)[index] ?? null;
  }

  private _enterRow(area: RowArea): void {
    this._currentFocusArea = area;
    this._scrollToKey(ANCHOR_OF[area]);
    // A refresh may have shortened the row below the remembered card: stay on its last card.
    const shown = this.visibleList(area);
    if (shown.length > 0 && this.rowIndex(area) > shown.length - 1) this.setRowIndex(area, shown.length - 1);
    const index = this.rowIndex(area);
    this._scrollRowToIndex(area, index);
    this._previewMovie = this.fullList(area)[index] ?? null;
  }

  private _enterHero(): void {
    this._currentFocusArea = FocusArea.heroSection;
    this._scrollToKey(ANCHOR_OF.heroSection);
    const display = this.heroMoviesDisplay;
    if (display.length > 0) {
      this._heroIndex = clamp(this._heroIndex, 0, display.length - 1);
      this._previewMovie = display[this._heroIndex] ?? null;
    }
  }

  private _toMenu(): void {
    this._currentFocusArea = FocusArea.menu;
    this._updateSidebarState();
  }

  private _menuToHero(): void {
    this._currentFocusArea = FocusArea.heroSection;
    this._safeSetState(() => {
      this._menuIndex = 0;
      this._currentFocusArea = FocusArea.heroSection;
    });
    this._scrollToKey(ANCHOR_OF.heroSection);
    this._updateSidebarState();
    this._focusWithDelay(this._contentFocus);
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

  private setRowIndex(area: RowArea, index: number): void {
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
  private fullList(area: RowArea): Movie[] {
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

  // ---- Scrolling, focus and the sidebar ----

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

  _focusWithDelay(handle: FocusHandle): void {
    this.delay(FOCUS_DELAY_MS, () => handle.requestFocus());
  }

  _updateSidebarState(): void {
    if (this._currentFocusArea === FocusArea.menu) {
      this._sidebarAnimator.forward();
      this._sidebarFocus.requestFocus();
    } else {
      this._sidebarAnimator.reverse();
    }
  }

  _initializeSidebarAnimation(): void {
    this._sidebarAnimator.forward();
    this.afterNextFrame(() => this._sidebarFocus.requestFocus());
  }

  _restoreUiState(): void {
    this.afterNextFrame(() => {
      const area = this._currentFocusArea;
      if (area === FocusArea.menu) {
        this._sidebarAnimator.forward();
        this._focusWithDelay(this._sidebarFocus);
      } else {
        this._sidebarAnimator.reverse();
        this._focusWithDelay(this._contentFocus);
      }
      this._scrollToKey(area === FocusArea.menu ? ANCHOR_OF.heroSection : ANCHOR_OF[area]);
      this.setState();
    });
  }

  // ---- Back ----

  /** The screen's answer to the back key: true lets the page go. */
  async _onWillPop(): Promise<boolean> {
    if (this._currentFocusArea !== FocusArea.menu) {
      this._safeSetState(() => {
        this._currentFocusArea = FocusArea.menu;
      });
      return false;
    }
    const now = this.platform.timers.now();
    if (this._lastBackPressTime !== null && now - this._lastBackPressTime <= EXIT_CONFIRM_MS) {
      const answer = await this.platform.navigator.showDialog<boolean>(this.buildExitDialog, {
        barrierDismissible: true,
      });
      return answer === true;
    }
    this._lastBackPressTime = now;
    this.platform.messages.show('Press back again to exit', 'notice', 2000);
    return false;
  }

  /** Back keys reach here from anywhere on the screen, the offline overlay included. */
  private _handleBackKey(press: KeyPress): KeyResult {
    if (!isBackKey(press.key) || !this.showsContent) return 'ignored';
    void this._onWillPop().then((allowed) => {
      // The offline overlay never lets the screen go.
      if (!allowed || !this.mounted || this.showsOfflineOverlay) return;
      this.leave();
    });
    return 'handled';
  }

  private async _willPopFromHistory(): Promise<boolean> {
    if (!this.showsContent) return true;
    const allowed = await this._onWillPop();
    return allowed && this.mounted && !this.showsOfflineOverlay;
  }

  /** The page leaves the stack; as the first page, that closes the app. */
  private leave(): void {
    const nav = this.platform.navigator;
    if (this.route && nav.remove(this.route.id)) return;
    this.platform.exit.exit();
  }
}
