import type { Platform } from '../../platform/platform';
import type { RouteHandle } from '../../platform/platform_context';
import type { ScreenState } from '../../platform/screen_state';
import type { Cancel } from '../../platform/timers';
import type { FocusHandle } from '../../platform/ui/focus';
import {
  arrow,
  isBack,
  isEnterOrSelect,
  isSelect,
  type KeyPress,
  type KeyResult,
} from '../../platform/ui/keys';
import { failureText } from '../../services/service_config';
import type { StringMap } from '../../utils/screen_inputs';
import { serviceOrigin } from '../../utils/settings';
import { ListFocus } from '../../widgets/windowed_list_focus';
import { WindowedListController } from '../../widgets/windowed_list_window';

export interface PersonalListInputs {
  token: string;
  userData: StringMap;
}

/** The screen that owns a list: its platform, route and inputs, and the mechanics it lends. */
export type ListScreen = Pick<
  ScreenState,
  'platform' | 'mounted' | 'setState' | 'delay' | 'periodic' | 'afterNextFrame' | 'own'
>;

/** What differs between the two lists, given by the screen that owns one. */
export interface ListOptions<E> {
  /** Begins the error view's text, followed by the failure's text. */
  errorPrefix: string;
  /** Begins the console line of a failed load. */
  logPrefix: string;
  /** Names the page's focus handle. */
  label: string;
  /** Fetches the entries from the service. */
  fetchEntries(userId: number, token: string): Promise<readonly E[]>;
  /** The title an entry opens, or undefined when it cannot be opened. */
  titleIdOf(entry: E): number | undefined;
  /** Called inside the state change that puts a newly loaded list in place. */
  entriesReplaced?(): void;
  /** The screen's own keys, asked first; null leaves the key to the list. */
  keys?(press: KeyPress): KeyResult | null;
  /** Asked first when a Back of the browser's history would close the page; false keeps it. */
  willPop?(): boolean;
}

/** The focus is checked this often while the page is shown. */
export const FOCUS_MONITOR_MS = 1000;
/** After the first frame and after a return from a title, the focus is checked again this late. */
export const FOCUS_SETTLE_MS = 500;
/** A highlighted row is scrolled to this fraction of the list's visible height. */
export const SCROLL_ALIGNMENT = 0.4;
export const SCROLL_MS = 300;
/** The scroll's ease-out curve, as the list's CSS transition plays it. */
export const SCROLL_EASING = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** The viewer's id: the "id" of the user record, which must be an integer. */
export function readUserId(userData: StringMap | null | undefined): number {
  if (!userData) throw new Error('No user record');
  const id = userData.id;
  if (id === undefined || id === null) throw new Error('The user record has no "id"');
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new Error(`The user id ${JSON.stringify(id)} is not an integer`);
  }
  return id;
}

/** A title id from an entry's item id text; undefined when it is not a whole number. */
export function titleIdOf(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A picture name as an address: names that are addresses already stay as they are. */
export function pictureAddress(name: string, path: string): string {
  return name.startsWith('http') ? name : `${serviceOrigin}${path}${name}`;
}

/** The count line's noun: one "item", any other number "items". */
export const itemsWord = (count: number) => (count === 1 ? 'item' : 'items');

/**
 * The list page part that the watch history and the wishlist each own: the load (a reload keeps
 * the old list until the new one replaces it), the highlight moved by Up and Down, scrolling the
 * highlighted row to 40 % of the list, opening a title and reloading on return, and the
 * one-second focus monitor. Its timers are its screen's, so they end with the screen.
 */
export class PersonalList<E> {
  _items: readonly E[] = [];
  /**
   * The highlighted entry, told to the cards themselves: a press redraws the two cards involved
   * and the highlight layer, not the page.
   */
  readonly _focus = new ListFocus(0);
  _isLoading = true;
  _hasError = false;
  _errorMessage = '';
  /** One handle per entry, for its card. */
  _itemFocus: FocusHandle[] = [];

  readonly _pageFocus: FocusHandle;
  /** The error view's "Try Again" button. */
  readonly _retryFocus: FocusHandle;

  /** Where the list stands; it draws only the rows near its viewport, and redraws itself as it moves. */
  readonly _listScroll = new WindowedListController();

  private loadSeq = 0;
  private monitor: Cancel | null = null;
  private opening = false;

  private readonly platform: Platform;

  constructor(
    private readonly screen: ListScreen,
    readonly props: PersonalListInputs,
    readonly route: RouteHandle | null,
    private readonly options: ListOptions<E>,
  ) {
    const platform = screen.platform;
    this.platform = platform;
    this._pageFocus = platform.focus.createHandle({
      label: options.label,
      onKey: (p) => options.keys?.(p) ?? this._handleKeyEvent(p),
    });
    this._retryFocus = platform.focus.createHandle({
      label: 'retry',
      onKey: (p) => {
        if (!isSelect(p.key)) return 'ignored';
        void this._loadData();
        return 'handled';
      },
    });
  }

  get _focusedIndex(): number {
    return this._focus.value;
  }

  set _focusedIndex(index: number) {
    this._focus.set(index);
  }

  /** Called from the screen's `initState`: loads the list and takes the focus. */
  start(): void {
    const screen = this.screen;
    screen.own(() => {
      this._pageFocus.dispose();
      this._retryFocus.dispose();
      this.disposeEntryHandles();
      this._listScroll.dispose();
    });
    if (this.route) {
      const id = this.route.id;
      this.platform.navigator.setWillPop(id, () => this._willPop());
      screen.own(() => this.platform.navigator.setWillPop(id, null));
    }
    // A new screen size changes every length of the page: the highlighted row is placed anew.
    screen.own(
      this.platform.screen.subscribe(() => {
        screen.setState();
        if (this._items.length > 0) this._scrollToFocusedItem(this._focusedIndex);
      }),
    );
    void this._loadData();
    screen.afterNextFrame(() => {
      if (!this.isShown) return;
      this._pageFocus.requestFocus();
      screen.delay(FOCUS_SETTLE_MS, () => {
        if (this.isShown) this._startFocusMonitoring();
      });
    });
  }

  /** The page is on top of the stack (a title opened from it hides it). */
  get isShown(): boolean {
    return this.screen.mounted && (this.route?.isCurrent() ?? true);
  }

  /** Opens entry `index`'s title (a tap on its card). */
  readonly open = (index: number): void => this._openContentDetails(index);

  /** The screen's width, which sets the rows' size. */
  screenWidth(): number {
    return this.platform.screen.width();
  }

  get isEmpty(): boolean {
    return this._items.length === 0;
  }

  /** Loads the list; also the "Try Again" action. Only the answer of the latest load counts. */
  async _loadData(): Promise<void> {
    const seq = ++this.loadSeq;
    try {
      const userId = readUserId(this.props.userData);
      const entries = await this.options.fetchEntries(userId, this.props.token);
      if (!this.screen.mounted || seq !== this.loadSeq) return;
      this.disposeEntryHandles();
      this.screen.setState(() => {
        this._items = entries;
        this._itemFocus = entries.map((_, i) => this.platform.focus.createHandle({ label: `entry-${i}` }));
        this._focusedIndex = 0;
        this._isLoading = false;
        this._hasError = false;
        this._errorMessage = '';
        this.options.entriesReplaced?.();
      });
      this.screen.afterNextFrame(() => {
        if (!this.isShown) return;
        this._pageFocus.requestFocus();
        if (this._items.length === 0) return;
        this._itemFocus[0]?.requestFocus();
        this._focusedIndex = 0;
        this._scrollToFocusedItem(0);
      });
    } catch (error) {
      if (!this.screen.mounted || seq !== this.loadSeq) return;
      this.platform.log.error(this.options.logPrefix, error);
      this.screen.setState(() => {
        this._isLoading = false;
        this._hasError = true;
        this._errorMessage = `${this.options.errorPrefix}${failureText(error)}`;
      });
      // "Try Again" is the only thing the error view offers; it holds the focus so OK presses it.
      this.screen.afterNextFrame(() => {
        if (this.isShown && this._hasError) this._retryFocus.requestFocus();
      });
    }
  }

  /** The list's keys: Back leaves, Up and Down move the highlight, OK opens the entry's title. */
  _handleKeyEvent({ key }: KeyPress): KeyResult {
    const way = arrow(key);
    if (isBack(key)) this.close();
    else if (way === 'down' || way === 'up') this._moveFocus(way === 'down' ? 1 : -1);
    else if (isEnterOrSelect(key)) this._openContentDetails(this._focusedIndex);
    else return 'ignored';
    return 'handled';
  }

  /** Asked before a Back of the browser's history closes the page. */
  private _willPop(): boolean {
    if (this.options.willPop?.() === false) return false;
    this.stopFocusMonitoring();
    return true;
  }

  /** Leaves the page. */
  close(): void {
    this.stopFocusMonitoring();
    const nav = this.platform.navigator;
    if (this.route) nav.remove(this.route.id);
    else nav.pop();
  }

  _moveFocus(step: number): void {
    if (this._items.length === 0) return;
    const next = this._focusedIndex + step;
    if (next < 0 || next >= this._items.length) return;
    // The cards involved and the highlight redraw themselves; the page does not.
    this._focusedIndex = next;
    this._itemFocus[next]?.requestFocus();
    this._scrollToFocusedItem(next);
  }

  /** After the next frame, scrolls row `index` to 40 % of the list's visible height. */
  _scrollToFocusedItem(index: number): void {
    // The frame of the key press shows the highlight alone; the list glides from the next one.
    this.screen.afterNextFrame(() => {
      // Rows have one height, so the list places a row by arithmetic, drawn or not.
      this._listScroll.scrollToIndex(index, SCROLL_ALIGNMENT);
    });
  }

  /** Opens the entry's title; on return the list is loaded again and the focus re-established. */
  _openContentDetails(index: number): void {
    const entry = this._items[index];
    if (entry === undefined || this.opening) return;
    const movieId = this.options.titleIdOf(entry);
    if (movieId === undefined) return;
    this.opening = true;
    const closed = this.platform.navigator.pushNamed('/movie-detail', {
      movieId,
      token: this.props.token,
      userData: this.props.userData,
    });
    void closed.then(() => {
      this.opening = false;
      if (!this.screen.mounted) return;
      void this._loadData();
      this.screen.delay(FOCUS_SETTLE_MS, () => {
        if (this.isShown && !this._isLoading) this._ensureFocused();
      });
    });
  }

  _startFocusMonitoring(): void {
    this.stopFocusMonitoring();
    this.monitor = this.screen.periodic(FOCUS_MONITOR_MS, () => {
      try {
        if (!this.isShown || this._isLoading) return;
        if (!this._pageFocus.hasFocus) this._ensureFocused();
      } catch (error) {
        this.platform.log.error('Focus monitoring error: ', error);
      }
    });
  }

  get isMonitoringFocus(): boolean {
    return this.monitor !== null;
  }

  private stopFocusMonitoring(): void {
    this.monitor?.();
    this.monitor = null;
  }

  _ensureFocused(): void {
    try {
      this._pageFocus.requestFocus();
      if (this._items.length > 0) this._itemFocus[this._focusedIndex]?.requestFocus();
    } catch (error) {
      this.platform.log.error('Focus request error: ', error);
    }
  }

  /** Takes entry `index` out of the list with its handles; the highlight stays within the list. */
  removeEntryAt(index: number): void {
    this._itemFocus[index]?.dispose();
    this._items = this._items.filter((_, i) => i !== index);
    this._itemFocus = this._itemFocus.filter((_, i) => i !== index);
    if (this._focusedIndex >= this._items.length) this._focusedIndex = this._items.length - 1;
  }

  private disposeEntryHandles(): void {
    for (const h of this._itemFocus) h.dispose();
    this._itemFocus = [];
  }
}
