import { ScreenState } from '../../platform/screen_state';
import type { Cancel } from '../../platform/timers';
import { type Curve, cssEaseInOut, cssEaseOut, easeOut } from '../../platform/ui/curves';
import type { FocusHandle } from '../../platform/ui/focus';
import {
  direction,
  isEnterOrSelect,
  isKeyboardBack,
  isPageDown,
  isPageUp,
  isSelectOrPlay,
  type KeyPress,
  type KeyResult,
  type LogicalKey,
} from '../../platform/ui/keys';
import { type Axis, animateScroll } from '../../platform/ui/scroll';
import { TrackScroller } from '../../platform/ui/track';

// The title page's keys, composed from the app's vocabulary: W A S D and the keypad steer too, the
// Page and Channel keys step up and down, and Info folds the header like Up.
const isUpKey = (key: LogicalKey) => direction(key) === 'up' || isPageUp(key) || key === 'info';
const isDownKey = (key: LogicalKey) => direction(key) === 'down' || isPageDown(key);
const isLeftKey = (key: LogicalKey) => direction(key) === 'left';
const isRightKey = (key: LogicalKey) => direction(key) === 'right';

/** A control of the loaded view that takes keys. */
export type DetailControl =
  | { kind: 'watch' }
  | { kind: 'wishlist' }
  | { kind: 'tabBar' }
  | { kind: 'episode'; index: number }
  | { kind: 'section'; index: number }
  | { kind: 'similar'; index: number };

/** The areas whose watchers observe keys (never consume them), innermost first per control. */
type Area = 'header' | 'tabContent' | 'episodeList' | 'moreDetails' | 'similarRow';

export type TabContent = 'episodes' | 'details' | 'similar';

/** A tab's content as the view draws it: drawn once it has been shown, visible while its tab is selected. */
export interface TabPane {
  content: TabContent;
  shown: boolean;
}

const TAB_CONTENTS: TabContent[] = ['episodes', 'details', 'similar'];

export const DETAIL_SECTION_COUNT = 3;
/** How long a scroll of an area takes. */
const SCROLL_MS = 300;
/** How far the More Details area scrolls per section, in CSS pixels. */
export const DETAIL_SCROLL_STEP = 300;

function areasOf(control: DetailControl): Area[] {
  switch (control.kind) {
    case 'episode':
      return ['episodeList', 'tabContent'];
    case 'section':
      return ['moreDetails', 'tabContent'];
    case 'similar':
      return ['similarRow', 'tabContent'];
    default:
      return ['header'];
  }
}

/**
 * The title detail page's header states, highlights and remote navigation. Keys reach a control's
 * handle; the watchers of the areas holding it run first (innermost first), then the control's own
 * handler; what neither consumes falls to the platform default (spatial move, Back closes).
 */
export abstract class MovieDetailNavigation extends ScreenState {
  _tabs: string[] = ['More Details', 'Similar Movies'];
  _selectedTabIndex = 0;
  _isMovieInfoExpanded = true;
  _isHeaderVisible = true;
  _focusedEpisodeIndex = -1;
  _focusedSimilarIndex = -1;
  _focusedDetailIndex = -1;

  readonly _watchButtonFocus: FocusHandle = this.platform.focus.createHandle({
    label: 'watch',
    onKey: (press) => this._onControlKey({ kind: 'watch' }, press),
    onFocusChange: () => this._onActionButtonFocusChange(),
  });
  readonly _wishlistFocus: FocusHandle = this.platform.focus.createHandle({
    label: 'wishlist',
    onKey: (press) => this._onControlKey({ kind: 'wishlist' }, press),
    onFocusChange: () => this._onActionButtonFocusChange(),
  });
  readonly _tabBarFocus: FocusHandle = this.platform.focus.createHandle({
    label: 'tabs',
    onKey: (press) => this._onControlKey({ kind: 'tabBar' }, press),
  });
  _episodeFocus: FocusHandle[] = [];
  _similarFocus: FocusHandle[] = [];
  _detailFocus: FocusHandle[] = [];

  /** The episode list and the similar row glide as tracks; the view attaches their areas. */
  readonly episodeTrack = new TrackScroller('y', { durationMs: SCROLL_MS, easing: cssEaseOut });
  readonly similarTrack = new TrackScroller('x', { durationMs: SCROLL_MS, easing: cssEaseInOut });
  /** The More Details area scrolls (its scroll bar shows where it stands); the view sets it. */
  detailsElement: HTMLElement | null = null;

  private readonly scrolls = new Map<HTMLElement, Cancel>();
  private pendingWatchFocus: Cancel | null = null;
  /** The contents shown so far since the load: they stay drawn, hidden while another tab is selected. */
  private readonly drawnContents = new Set<TabContent>();

  /** The route the page is drawn in, so that it can close itself. */
  constructor(
    platform: ScreenState['platform'],
    readonly routeId: number | null,
  ) {
    super(platform);
  }

  abstract get _hasEpisodesTab(): boolean;
  abstract get episodeCount(): number;
  abstract get similarCount(): number;
  abstract _onWatchAction(): void;
  abstract _handleBookmark(): void;
  abstract _playEpisode(index: number): void;
  abstract _openSimilar(index: number): void;

  override dispose(): void {
    for (const cancel of this.scrolls.values()) cancel();
    this.scrolls.clear();
    this.episodeTrack.dispose();
    this.similarTrack.dispose();
    this._watchButtonFocus.dispose();
    this._wishlistFocus.dispose();
    this._tabBarFocus.dispose();
    this._disposeListHandles();
    super.dispose();
  }

  /** Tab index to content, by the same Episodes-tab rule that builds the tab list. */
  tabContent(index = this._selectedTabIndex): TabContent | null {
    const order: TabContent[] = this._hasEpisodesTab
      ? ['episodes', 'details', 'similar']
      : ['details', 'similar'];
    return order[index] ?? null;
  }

  /**
   * The tab contents to draw: every one shown since the load, in a fixed order, only the selected
   * one visible. Coming back to a tab then builds and loads nothing again.
   */
  tabPanes(): TabPane[] {
    const current = this.tabContent();
    if (current) this.drawnContents.add(current);
    return TAB_CONTENTS.filter((c) => this.drawnContents.has(c)).map((content) => ({
      content,
      shown: content === current,
    }));
  }

  /** Replaces the per-item handles after a load. */
  _createListHandles(episodes: number, similar: number): void {
    this._disposeListHandles();
    this.drawnContents.clear();
    this._episodeFocus = Array.from({ length: episodes }, (_, index) =>
      this.platform.focus.createHandle({
        label: `episode ${index}`,
        onKey: (press) => this._onControlKey({ kind: 'episode', index }, press),
      }),
    );
    this._similarFocus = Array.from({ length: similar }, (_, index) =>
      this.platform.focus.createHandle({
        label: `similar ${index}`,
        onKey: (press) => this._onControlKey({ kind: 'similar', index }, press),
      }),
    );
    this._detailFocus = Array.from({ length: DETAIL_SECTION_COUNT }, (_, index) =>
      this.platform.focus.createHandle({
        label: `section ${index}`,
        onKey: (press) => this._onControlKey({ kind: 'section', index }, press),
      }),
    );
  }

  private _disposeListHandles(): void {
    for (const h of [...this._episodeFocus, ...this._similarFocus, ...this._detailFocus]) h.dispose();
    this._episodeFocus = [];
    this._similarFocus = [];
    this._detailFocus = [];
  }

  // ---- navigation operations ----

  _toggleMovieInfoExpansion(): void {
    this.setState(() => {
      this._isMovieInfoExpanded = !this._isMovieInfoExpanded;
    });
    if (this._isMovieInfoExpanded) this._watchButtonFocus.requestFocus();
    else this._tabBarFocus.requestFocus();
  }

  _goBackToInfo(): void {
    this.setState(() => {
      this._isMovieInfoExpanded = true;
      this._isHeaderVisible = true;
      this._clearHighlights();
    });
    this.delay(100, () => this._watchButtonFocus.requestFocus());
  }

  _toggleHeaderVisibility(): void {
    this.setState(() => {
      this._isHeaderVisible = !this._isHeaderVisible;
      if (this._isHeaderVisible) this._isMovieInfoExpanded = true;
    });
    // Hiding the header again supersedes a return to the Watch button still on its way.
    this.pendingWatchFocus?.();
    this.pendingWatchFocus = null;
    if (this._isHeaderVisible) {
      this.pendingWatchFocus = this.delay(300, () => {
        this.pendingWatchFocus = null;
        this._watchButtonFocus.requestFocus();
      });
    }
  }

  _focusFirstItemInSection(): void {
    const content = this.tabContent();
    let first: FocusHandle | undefined;
    this.setState(() => {
      this._isMovieInfoExpanded = false;
      this._clearHighlights();
      if (content === 'episodes' && this.episodeCount > 0) {
        this._focusedEpisodeIndex = 0;
        first = this._episodeFocus[0];
      } else if (content === 'details') {
        this._focusedDetailIndex = 0;
        first = this._detailFocus[0];
      } else if (content === 'similar' && this.similarCount > 0) {
        this._focusedSimilarIndex = 0;
        first = this._similarFocus[0];
      }
    });
    if (!first) return;
    const target = first;
    this.afterNextFrame(() => {
      target.requestFocus();
      this._bringToStart(content);
    });
  }

  _onActionButtonFocusChange(): void {
    const onAction = this._watchButtonFocus.hasFocus || this._wishlistFocus.hasFocus;
    if (!onAction || this._isMovieInfoExpanded) return;
    this.setState(() => {
      this._isMovieInfoExpanded = true;
      this._isHeaderVisible = true;
      this._clearHighlights();
    });
  }

  _scrollToDetail(index: number): void {
    this.afterNextFrame(() => {
      const area = this.detailsElement;
      if (this.tabContent() !== 'details' || !area?.isConnected) return;
      this._animateScroll(area, 'y', index * DETAIL_SCROLL_STEP, easeOut);
    });
  }

  /** Glides the episode list so that the row stands at 40 % of its height. */
  scrollToFocusedEpisode(index: number): void {
    this.episodeTrack.reveal(index, 0.4);
  }

  /** Glides the similar row so that the card stands in its middle. */
  _scrollToSimilar(index: number): void {
    this.similarTrack.reveal(index, 0.5);
  }

  /** Animates one container's scroll offset over 300 ms; a newer motion replaces a running one. */
  _animateScroll(el: HTMLElement, axis: Axis, target: number, curve: Curve): void {
    this.scrolls.get(el)?.();
    this.scrolls.set(
      el,
      animateScroll(this.platform.timers, el, axis, target, { durationMs: SCROLL_MS, curve }),
    );
  }

  /** A section entered from the tab bar starts at its beginning, so its first item is in view. */
  private _bringToStart(content: TabContent | null): void {
    if (content === 'episodes') this.episodeTrack.moveTo(0);
    else if (content === 'similar') this.similarTrack.moveTo(0, cssEaseOut);
    else if (this.detailsElement?.isConnected) this._animateScroll(this.detailsElement, 'y', 0, easeOut);
  }

  /**
   * Puts every content back at its start, without motion, as the tab selection changes: a content
   * shown again stands where a newly drawn one would. The content being left is hidden in the same
   * frame, so the jump is never seen.
   */
  private _rewindContents(): void {
    this.episodeTrack.rewind();
    this.similarTrack.rewind();
    const details = this.detailsElement;
    if (details) {
      this.scrolls.get(details)?.();
      this.scrolls.delete(details);
      if (details.scrollTop !== 0) details.scrollTop = 0;
    }
  }

  private _clearHighlights(): void {
    this._focusedEpisodeIndex = -1;
    this._focusedSimilarIndex = -1;
    this._focusedDetailIndex = -1;
  }

  closePage(): void {
    const nav = this.platform.navigator;
    if (this.routeId === null) nav.pop();
    else nav.remove(this.routeId);
  }

  // ---- keys ----

  _onControlKey(control: DetailControl, press: KeyPress): KeyResult {
    let watched = false;
    for (const area of areasOf(control)) {
      const outcome = this._runWatcher(area, press);
      if (outcome === 'closed') return 'handled';
      if (outcome === 'acted') watched = true;
    }
    if (!this.mounted) return 'handled';
    const result = this._runControl(control, press);
    // A key a watcher acted on is used up: the platform's spatial move or Back must not act on top.
    return watched ? 'handled' : result;
  }

  private _runWatcher(area: Area, press: KeyPress): 'acted' | 'closed' | 'none' {
    const key = press.key;
    switch (area) {
      case 'header':
        if (isUpKey(key)) {
          this._toggleMovieInfoExpansion();
          return 'acted';
        }
        if (isKeyboardBack(key)) {
          this.closePage();
          return 'closed';
        }
        return 'none';
      case 'tabContent':
        if (key === 'escape' && !this._isHeaderVisible) {
          this._toggleHeaderVisibility();
          return 'acted';
        }
        return 'none';
      case 'episodeList':
        if (key === 'escape') {
          this._toggleHeaderVisibility();
          return 'acted';
        }
        return 'none';
      case 'moreDetails':
        if (isKeyboardBack(key)) {
          this._toggleHeaderVisibility();
          return 'acted';
        }
        return 'none';
      case 'similarRow':
        if (isKeyboardBack(key)) {
          this._focusFirstItemInSection();
          return 'acted';
        }
        return 'none';
    }
  }

  private _runControl(control: DetailControl, press: KeyPress): KeyResult {
    switch (control.kind) {
      case 'watch':
        return this._watchKey(press);
      case 'wishlist':
        return this._wishlistKey(press);
      case 'tabBar':
        return this._tabBarKey(press);
      case 'episode':
        return this._episodeKey(control.index, press);
      case 'section':
        return this._sectionKey(control.index, press);
      case 'similar':
        return this._similarKey(control.index, press);
    }
  }

  private _watchKey({ key }: KeyPress): KeyResult {
    if (key === 'arrowRight') this._wishlistFocus.requestFocus();
    else if (key === 'arrowDown') this._tabBarFocus.requestFocus();
    else if (isEnterOrSelect(key)) this._onWatchAction();
    else return 'ignored';
    return 'handled';
  }

  private _wishlistKey({ key }: KeyPress): KeyResult {
    if (key === 'arrowLeft') this._watchButtonFocus.requestFocus();
    else if (key === 'arrowRight') return 'handled';
    else if (key === 'arrowDown') this._tabBarFocus.requestFocus();
    else if (isEnterOrSelect(key)) this._handleBookmark();
    else return 'ignored';
    return 'handled';
  }

  private _tabBarKey({ key }: KeyPress): KeyResult {
    const count = this._tabs.length;
    if (isRightKey(key) || isLeftKey(key)) {
      const step = isRightKey(key) ? 1 : count - 1;
      this._rewindContents();
      this.setState(() => {
        this._selectedTabIndex = count === 0 ? 0 : (this._selectedTabIndex + step) % count;
        this._isMovieInfoExpanded = false;
        this._isHeaderVisible = true;
      });
      return 'handled';
    }
    if (isDownKey(key) || isSelectOrPlay(key)) {
      this.setState(() => {
        this._isMovieInfoExpanded = false;
        this._isHeaderVisible = true;
      });
      this._focusFirstItemInSection();
      return 'handled';
    }
    if (isUpKey(key)) {
      this.setState(() => {
        this._isMovieInfoExpanded = true;
        this._isHeaderVisible = true;
      });
      this._goBackToInfo();
      return 'handled';
    }
    return 'ignored';
  }

  private _episodeKey(index: number, { key }: KeyPress): KeyResult {
    if (key === 'arrowDown') {
      if (index >= this.episodeCount - 1) return 'ignored';
      this._moveEpisode(index + 1);
      return 'handled';
    }
    if (key === 'arrowUp') {
      if (index > 0) this._moveEpisode(index - 1);
      else this._tabBarFocus.requestFocus();
      return 'handled';
    }
    if (isEnterOrSelect(key)) {
      this._playEpisode(index);
      return 'handled';
    }
    // Backspace and Browser Back do nothing in the episode list (Escape is the watchers').
    if (key === 'backspace' || key === 'browserBack') return 'handled';
    return 'ignored';
  }

  private _moveEpisode(index: number): void {
    this.setState(() => {
      this._focusedEpisodeIndex = index;
    });
    this._episodeFocus[index]?.requestFocus();
    this.scrollToFocusedEpisode(index);
  }

  private _sectionKey(index: number, { key }: KeyPress): KeyResult {
    if (isDownKey(key)) {
      if (index >= DETAIL_SECTION_COUNT - 1) return 'ignored';
      this._detailFocus[index + 1]?.requestFocus();
      this.setState(() => {
        this._focusedDetailIndex = index + 1;
      });
      this._scrollToDetail(index + 1);
      return 'handled';
    }
    if (isUpKey(key)) {
      if (index === 0) {
        this._tabBarFocus.requestFocus();
      } else {
        this._detailFocus[index - 1]?.requestFocus();
        this.setState(() => {
          this._focusedDetailIndex = index - 1;
        });
      }
      return 'handled';
    }
    return 'ignored';
  }

  private _similarKey(index: number, { key }: KeyPress): KeyResult {
    if (isRightKey(key)) {
      if (index >= this.similarCount - 1) return 'ignored';
      this._moveSimilar(index + 1);
      return 'handled';
    }
    if (isLeftKey(key)) {
      if (index > 0) {
        this._moveSimilar(index - 1);
      } else {
        this.setState(() => {
          this._focusedSimilarIndex = -1;
        });
        this._tabBarFocus.requestFocus();
      }
      return 'handled';
    }
    if (isSelectOrPlay(key)) {
      this._openSimilar(index);
      return 'handled';
    }
    if (isKeyboardBack(key)) {
      this._toggleHeaderVisibility();
      return 'handled';
    }
    return 'ignored';
  }

  private _moveSimilar(index: number): void {
    this.setState(() => {
      this._focusedSimilarIndex = index;
    });
    this._similarFocus[index]?.requestFocus();
    this._scrollToSimilar(index);
  }
}
