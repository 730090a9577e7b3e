import type { ComponentChild } from 'preact';
import type { Movie } from '../../models/movie_model1';
import type { Platform } from '../../platform/platform';
import type { RouteHandle } from '../../platform/platform_context';
import type { FocusHandle } from '../../platform/ui/focus';
import { isBackOrBrowserBack, type KeyPress, type KeyResult, type LogicalKey } from '../../platform/ui/keys';
import { ValueNotifier } from '../../platform/ui/value_notifier';
import { ANCHOR_OF, FocusArea, isRowArea, type RowArea } from '../../widgets/home/focus_area';
import { clamp, type HomePageOptions, type HomePageProps } from './home_page_loading';
import { HomePageRows } from './home_page_rows';
import { SidebarAnimator } from './sidebar_animator';

export { type HomePageOptions, type HomePageProps, ROW_ITEM_LIMIT } from './home_page_loading';
export { HERO_CATCH_UP_MS, RESCROLL_MS, SCROLL_INTERVAL_MS, SETTLED_REDRAW_MS } from './home_page_rows';

/** Two back presses at most this far apart ask whether to leave. */
export const EXIT_CONFIRM_MS = 2000;
export const FOCUS_DELAY_MS = 50;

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

/**
 * The home screen: loads the hero slider, the four rows and the categories, keeps its own record
 * of what the remote highlights (an area and an index per area), and drives the sidebar.
 *
 * Loading, the session and the connection are HomePageLoading; the rows' scrolling is HomePageRows.
 */
export class HomePageState extends HomePageRows {
  private readonly buildExitDialog: () => ComponentChild;

  // Navigation.
  _lastBackPressTime: number | null = null;

  // What the view attaches.
  readonly _pageFocus: FocusHandle;
  readonly _contentFocus: FocusHandle;
  readonly _sidebarFocus: FocusHandle;
  readonly _tryAgainFocus: FocusHandle;
  /** The "TRY AGAIN" of the failed load, in place of the hero and rows. */
  readonly _reloadFocus: FocusHandle;
  _sidebarAnimator: SidebarAnimator;
  /** Whether the sidebar is wide enough for its labels; a change redraws the sidebar alone. */
  readonly sidebarExpanded = new ValueNotifier(false);
  /** The sidebar is opening or open (the view's width transition follows it). */
  sidebarOpen = false;

  private _sidebarKeyHandler: SidebarKeyHandler | null = null;
  /** The press the sidebar's handle has already offered to `_handleKey`. */
  private _sidebarSeen: KeyPress | null = null;
  private _stopAnimatorListener: (() => void) | null = null;

  constructor(
    platform: Platform,
    props: HomePageProps,
    route: RouteHandle | null = null,
    options: HomePageOptions = {},
  ) {
    super(platform, props, route, options);
    this.buildExitDialog = options.buildExitDialog ?? (() => null);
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

  // ---- Lifecycle ----

  override initState(): void {
    super.initState();
    const { platform } = this;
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
      this.sidebarExpanded.value = animator.expanded;
      if (open !== this.sidebarOpen) {
        this.setState(() => {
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
    if (index !== this.rowIndex(area)) this._leanRow(area, index > this.rowIndex(area) ? 1 : -1);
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

  // ---- Focus and the sidebar ----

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
    if (!isBackOrBrowserBack(press.key) || !this.showsContent) return 'ignored';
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
