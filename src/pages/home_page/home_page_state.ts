import type { ComponentChild } from 'preact';
import type { Movie } from '../../models/movie_model1';
import type { ConnectivityState } from '../../platform/device/connectivity';
import type { LifecycleState } from '../../platform/device/lifecycle';
import type { Platform } from '../../platform/platform';
import type { RouteHandle } from '../../platform/platform_context';
import { ScreenState } from '../../platform/screen_state';
import type { Cancel } from '../../platform/timers';
import type { FocusHandle } from '../../platform/ui/focus';
import { ValueNotifier } from '../../platform/ui/value_notifier';
import { CardProgress } from '../../utils/card_progress';
import type { ScreenInputs } from '../../utils/screen_inputs';
import { ANCHOR_OF, FocusArea, isRowArea, ROW_AREAS, type RowArea } from '../../widgets/home/focus_area';
import { HeroStrip } from './hero_strip';
import { HomeCatalogue } from './home_catalogue';
import { HomeConnection } from './home_connection';
import { type HomeKeyHost, HomeKeys } from './home_keys';
import { defaultHomeServices, type HomeServices } from './home_services';
import { HomeSession } from './home_session';
import { HomeSidebar } from './home_sidebar';
import { mergeMenuItems } from './menu_items';
import { PageScroll } from './page_scroll';
import { Row, type SyncReason } from './row';

export { HERO_CATCH_UP_MS } from './hero_strip';
export { EXIT_CONFIRM_MS, FOCUS_DELAY_MS, HOME_KEY_MAP } from './home_keys';
export type { SidebarKeyHandler } from './home_sidebar';
export { SCROLL_INTERVAL_MS, SETTLED_REDRAW_MS } from './page_scroll';
export { ROW_ITEM_LIMIT } from './row';

export type HomePageProps = ScreenInputs['HomePage'];

export interface HomePageOptions {
  services?: Partial<HomeServices>;
  /** Draws the "Exit App" dialog; it closes its route with true (leave) or false. */
  buildExitDialog?: () => ComponentChild;
}

/** A key's change re-scrolls the focused row this much later, once the redraw has settled. */
export const RESCROLL_MS = 30;

/**
 * The home screen. It owns the catalogue, the session, the sidebar, the hero strip, one `Row` per
 * section row, the page's vertical scroll and the keys, and wires them: the keys move the parts,
 * a load hands the lists to the hero and the rows, and every change tells the parts what to draw.
 */
export class HomePageState extends ScreenState {
  readonly services: HomeServices;
  readonly catalogue: HomeCatalogue;
  readonly session: HomeSession;
  readonly sidebar: HomeSidebar;
  readonly hero: HeroStrip;
  readonly rows: Record<RowArea, Row>;
  readonly page: PageScroll;
  readonly keys: HomeKeys;
  readonly connection: HomeConnection;
  /** How far the viewer got in each title, read when the screen is shown (it stays under the player). */
  readonly progress: CardProgress;

  _savedFocusArea: FocusArea = FocusArea.menu;
  _savedMenuIndex = 0;

  readonly _pageFocus: FocusHandle;
  readonly _contentFocus: FocusHandle;
  readonly _sidebarFocus: FocusHandle;
  readonly _tryAgainFocus: FocusHandle;
  /** The "TRY AGAIN" of the failed load, in place of the hero and rows. */
  readonly _reloadFocus: FocusHandle;

  /** The area and the menu's item as the view shows them: the page's mark and the sidebar follow them alone. */
  readonly areaMark = new ValueNotifier<FocusArea>(FocusArea.menu);
  readonly menuMark = new ValueNotifier(0);
  /** The highlight is in the menu: the sidebar draws it only then. */
  readonly inMenu = new ValueNotifier(true);

  private cancelAhead: Cancel | null = null;

  constructor(
    platform: Platform,
    readonly props: HomePageProps,
    readonly route: RouteHandle | null = null,
    options: HomePageOptions = {},
  ) {
    super(platform);
    this.services = { ...defaultHomeServices(platform), ...options.services };
    const clock = () => platform.timers.now();
    const mounted = () => this.mounted;
    const redraw = (change: () => void) => this.setState(change);
    const { log } = platform;
    this.catalogue = new HomeCatalogue(this.services, {
      mounted,
      redraw,
      log,
      connectivity: () => platform.connectivity.current(),
      categoriesChanged: (failed) => {
        // Without categories the menu still leads everywhere else: Home, TV, Search, the lists, Logout.
        if (!failed || this.sidebar._menuItems.length === 0) redraw(() => this.mergeMenu());
      },
      loaded: () => this.afterNextFrame(() => this.focusAfterLoad()),
      offline: () => this.connection.wentOffline(),
    });
    this.session = new HomeSession(this.services, props, {
      mounted,
      redraw,
      log,
      onLogout: () => props.onLogout(),
      logoutFailed: () =>
        redraw(() => {
          this.mergeMenu();
          this.sidebar._menuIndex = 0;
        }),
    });
    this.sidebar = new HomeSidebar(platform.timers, () => this.setState());
    this.hero = new HeroStrip(clock, (ms, fn) => this.delay(ms, fn));
    this.rows = Object.fromEntries(ROW_AREAS.map((a) => [a, new Row(clock)])) as Record<RowArea, Row>;
    this.page = new PageScroll(
      {
        now: clock,
        delay: (ms, fn) => this.delay(ms, fn),
        afterNextFrame: (fn) => this.afterNextFrame(fn),
        screen: platform.screen,
        mounted,
        focusArea: () => this._currentFocusArea,
        settled: () => this.syncParts('settled'),
      },
      this.hero,
      this.rows,
    );
    this.connection = new HomeConnection({
      current: () => platform.connectivity.current(),
      redraw,
      lost: () => {
        this._contentFocus.unfocus();
        this._sidebarFocus.unfocus();
        this.afterNextFrame(() => {
          if (this.connection.offline) this._tryAgainFocus.requestFocus();
        });
      },
      back: (wasOffline) => {
        if (wasOffline) {
          // Back where the viewer was when the connection went: the same area and card.
          void this._refreshData().then(() => {
            if (this.mounted && !this.connection.offline) this._restoreUiState();
          });
          return;
        }
        this.sidebar.forward();
        this._focusWithDelay(this._sidebarFocus);
      },
    });
    this.progress = new CardProgress(platform.preferences, platform.navigator, route?.id ?? null);
    const focus = platform.focus;
    this._contentFocus = focus.createHandle({ label: 'home content', onKey: (p) => this.keys.content(p) });
    this._sidebarFocus = focus.createHandle({ label: 'sidebar', onKey: (p) => this.keys.sidebar(p) });
    this.keys = new HomeKeys(keyHost(this, options.buildExitDialog ?? (() => null)));
    this._pageFocus = focus.createHandle({ label: 'home', onKey: (p) => this.keys.back(p) });
    this._tryAgainFocus = focus.createHandle({ label: 'try again' });
    this._reloadFocus = focus.createHandle({
      label: 'reload',
      onKey: (p) => {
        if (p.key !== 'arrowLeft') return 'ignored';
        this._sidebarFocus.requestFocus();
        return 'handled';
      },
    });
    const handles = [
      this._pageFocus,
      this._contentFocus,
      this._sidebarFocus,
      this._tryAgainFocus,
      this._reloadFocus,
    ];
    for (const part of [this.sidebar, this.hero, ...Object.values(this.rows), this.page, ...handles])
      this.own(() => part.dispose());
  }

  // ---- The navigation state, held by the parts ----

  get _currentFocusArea(): FocusArea {
    return this.keys._currentFocusArea;
  }
  set _currentFocusArea(area: FocusArea) {
    this.keys._currentFocusArea = area;
  }
  get _previewMovie(): Movie | null {
    return this.keys._previewMovie;
  }
  set _previewMovie(movie: Movie | null) {
    this.keys._previewMovie = movie;
  }

  get _menuIndex(): number {
    return this.sidebar._menuIndex;
  }
  set _menuIndex(index: number) {
    this.sidebar._menuIndex = index;
  }
  get _menuItems() {
    return this.sidebar._menuItems;
  }
  get _connectionStatus(): ConnectivityState {
    return this.connection._connectionStatus;
  }
  _updateConnectionStatus(result: ConnectivityState): void {
    if (this.mounted) this.connection._updateConnectionStatus(result);
  }
  get _sidebarAnimator() {
    return this.sidebar._sidebarAnimator;
  }
  get heroMoviesDisplay(): Movie[] {
    return this.hero.display;
  }

  /** The content (not the session wait, not the loading placeholder) is on screen. */
  get showsContent(): boolean {
    return this.session._isSessionValid && !this.catalogue._isLoading;
  }

  get showsOfflineOverlay(): boolean {
    return this.showsContent && this.connection.offline;
  }

  /** A list failed to load with nothing to show: the error view with "TRY AGAIN" takes the rows' place. */
  get showsLoadFailure(): boolean {
    return this.showsContent && this.catalogue.failed;
  }

  _refreshData(): Promise<void> {
    return this.catalogue._refreshData();
  }

  // ---- Lifecycle ----

  override initState(): void {
    super.initState();
    const { platform } = this;
    this.own(platform.lifecycle.subscribe((s) => this.onLifecycleChange(s)));
    this.own(this.progress.start());
    void this.connection._initConnectivity();
    this.own(platform.connectivity.subscribe((s) => this._updateConnectionStatus(s)));
    this.own(this.services.session.loggedInNotifier.addListener(() => this.setState()));
    this.own(this.session._loginStateNotifier.addListener(() => this.setState(() => this.mergeMenu())));
    if (this.route) {
      const id = this.route.id;
      platform.navigator.setWillPop(id, () => this.keys.willPopFromHistory());
      this.own(() => platform.navigator.setWillPop(id, null));
    }
    this._initializeSidebarAnimation();
    this.setState();
    this.own(platform.screen.subscribe(() => this.onScreenChanged()));
    this.afterNextFrame(() => {
      void this.session._verifySession();
      this._initializeSidebarAnimation();
      this.catalogue._fetchInitialData();
    });
  }

  /** A new user record map builds the sidebar animation anew and plays it open. */
  didUpdateUserData(previous: Record<string, unknown>, next: Record<string, unknown>): void {
    if (previous === next || !this.mounted) return;
    this.sidebar.rebuild();
    this._initializeSidebarAnimation();
    this.setState();
  }

  /**
   * A later change of the screen's size (a window resize, a TV's resolution switch) only draws the
   * screen anew and brings the focused row back to its card; it leaves the focus where it is.
   */
  private onScreenChanged(): void {
    this.setState();
    const area = this._currentFocusArea;
    if (isRowArea(area)) this.afterNextFrame(() => this._scrollRowToIndex(area, this.rows[area].index));
  }

  private onLifecycleChange(state: LifecycleState): void {
    if (state === 'paused') {
      this._savedFocusArea = this._currentFocusArea;
      this._savedMenuIndex = this._menuIndex;
      return;
    }
    void this.session._verifySession();
    this._restoreUiState();
    this.setState(() => {
      this._currentFocusArea = this._savedFocusArea;
      this._menuIndex = this._savedMenuIndex;
    });
  }

  /** The loading placeholder held no focus target: give the remote back to the area it had. */
  private focusAfterLoad(): void {
    if (this.showsOfflineOverlay || !this.showsContent) return;
    if (this.showsLoadFailure) {
      this._reloadFocus.requestFocus();
      return;
    }
    if (this._pageFocus.hasFocus) return;
    if (this._currentFocusArea === FocusArea.menu) this._sidebarFocus.requestFocus();
    else this._contentFocus.requestFocus();
  }

  private mergeMenu(): void {
    this.sidebar._menuItems = mergeMenuItems({
      token: this.props.token,
      userData: this.props.userData,
      categories: this.catalogue._categories,
      push: (route, args) => void this.platform.navigator.pushNamed(route, args),
      logout: () => void this.session._logout(),
    });
  }

  /** The sidebar's pointer and jump selections land here. */
  readonly onSidebarSelect = (index: number): void => {
    this._safeSetState(() => {
      this._menuIndex = index;
      this._currentFocusArea = FocusArea.menu;
    });
  };

  // ---- What the parts draw ----

  /** A redraw of the whole screen; the parts take up the change with it. */
  override setState(change?: () => void): void {
    this.redraw(change, 'redraw');
  }

  private redraw(change: (() => void) | undefined, why: SyncReason): void {
    super.setState(() => {
      change?.();
      this.takeLists();
      this.syncParts(why);
    });
  }

  /** The loaded lists go to the hero and the rows; a new slider previews its selected title. */
  private takeLists(): void {
    const { catalogue, hero, rows } = this;
    if (hero.movies !== catalogue._heroMovies) {
      hero.movies = catalogue._heroMovies;
      if (hero.display.length > 0) this._previewMovie = hero.current;
    }
    for (const area of ROW_AREAS) rows[area].movies = catalogue.rowMovies(area);
  }

  /** Tells the hero, each row and the marks what they draw now. */
  syncParts(why: SyncReason): void {
    const area = this._currentFocusArea;
    this.areaMark.value = area;
    this.menuMark.value = this._menuIndex;
    this.inMenu.value = area === FocusArea.menu;
    const overscan = why === 'key' ? 1 : 2;
    for (const name of ROW_AREAS)
      this.rows[name].sync(area === name, why, this.page.cardRange(name, overscan));
    this.hero.sync(area === FocusArea.heroSection, why, this.page.thumbnailRange(), this._previewMovie);
  }

  /**
   * Applies a key's change and re-scrolls the focused row 30 ms later, once the redraw has
   * settled. A key never draws the screen anew: it tells the parts, and they write what changed.
   */
  _safeSetState(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.syncParts('key');
    this.delay(RESCROLL_MS, () => {
      const area = this._currentFocusArea;
      if (isRowArea(area)) this._scrollRowToIndex(area, this.rows[area].index);
    });
  }

  /** Once this press's frame is out, the rows draw the card beyond the one they moved to. */
  leanAhead(): void {
    this.cancelAhead?.();
    this.cancelAhead = this.afterNextFrame(() => {
      this.cancelAhead = null;
      this.syncParts('ahead');
    });
  }

  // ---- Scrolling ----

  _scrollRowToIndex(area: RowArea, index: number): void {
    this.page.row(area, index);
  }

  // ---- Focus and the sidebar ----

  _focusWithDelay(handle: FocusHandle): void {
    this.keys.focusWithDelay(handle);
  }

  _updateSidebarState(): void {
    if (this._currentFocusArea === FocusArea.menu) {
      this.sidebar.forward();
      this._sidebarFocus.requestFocus();
    } else {
      this.sidebar.reverse();
    }
  }

  _initializeSidebarAnimation(): void {
    this.sidebar.forward();
    this.afterNextFrame(() => this._sidebarFocus.requestFocus());
  }

  _restoreUiState(): void {
    this.afterNextFrame(() => {
      const area = this._currentFocusArea;
      if (area === FocusArea.menu) {
        this.sidebar.forward();
        this._focusWithDelay(this._sidebarFocus);
      } else {
        this.sidebar.reverse();
        this._focusWithDelay(this._contentFocus);
      }
      this.page._scrollToKey(area === FocusArea.menu ? ANCHOR_OF.heroSection : ANCHOR_OF[area]);
      this.setState();
    });
  }
}

/** What the keys are given: the parts they move and the screen's own steps. */
function keyHost(state: HomePageState, buildExitDialog: () => ComponentChild): HomeKeyHost {
  const { platform, props, route, page, rows, hero } = state;
  return {
    sidebar: state.sidebar,
    hero,
    rows,
    contentFocus: state._contentFocus,
    sidebarFocus: state._sidebarFocus,
    mounted: () => state.mounted,
    hasTitles: () => state.catalogue._featuredMovies.length > 0,
    change: (fn) => state._safeSetState(fn),
    delay: (ms, fn) => state.delay(ms, fn),
    now: () => platform.timers.now(),
    scrollToArea: (area) => page._scrollToKey(ANCHOR_OF[area]),
    scrollLane: (area) => (isRowArea(area) ? page.row(area, rows[area].index) : page.heroTo(hero.index)),
    leaned: () => state.leanAhead(),
    updateSidebar: () => state._updateSidebarState(),
    openTitle: (movie) =>
      void platform.navigator.pushNamed('/movie-detail', {
        movieId: movie.id,
        token: props.token,
        userData: props.userData,
      }),
    askExit: async () =>
      (await platform.navigator.showDialog<boolean>(buildExitDialog, { barrierDismissible: true })) === true,
    notice: (text) => platform.messages.show(text, 'notice', 2000),
    showsContent: () => state.showsContent,
    showsOfflineOverlay: () => state.showsOfflineOverlay,
    leave: () => {
      if (!route || !platform.navigator.remove(route.id)) platform.exit.exit();
    },
  };
}
