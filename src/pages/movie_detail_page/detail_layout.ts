import type { ScreenHost } from '../../platform/screen_state';
import type { Cancel } from '../../platform/timers';
import type { KeyPress } from '../../platform/ui/keys';
import { isBackKey, isUpKey, type WatchOutcome } from './detail_keys';

/** The areas whose watchers observe keys (never consume them), innermost first per control. */
export type Area = 'header' | 'tabContent' | 'episodeList' | 'moreDetails' | 'similarRow';

/** What the fold asks of the page around it. */
export interface DetailLayoutEvents {
  focusWatch(): void;
  focusTabs(): void;
  /** No list keeps a highlight (called inside the redraw that shows the header). */
  clearHighlights(): void;
  /** Back from the header: the page closes. */
  close(): void;
  /** Back in the similar row: its section starts over at its first item. */
  restartSection(): void;
}

/**
 * The page's fold: whether the header is shown at all, and whether it shows the title's info or
 * folds it so the tabs' content rises. It owns the keys that change them, which every area
 * watches without using them up: Up or Info on the header, Escape and Back in the contents.
 */
export class DetailLayout {
  _isMovieInfoExpanded = true;
  _isHeaderVisible = true;
  private pendingWatchFocus: Cancel | null = null;

  constructor(
    private readonly host: Pick<ScreenHost, 'setState' | 'delay'>,
    private readonly events: DetailLayoutEvents,
  ) {}

  /** Up or Info on the header: the info folds (focus to the tabs) or unfolds (focus to Watch). */
  toggleInfo(): void {
    this.host.setState(() => {
      this._isMovieInfoExpanded = !this._isMovieInfoExpanded;
    });
    if (this._isMovieInfoExpanded) this.events.focusWatch();
    else this.events.focusTabs();
  }

  /** Up from the tab bar: the info unfolds, and Watch takes the focus a moment later. */
  backToInfo(): void {
    this.expand();
    this.host.delay(100, () => this.events.focusWatch());
  }

  toggleHeader(): void {
    this.host.setState(() => {
      this._isHeaderVisible = !this._isHeaderVisible;
      if (this._isHeaderVisible) this._isMovieInfoExpanded = true;
    });
    // Hiding the header again supersedes a return to the Watch button still on its way.
    this.pendingWatchFocus?.();
    this.pendingWatchFocus = null;
    if (this._isHeaderVisible) {
      this.pendingWatchFocus = this.host.delay(300, () => {
        this.pendingWatchFocus = null;
        this.events.focusWatch();
      });
    }
  }

  /** The header shown with the info, and no list highlighted. */
  expand(): void {
    this.host.setState(() => {
      this._isMovieInfoExpanded = true;
      this._isHeaderVisible = true;
      this.events.clearHighlights();
    });
  }

  /** The info folded under a shown header. */
  collapse(): void {
    this.host.setState(() => {
      this._isMovieInfoExpanded = false;
      this._isHeaderVisible = true;
    });
  }

  /** The area watchers, which never consume a key: what a key-down in `area` does first. */
  watch(area: Area, { key }: KeyPress): WatchOutcome {
    const toggleHeader = () => this.toggleHeader();
    let act: (() => void) | null = null;
    if (area === 'header') {
      if (isBackKey(key)) {
        this.events.close();
        return 'closed';
      }
      if (isUpKey(key)) act = () => this.toggleInfo();
    } else if (area === 'tabContent') {
      if (key === 'escape' && !this._isHeaderVisible) act = toggleHeader;
    } else if (area === 'episodeList') {
      if (key === 'escape') act = toggleHeader;
    } else if (area === 'moreDetails') {
      if (isBackKey(key)) act = toggleHeader;
    } else if (isBackKey(key)) {
      act = () => this.events.restartSection();
    }
    act?.();
    return act ? 'acted' : 'none';
  }
}
