import type { Platform } from '../../platform/platform';
import type { RouteHandle } from '../../platform/platform_context';
import { ScreenState } from '../../platform/screen_state';
import type { Cancel } from '../../platform/timers';
import type { FocusHandle } from '../../platform/ui/focus';
import { isSelect, type KeyPress, type KeyResult } from '../../platform/ui/keys';
import { failureText } from '../../services/service_config';
import type { StringMap } from '../../utils/screen_inputs';
import { serviceOrigin } from '../../utils/settings';
import { ListFocus } from '../../widgets/windowed_list_focus';
import { WindowedListController } from '../../widgets/windowed_list_window';

export interface PersonalListInputs {
  token: string;
  userData: StringMap;
}

/** The texts that differ between the two lists. */
export interface ListTexts {
  /** Begins the error view's text, followed by the failure's text. */
  errorPrefix: string;
  /** Begins the console line of a failed load. */
  logPrefix: string;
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
 * What the watch history and the wishlist share: the load (a reload keeps the old list until the
 * new one replaces it), the highlight moved by Up and Down, scrolling the highlighted row to 40 %
 * of the list, opening a title and reloading on return, and the one-second focus monitor.
 */
export abstract class PersonalListState<E> extends ScreenState {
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

  constructor(
    platform: Platform,
    readonly props: PersonalListInputs,
    readonly route: RouteHandle | null,
    readonly texts: ListTexts,
    label: string,
  ) {
    super(platform);
    this._pageFocus = platform.focus.createHandle({ label, onKey: (p) => this._handleKeyEvent(p) });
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

  /** Fetches the entries from the service. */
  protected abstract fetchEntries(userId: number, token: string): Promise<readonly E[]>;
  /** The title an entry opens, or undefined when it cannot be opened. */
  protected abstract titleIdOfEntry(entry: E): number | undefined;

  override initState(): void {
    super.initState();
    this.own(() => {
      this._pageFocus.dispose();
      this._retryFocus.dispose();
      this.disposeEntryHandles();
      this._listScroll.dispose();
    });
    if (this.route) {
      const id = this.route.id;
      this.platform.navigator.setWillPop(id, () => this._willPop());
      this.own(() => this.platform.navigator.setWillPop(id, null));
    }
    // A new screen size changes every length of the page: the highlighted row is placed anew.
    this.own(
      this.platform.screen.subscribe(() => {
        this.setState();
        if (this._items.length > 0) this._scrollToFocusedItem(this._focusedIndex);
      }),
    );
    void this._loadData();
    this.afterNextFrame(() => {
      if (!this.isShown) return;
      this._pageFocus.requestFocus();
      this.delay(FOCUS_SETTLE_MS, () => {
        if (this.isShown) this._startFocusMonitoring();
      });
    });
  }

  /** The page is on top of the stack (a title opened from it hides it). */
  get isShown(): boolean {
    return this.mounted && (this.route?.isCurrent() ?? true);
  }

  get isEmpty(): boolean {
    return this._items.length === 0;
  }

  /** Loads the list; also the "Try Again" action. Only the answer of the latest load counts. */
  async _loadData(): Promise<void> {
    const seq = ++this.loadSeq;
    try {
      const userId = readUserId(this.props.userData);
      const entries = await this.fetchEntries(userId, this.props.token);
      if (!this.mounted || seq !== this.loadSeq) return;
      this.disposeEntryHandles();
      this.setState(() => {
        this._items = entries;
        this._itemFocus = entries.map((_, i) => this.platform.focus.createHandle({ label: `entry-${i}` }));
        this._focusedIndex = 0;
        this._isLoading = false;
        this._hasError = false;
        this._errorMessage = '';
        this.entriesReplaced();
      });
      this.afterNextFrame(() => {
        if (!this.isShown) return;
        this._pageFocus.requestFocus();
        if (this._items.length === 0) return;
        this._itemFocus[0]?.requestFocus();
        this._focusedIndex = 0;
        this._scrollToFocusedItem(0);
      });
    } catch (error) {
      if (!this.mounted || seq !== this.loadSeq) return;
      this.platform.log.error(this.texts.logPrefix, error);
      this.setState(() => {
        this._isLoading = false;
        this._hasError = true;
        this._errorMessage = `${this.texts.errorPrefix}${failureText(error)}`;
      });
      // "Try Again" is the only thing the error view offers; it holds the focus so OK presses it.
      this.afterNextFrame(() => {
        if (this.isShown && this._hasError) this._retryFocus.requestFocus();
      });
    }
  }

  /** Called inside the state change that puts a newly loaded list in place. */
  protected entriesReplaced(): void {}

  _handleKeyEvent(press: KeyPress): KeyResult {
    switch (press.key) {
      case 'goBack':
      case 'escape':
        this.close();
        return 'handled';
      case 'arrowDown':
        this._moveFocus(1);
        return 'handled';
      case 'arrowUp':
        this._moveFocus(-1);
        return 'handled';
      case 'select':
      case 'enter':
        this._openContentDetails(this._focusedIndex);
        return 'handled';
      default:
        return 'ignored';
    }
  }

  /** Asked before a Back of the browser's history closes the page. */
  protected _willPop(): boolean {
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
    this.afterNextFrame(() => {
      // Rows have one height, so the list places a row by arithmetic, drawn or not.
      this._listScroll.scrollToIndex(index, SCROLL_ALIGNMENT);
    });
  }

  /** Opens the entry's title; on return the list is loaded again and the focus re-established. */
  _openContentDetails(index: number): void {
    const entry = this._items[index];
    if (entry === undefined || this.opening) return;
    const movieId = this.titleIdOfEntry(entry);
    if (movieId === undefined) return;
    this.opening = true;
    const closed = this.platform.navigator.pushNamed('/movie-detail', {
      movieId,
      token: this.props.token,
      userData: this.props.userData,
    });
    void closed.then(() => {
      this.opening = false;
      if (!this.mounted) return;
      void this._loadData();
      this.delay(FOCUS_SETTLE_MS, () => {
        if (this.isShown && !this._isLoading) this._ensureFocused();
      });
    });
  }

  _startFocusMonitoring(): void {
    this.stopFocusMonitoring();
    this.monitor = this.periodic(FOCUS_MONITOR_MS, () => {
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
  protected removeEntryAt(index: number): void {
    this._itemFocus[index]?.dispose();
    this._items = this._items.filter((_, i) => i !== index);
    this._itemFocus = this._itemFocus.filter((_, i) => i !== index);
    if (this._focusedIndex >= this._items.length) this._focusedIndex = this._items.length - 1;
  }

  protected disposeEntryHandles(): void {
    for (const h of this._itemFocus) h.dispose();
    this._itemFocus = [];
  }
}
