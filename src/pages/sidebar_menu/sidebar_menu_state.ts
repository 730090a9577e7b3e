/*
 * Keeps the sidebar menu's highlight in step with keys, pointer and the home screen, and fetches
 * the logo text the view shows. Key presses arrive through the handler registered in initState;
 * they move the highlight, jump, or run an item's action. Jumps, type-ahead and the pointer also
 * report the new index through onSelect, while single arrow steps change just the local highlight.
 * In the other direction, update() takes over the home screen's index when that index differs from
 * the one given before. Scrolling follows a frame later, from the highlight as it then stands.
 */
import { errorText } from '../../models/json_reader';
import type { Platform } from '../../platform/platform';
import { ScreenState } from '../../platform/screen_state';
import { easeInOut } from '../../platform/ui/curves';
import type { FocusHandle } from '../../platform/ui/focus';
import type { KeyPress, KeyResult } from '../../platform/ui/keys';
import { animateScroll, maxScroll } from '../../platform/ui/scroll';
import { ApiService } from '../../services/api_service';
import type { FocusArea } from '../../widgets/home/focus_area';
import type { SidebarKeyHandler } from '../home_page/home_sidebar';
import type { MenuItem } from '../home_page/menu_items';

/**
 * The home screen hands over a whole new object on each redraw and update() swaps it in, so
 * callbacks are read from this.props at the moment of use.
 */
export interface SidebarMenuProps {
  selectedIndex: number;
  currentFocusArea: FocusArea;
  /** The sidebar is wider than 8 % of the screen width. */
  expanded: boolean;
  /** The sidebar is opening or open: its visible part slides to the full width. As `expanded` when not given. */
  open?: boolean;
  onSelect: (index: number) => void;
  focusHandle: FocusHandle;
  items: MenuItem[];
  /** Hands the sidebar's key handler to the home screen, which calls it after its own listener. */
  registerKeys: (handler: SidebarKeyHandler) => () => void;
}

/** The logo lookup: pending, or resolved to a text (an address, or an "Error ..." text). */
export type LogoLookup = { kind: 'pending' } | { kind: 'done'; text: string };

/** Letters typed this close together build one type-ahead text. */
export const TYPE_AHEAD_MS = 1000;
/** One item row: inner margins of 1.2 % H above and below, 24 pixels of content, 8 pixels below. */
export const itemExtent = (height: number) => 2 * 0.012 * height + 8 + 24;
/** A page is the number of item rows in 80 % of the screen height. */
export const pageSize = (height: number) => Math.floor((0.8 * height) / (2 * 0.012 * height + 32));

/**
 * True for a single letter, told by its having two cases: "a" passes, while "5", a space and a
 * name such as "Enter" do not and go on to the key switch.
 */
export function _isCharacterKey(label: string | null): boolean {
  return !!label && label.length === 1 && label.toLowerCase() !== label.toUpperCase();
}

/** The sidebar's own highlight, logo, type-ahead and scrolling. */
export class SidebarMenuState extends ScreenState {
  /**
   * The local highlight, which may differ from props.selectedIndex after arrow steps.
   */
  _selectedIndex: number;
  _logoLookup: LogoLookup = { kind: 'pending' };
  /** The packaged logo picture could not be loaded. */
  logoImageFailed = false;
  /** The scrolling list of items, attached by the view. */
  listElement: HTMLElement | null = null;
  /**
   * An arrow field, so `this` stays bound when the view passes it as a ref.
   */
  readonly listRef = (el: HTMLElement | null): void => {
    this.listElement = el;
  };
  typeAhead = '';
  lastTypedTime: number;
  /**
   * The index the home screen gave last. Comparing with this rather than with the highlight keeps
   * a redraw with an unchanged index from undoing arrow steps.
   */
  private lastGivenIndex: number;
  private lastItemCount: number;

  constructor(
    platform: Platform,
    public props: SidebarMenuProps,
    private readonly fetchLogo: () => Promise<{ logoUrl: string }> = () =>
      new ApiService({ http: platform.http, log: platform.log }).fetchLogo(),
  ) {
    super(platform);
    this._selectedIndex = props.selectedIndex;
    this.lastGivenIndex = props.selectedIndex;
    this.lastItemCount = props.items.length;
    this.lastTypedTime = platform.timers.now();
  }

  override initState(): void {
    super.initState();
    // registerKeys returns a function that takes the handler off again; own() receives it, tying
    // the registration to this state.
    this.own(this.props.registerKeys((press, homeHandled) => this._handleKey(press, homeHandled)));
    void this._fetchLogo();
  }

  override dispose(): void {
    // A scroll still waiting for its frame then finds no list and stops.
    this.listElement = null;
    super.dispose();
  }

  /** The home screen redrew the sidebar with new inputs. */
  update(props: SidebarMenuProps): void {
    // Must come first, as _ensureValidSelection counts the items of the new props.
    this.props = props;
    if (props.items.length !== this.lastItemCount) {
      this.lastItemCount = props.items.length;
      this._ensureValidSelection();
    }
    if (props.selectedIndex !== this.lastGivenIndex) {
      this.lastGivenIndex = props.selectedIndex;
      this._selectedIndex = props.selectedIndex;
      this._scrollToSelectedItem();
    }
  }

  isHighlighted(index: number): boolean {
    // The index survives when the focus leaves the menu; just the mark goes, and it returns on the
    // same item.
    return index === this._selectedIndex && this.props.currentFocusArea === 'menu';
  }

  async _fetchLogo(): Promise<void> {
    let text: string;
    try {
      text = (await this.fetchLogo()).logoUrl;
    } catch (error) {
      this.platform.log.error(`Error fetching logo: ${errorText(error)}`);
      // A failure also ends as 'done', so the lookup does not stay pending.
      text = `Error fetching logo: ${errorText(error)}`;
    }
    this.setState(() => {
      this._logoLookup = { kind: 'done', text };
    });
  }

  onLogoImageError(): void {
    this.platform.log.error('Image loading error: assets/logo/logo2.png could not be loaded');
    this.setState(() => {
      this.logoImageFailed = true;
    });
  }

  _ensureValidSelection(): void {
    const count = this.props.items.length;
    // A shrunken list pulls the highlight to its last item: index 5 with 3 items becomes 2. An
    // empty list gives 0, not -1.
    if (this._selectedIndex >= count) this._selectedIndex = Math.max(count - 1, 0);
    this._selectedIndex = Math.max(0, Math.min(this._selectedIndex, Math.max(count - 1, 0)));
  }

  // ---- Keys ----

  _handleKey(press: KeyPress, homeHandled: boolean): KeyResult {
    // Letters are taken before the switch, so they feed the type-ahead whatever press.key says.
    if (_isCharacterKey(press.character)) {
      this._handleCharacterKey(press.character as string);
      return 'handled';
    }
    switch (press.key) {
      case 'arrowUp':
      case 'gameButtonA':
        this._handleVerticalNavigation('up');
        return 'handled';
      case 'arrowDown':
      case 'gameButtonB':
        this._handleVerticalNavigation('down');
        return 'handled';
      case 'enter':
      case 'select':
        // The home screen's listener has already run the item for this press.
        if (!homeHandled) this.activate(this._selectedIndex);
        return 'handled';
      case 'gameButtonSelect':
        this.activate(this._selectedIndex);
        return 'handled';
      case 'home':
        this.jumpTo(0);
        return 'handled';
      case 'end':
        // With no items this passes -1, which jumpTo drops on its empty check.
        this.jumpTo(this.props.items.length - 1);
        return 'handled';
      case 'pageUp':
        // At a height of 1080 a page is 14 rows (864 / 57.92, rounded down), so from item 5 the
        // target is -9 and jumpTo stops at 0.
        this.jumpTo(this._selectedIndex - pageSize(this.platform.screen.height()));
        return 'handled';
      case 'pageDown':
        this.jumpTo(this._selectedIndex + pageSize(this.platform.screen.height()));
        return 'handled';
      default:
        return 'ignored';
    }
  }

  _handleVerticalNavigation(direction: 'up' | 'down'): void {
    const count = this.props.items.length;
    // Without this, a step down in an empty list would set the index to min(-1, 1) = -1.
    if (count === 0) return;
    const before = this._selectedIndex;
    this.setState(() => {
      this._selectedIndex =
        direction === 'up'
          ? Math.max(0, this._selectedIndex - 1)
          : Math.min(count - 1, this._selectedIndex + 1);
    });
    // At either end the index stays put, and no scroll is asked for.
    if (this._selectedIndex !== before) this._scrollToSelectedItem();
  }

  _handleCharacterKey(label: string): void {
    const now = this.platform.timers.now();
    // A gap of exactly 1000 ms still extends the text: "s" then "e" searches for "se", but after a
    // longer pause for "e" alone.
    if (now - this.lastTypedTime > TYPE_AHEAD_MS) this.typeAhead = '';
    this.typeAhead += label.toLowerCase();
    this.lastTypedTime = now;
    const index = this.props.items.findIndex((item) => item.label.toLowerCase().startsWith(this.typeAhead));
    // The search starts at the top, so the first match wins. Without a match the typed text is
    // kept and the highlight stays.
    if (index < 0 || index === this._selectedIndex) return;
    this.select(index);
  }

  private jumpTo(target: number): void {
    const count = this.props.items.length;
    if (count === 0) return;
    const index = Math.max(0, Math.min(target, count - 1));
    if (index === this._selectedIndex) return;
    this.select(index);
  }

  private select(index: number): void {
    this.setState(() => {
      this._selectedIndex = index;
    });
    // The highlight is set before the home screen hears of it, so an update() that hands the same
    // index back changes nothing.
    this.props.onSelect(index);
    this._scrollToSelectedItem();
  }

  private activate(index: number): void {
    const item = this.props.items[index];
    // An index outside the list finds no item, and an item without an action does nothing.
    if (index >= 0 && item?.action) item.action();
  }

  // ---- Pointer ----

  onPointerEnter(index: number): void {
    this.setState(() => {
      this._selectedIndex = index;
    });
    // Unlike select(), this asks for no scroll, which would slide the rows away under the pointer.
    this.props.onSelect(index);
  }

  onTap(index: number): void {
    this.onPointerEnter(index);
    this.activate(index);
  }

  // ---- Scrolling ----

  _scrollToSelectedItem(): void {
    if (!this.listElement?.isConnected || this.props.items.length === 0) return;
    // Measuring waits a frame so the redraw can settle; the index is read inside, so after several
    // quick steps the newest one counts.
    this.afterNextFrame(() => {
      const el = this.listElement;
      if (!el) return;
      const e = itemExtent(this.platform.screen.height());
      const t = this._selectedIndex * e;
      const v = el.scrollTop;
      const h = el.clientHeight;
      let target: number;
      // A row partly outside is brought in with 20 pixels to spare. With 57.92-pixel rows and a
      // 600-pixel list at scroll 0, row 10 ends at 637.12, so the target is 57.12. A row fully in
      // view causes no scroll.
      if (t < v) target = t - 20;
      else if (t + e > v + h) target = t + e - h + 20;
      else return;
      // The spare 20 pixels can overshoot: row 0 asks for -20 and gets 0.
      target = Math.max(0, Math.min(target, maxScroll(el, 'y')));
      animateScroll(this.platform.timers, el, 'y', target, { durationMs: 200, curve: easeInOut });
    });
  }
}
