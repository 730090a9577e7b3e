import type { Movie } from '../../models/movie_model1';
import type { Cancel } from '../../platform/timers';
import type { FocusHandle } from '../../platform/ui/focus';
import { isBackOrBrowserBack, type KeyPress, type KeyResult, type LogicalKey } from '../../platform/ui/keys';
import { FocusArea, isRowArea, ROW_AREAS, type RowArea } from '../../widgets/home/focus_area';
import type { HeroStrip } from './hero_strip';
import type { HomeSidebar } from './home_sidebar';
import type { Row, RowStep } from './row';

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

/** A content area the keys move along: the hero strip or a row. */
export type Lane = Pick<Row, 'left' | 'right' | 'enter' | 'current' | 'index'>;

/** The areas of the content, top to bottom on screen. */
const CONTENT: readonly Exclude<FocusArea, 'menu'>[] = [FocusArea.heroSection, ...ROW_AREAS];

/** What the keys are given by the screen: the parts they move and the screen's own steps. */
export interface HomeKeyHost {
  sidebar: Pick<HomeSidebar, 'step' | 'runSelected' | 'keys' | '_menuIndex'>;
  hero: Lane & Pick<HeroStrip, 'display'>;
  rows: Record<RowArea, Lane>;
  contentFocus: FocusHandle;
  sidebarFocus: FocusHandle;
  mounted(): boolean;
  /** The featured list has titles: without them the content takes no keys. */
  hasTitles(): boolean;
  /** Runs a key's change and tells the screen to draw it. */
  change(fn: () => void): void;
  delay(ms: number, fn: () => void): Cancel;
  now(): number;
  /** Brings an area into view vertically. */
  scrollToArea(area: Exclude<FocusArea, 'menu'>): void;
  /** Scrolls the hero strip or a row to its index. */
  scrollLane(area: Exclude<FocusArea, 'menu'>): void;
  /** A row moved along: the next frame draws one card further. */
  leaned(): void;
  /** Opens or closes the sidebar to match the area. */
  updateSidebar(): void;
  openTitle(movie: Movie): void;
  /** Asks whether to leave the app; true leaves. */
  askExit(): Promise<boolean>;
  notice(text: string): void;
  showsContent(): boolean;
  showsOfflineOverlay(): boolean;
  /** The page leaves the stack; as the first page, that closes the app. */
  leave(): void;
}

/**
 * The home screen's keys: where the highlight is (an area and, through the parts, an index per
 * area), the five moves of every area, and the back key with its exit confirmation.
 */
export class HomeKeys {
  _currentFocusArea: FocusArea = FocusArea.menu;
  /** The title shown large in the hero area. */
  _previewMovie: Movie | null = null;
  _lastBackPressTime: number | null = null;
  /** The press the sidebar's handle has already offered to `_handleKey`. */
  private sidebarSeen: KeyPress | null = null;

  constructor(private readonly host: HomeKeyHost) {}

  /** The content's key listener; it hears the sidebar's presses too, which the sidebar has offered. */
  content(press: KeyPress): KeyResult {
    return press === this.sidebarSeen ? 'ignored' : this._handleKey(press);
  }

  /** The sidebar's handle: the home screen's moves first, then the sidebar's own handler. */
  sidebar(press: KeyPress): KeyResult {
    this.sidebarSeen = press;
    // The focus follows the remote into the content 50 ms after it left the menu; a press in
    // that moment belongs to the content, and the sidebar must not move its own highlight.
    const inMenu = this._currentFocusArea === FocusArea.menu;
    const home = this._handleKey(press);
    const sidebar = inMenu ? this.host.sidebar.keys(press, home === 'handled') : 'ignored';
    return home === 'handled' || sidebar === 'handled' ? 'handled' : 'ignored';
  }

  _handleKey(press: KeyPress): KeyResult {
    if (!this.host.hasTitles()) return 'ignored';
    const move = HOME_KEY_MAP[press.key];
    if (!move) return 'ignored';
    this.host.change(() => this[move]());
    return 'handled';
  }

  private lane(area: Exclude<FocusArea, 'menu'>): Lane {
    return area === FocusArea.heroSection ? this.host.hero : this.host.rows[area];
  }

  _handleUpArrow(): void {
    const area = this._currentFocusArea;
    if (area === FocusArea.menu) {
      this.host.sidebar.step(-1);
      return;
    }
    const above = CONTENT[CONTENT.indexOf(area) - 1];
    if (above) {
      this.enter(above);
      return;
    }
    this.toMenu();
    this.focusWithDelay(this.host.sidebarFocus);
  }

  _handleDownArrow(): void {
    const area = this._currentFocusArea;
    if (area === FocusArea.menu) {
      this.host.sidebar.step(1);
      return;
    }
    const below = CONTENT[CONTENT.indexOf(area) + 1];
    if (below) this.enter(below);
  }

  _handleLeftArrow(): void {
    const area = this._currentFocusArea;
    if (area === FocusArea.menu) {
      this.host.sidebar.step(-1);
      return;
    }
    this.stepped(area, this.lane(area).left());
  }

  _handleRightArrow(): void {
    const area = this._currentFocusArea;
    if (area === FocusArea.menu) {
      this.menuToHero();
      return;
    }
    this.stepped(area, this.lane(area).right());
  }

  _handleEnter(): void {
    const area = this._currentFocusArea;
    if (area === FocusArea.menu) {
      this.host.sidebar.runSelected();
      return;
    }
    const movie = this.lane(area).current;
    if (movie) this.host.openTitle(movie);
  }

  /** After a Left or Right: the start of a lane leads to the menu, a move scrolls and previews. */
  private stepped(area: Exclude<FocusArea, 'menu'>, step: RowStep): void {
    if (step === 'start') {
      this.toMenu();
      return;
    }
    if (step === 'none') return;
    if (isRowArea(area)) this.host.leaned();
    this.host.scrollLane(area);
    this._previewMovie = this.lane(area).current;
  }

  private enter(area: Exclude<FocusArea, 'menu'>): void {
    this._currentFocusArea = area;
    this.host.scrollToArea(area);
    const lane = this.lane(area);
    lane.enter();
    if (isRowArea(area)) {
      this.host.scrollLane(area);
      this._previewMovie = lane.current;
    } else if (this.host.hero.display.length > 0) {
      this._previewMovie = lane.current;
    }
  }

  private toMenu(): void {
    this._currentFocusArea = FocusArea.menu;
    this.host.updateSidebar();
  }

  private menuToHero(): void {
    this.host.sidebar._menuIndex = 0;
    this._currentFocusArea = FocusArea.heroSection;
    this.host.scrollToArea(FocusArea.heroSection);
    this.host.updateSidebar();
    this.focusWithDelay(this.host.contentFocus);
  }

  focusWithDelay(handle: FocusHandle): void {
    this.host.delay(FOCUS_DELAY_MS, () => handle.requestFocus());
  }

  // ---- Back ----

  /** The screen's answer to the back key: true lets the page go. */
  async _onWillPop(): Promise<boolean> {
    const { host } = this;
    if (this._currentFocusArea !== FocusArea.menu) {
      host.change(() => {
        this._currentFocusArea = FocusArea.menu;
      });
      return false;
    }
    const now = host.now();
    if (this._lastBackPressTime !== null && now - this._lastBackPressTime <= EXIT_CONFIRM_MS) {
      return host.askExit();
    }
    this._lastBackPressTime = now;
    host.notice('Press back again to exit');
    return false;
  }

  /** Back keys reach here from anywhere on the screen, the offline overlay included. */
  back(press: KeyPress): KeyResult {
    const { host } = this;
    if (!isBackOrBrowserBack(press.key) || !host.showsContent()) return 'ignored';
    void this._onWillPop().then((allowed) => {
      // The offline overlay never lets the screen go.
      if (!allowed || !host.mounted() || host.showsOfflineOverlay()) return;
      host.leave();
    });
    return 'handled';
  }

  async willPopFromHistory(): Promise<boolean> {
    const { host } = this;
    if (!host.showsContent()) return true;
    const allowed = await this._onWillPop();
    return allowed && host.mounted() && !host.showsOfflineOverlay();
  }
}
