import type { Television } from '../../models/television_model';
import type { Platform } from '../../platform/platform';
import type { RouteHandle } from '../../platform/platform_context';
import { ScreenState } from '../../platform/screen_state';
import type { Cancel } from '../../platform/timers';
import { arrow, isBack, isSelect, type KeyPress, type KeyResult } from '../../platform/ui/keys';
import { type ServiceConfig, serviceConfig } from '../../services/service_config';
import { fetchChannelPage, fetchChannelStream, probeStream } from '../../services/television_api';
import { openScreen } from '../../utils/open_screen';
import type { ScreenInputs } from '../../utils/screen_inputs';
import type { ScrollMetrics } from '../../widgets/windowed_grid_window';
import { ChannelGridScroll } from './channel_grid_scroll';
import { ChannelHighlight } from './channel_highlight';
import { ChannelOpener } from './channel_opener';

export const COLUMNS = 6;
/** Further pages load once the viewer is this close to the end of the grid. */
export const LOAD_MORE_DISTANCE_PX = 500;
export const APPEND_DELAY_MS = 500;
export const FOCUS_DELAY_MS = 500;
export const FOCUS_MONITOR_MS = 1000;
export const MESSAGE_MS = 3000;
/** Said when a further page of channels fails; the next move down or the network's return asks again. */
export const MORE_CHANNELS_FAILED_TEXT = 'More channels could not be loaded. Scroll on to try again.';

export class TVPageState extends ScreenState {
  _channels: Television[] = [];
  _isLoading = true;
  _isLoadingMore = false;
  _hasMoreData = true;
  /** The last further page failed: the next trigger or the network's return asks for it again. */
  _moreFailed = false;
  _currentPage = 1;
  _lastPage = 1;
  _isRequestInFlight = false;
  /**
   * Why the first page could not be loaded; null when it was. While the list is empty the page
   * shows it with Try Again (OK), never the "No TV Channels Available" of an empty answer.
   */
  _loadFailure: string | null = null;
  /**
   * The highlighted channel, told to the tiles themselves: a move redraws the two tiles involved,
   * not the page.
   */
  /** The highlight that travels over the tiles; a move writes only the elements involved. */
  readonly _highlight = new ChannelHighlight();
  _spacing = 0;
  _itemWidth = 0;
  _itemHeight = 0;
  _focusMonitorTimer: Cancel | null = null;
  /**
   * A channel is being resolved and probed: the modal spinner is up, and no key or tap reaches the
   * grid. It is drawn by the page itself rather than pushed as a dialog route, so it adds no
   * history entry that the player's own entry would have to race.
   */
  _isResolving = false;
  /** Opens one channel at a time; the modal spinner shows while it is busy. */
  readonly _opener = new ChannelOpener({
    lookUp: (channel) => fetchChannelStream(channel, this.token, this.config),
    probe: (url) => this._testServerAvailability(url),
    open: (channel, url) => {
      if (this.mounted) this._openPlayer(channel, url);
    },
    fail: (text) => {
      if (this.mounted) this._showError(text);
    },
    busyChanged: (busy) =>
      this.setState(() => {
        this._isResolving = busy;
      }),
    log: this.platform.log,
  });

  readonly _pageFocus = this.platform.focus.createHandle({
    onKey: (press) => this._handleKeyEvent(press),
    label: 'tv-page',
  });
  readonly _gridFocus = this.platform.focus.createHandle({
    label: 'tv-grid',
    onFocusChange: (hasFocus) => {
      if (hasFocus && this._channels.length > 0) this._gridHasFocus = true;
    },
  });
  /** Try Again of a channel list that failed to load. */
  readonly _retryFocus = this.platform.focus.createHandle({ label: 'tv-retry' });
  /** The grid's scroll: where it stands, and the eased scroll to a row. */
  readonly scroll = new ChannelGridScroll(this.platform.timers);
  /** The grid's scroll controller: the windowed grid of the view attaches its scrolling element. */
  readonly _scrollController = this.scroll.controller;
  private readonly config: ServiceConfig;

  constructor(
    platform: Platform,
    readonly props: ScreenInputs['TVPage'],
    private readonly route: RouteHandle,
    config?: ServiceConfig,
  ) {
    super(platform);
    this.config = config ?? serviceConfig({ http: platform.http, log: platform.log });
  }

  get _selectedIndex(): number {
    return this._highlight.index;
  }

  set _selectedIndex(index: number) {
    this._highlight.move(index);
  }

  /** Whether the grid holds the keyboard focus: the highlight shows only then. */
  get _gridHasFocus(): boolean {
    return this._highlight.shown;
  }

  set _gridHasFocus(hasFocus: boolean) {
    this._highlight.show(hasFocus);
  }

  private get token(): string {
    return this.props.token;
  }

  override initState(): void {
    super.initState();
    void this._loadTVData();
    // A further page that failed is asked for once more when the network returns.
    this.whenBackOnline(() => {
      if (this._moreFailed) void this._loadMoreData();
    });
    this.own(this.platform.screen.subscribe(() => this.setState()));
    this.own(() => {
      this._pageFocus.dispose();
      this._gridFocus.dispose();
      this._retryFocus.dispose();
      this.scroll.dispose();
    });
    this.afterNextFrame(() =>
      this.delay(FOCUS_DELAY_MS, () => {
        this._startFocusMonitoring();
        this._ensureFocused();
      }),
    );
  }

  // Loading

  async _loadTVData(): Promise<void> {
    this.setState(() => {
      this._isLoading = true;
      this._currentPage = 1;
      this._hasMoreData = true;
      this._isRequestInFlight = true;
      this._selectedIndex = 0;
    });
    try {
      const page = await fetchChannelPage(this._currentPage, this.token, this.config);
      if (!this.mounted) return;
      this._lastPage = page.lastPage;
      this.setState(() => {
        this._hasMoreData = this._currentPage < this._lastPage;
        this._channels = page.channels;
        this._loadFailure = null;
        this._isLoading = false;
        this._currentPage += 1;
        this._isRequestInFlight = false;
      });
      // The grid takes the focus as soon as it has something to highlight.
      this._ensureFocused();
    } catch (error) {
      this.platform.log.error('❌ TV channels failed:', error);
      if (!this.mounted) return;
      const text = `Failed to load channels: ${String(error)}`;
      this.setState(() => {
        this._isLoading = false;
        this._isRequestInFlight = false;
        this._loadFailure = text;
      });
      this._showError(text);
      this._ensureFocused();
    }
  }

  async _loadMoreData(): Promise<void> {
    if (this._isLoadingMore || !this._hasMoreData || this._isRequestInFlight) return;
    this.setState(() => {
      this._isLoadingMore = true;
      this._isRequestInFlight = true;
    });
    const pageNumber = this._currentPage;
    try {
      const page = await fetchChannelPage(pageNumber, this.token, this.config);
      if (!this.mounted) return;
      this._hasMoreData = pageNumber < this._lastPage;
      await new Promise<void>((resolve) => this.delay(APPEND_DELAY_MS, resolve));
      this.setState(() => {
        this._channels = [...this._channels, ...page.channels];
        this._moreFailed = false;
        this._isLoadingMore = false;
        this._currentPage = pageNumber + 1;
        this._isRequestInFlight = false;
      });
    } catch (error) {
      // The same page is asked for again on the next trigger, and once when the network returns.
      this.platform.log.debug('TV channels: a further page failed:', error);
      if (!this.mounted) return;
      if (!this._moreFailed) this.platform.messages.show(MORE_CHANNELS_FAILED_TEXT, 'error', MESSAGE_MS);
      this.setState(() => {
        this._isLoadingMore = false;
        this._isRequestInFlight = false;
        this._moreFailed = true;
      });
    }
  }

  /** Told by the grid where its scroll stands; only a scroll (not a grown grid) may load more. */
  readonly _scrollListener = (metrics: ScrollMetrics): void => {
    if (!this.scroll.report(metrics) || !this.mounted) return;
    if (metrics.offset >= metrics.maxOffset - LOAD_MORE_DISTANCE_PX) void this._loadMoreData();
  };

  // Geometry and drawing

  /** Computes the grid's sizes from the screen width; the view calls it at each drawing. */
  _updateGeometry(width = this.platform.screen.width()): void {
    this._spacing = 0.02 * width;
    this._itemWidth = (width - 2 * this._spacing - (COLUMNS - 1) * this._spacing) / COLUMNS;
    this._itemHeight = 0.7 * this._itemWidth;
    this._highlight.setGeometry({
      columns: COLUMNS,
      itemWidth: this._itemWidth,
      itemHeight: this._itemHeight,
      gap: this._spacing,
      padding: this._spacing,
    });
  }

  /** The grid's cells: the channels plus, while more pages exist, the extra cell. */
  get cellCount(): number {
    return this._channels.length + (this._hasMoreData ? 1 : 0);
  }

  _getFullImageUrl(image: string): string {
    return `${this.config.serviceOrigin}/assets/images/television/${image}`;
  }

  // Keys

  _handleKeyEvent(press: KeyPress): KeyResult {
    if (!this.mounted || this._isLoading) return 'ignored';
    // The modal spinner takes every key; Back gives up the channel being opened.
    if (this._isResolving) {
      if (isBack(press.key) || press.androidKeyCode === 4) this._opener.giveUp();
      return 'handled';
    }
    if (isBack(press.key) || press.androidKeyCode === 4) {
      this.platform.navigator.remove(this.route.id);
      return 'handled';
    }
    return this._handleChannelNavigation(press);
  }

  _handleChannelNavigation(press: KeyPress): KeyResult {
    const key = press.key;
    const isArrow = arrow(key) !== null;
    const isActivate = isSelect(key);
    const count = this._channels.length;
    // Arrows never fall through to the platform's own focus moves, which would leave the grid.
    if (count === 0) {
      if (isActivate && this._loadFailure !== null) void this._loadTVData();
      return isArrow || isActivate ? 'handled' : 'ignored';
    }
    this._gridHasFocus = true;
    const i = this._selectedIndex;
    switch (arrow(key)) {
      case 'left':
        if (i > 0) this.select(i - 1, true);
        return 'handled';
      case 'right':
        if (i < count - 1) this.select(i + 1, true);
        return 'handled';
      case 'up':
        if (i >= COLUMNS) this.select(i - COLUMNS, true);
        return 'handled';
      case 'down':
        if (i + COLUMNS < count) this.select(i + COLUMNS, true);
        else if (this._hasMoreData && !this._isLoadingMore) void this._loadMoreData();
        else if (i % COLUMNS !== COLUMNS - 1 && i + 1 < count) this.select(i + 1, false);
        return 'handled';
      default:
        if (isActivate) {
          const channel = this._channels[i];
          if (channel) void this._playChannel(channel);
          return 'handled';
        }
        return 'ignored';
    }
  }

  /** Moves the highlight: only the two tiles involved redraw. */
  private select(index: number, scroll: boolean): void {
    this._highlight.move(index);
    if (scroll) this.scroll.scrollTo(this._calculateChannelScrollPosition(index));
  }

  /**
   * The offset that brings the row of `index` to the top of the view, as far as the grid allows,
   * by the extent the grid last reported rather than a layout read.
   */
  _calculateChannelScrollPosition(index: number): number {
    return this.scroll.clamp(Math.floor(index / COLUMNS) * (this._itemHeight + this._spacing));
  }

  /** A pointer tap on a tile. */
  readonly tapChannel = (index: number): void => {
    const channel = this._channels[index];
    if (!channel || this._isResolving) return;
    this._gridHasFocus = true;
    this._selectedIndex = index;
    void this._playChannel(channel);
  };

  // Focus

  /** Takes the keyboard focus, unless another screen (the channel player) is on top of this one. */
  _ensureFocused(): void {
    if (!this.mounted || !this.route.isCurrent()) return;
    try {
      if (this._channels.length > 0) this._gridFocus.requestFocus();
      else if (this._loadFailure !== null) this._retryFocus.requestFocus();
      else this._pageFocus.requestFocus();
    } catch (error) {
      this.platform.log.error('Focus request error: ', error);
    }
  }

  _startFocusMonitoring(): void {
    this._focusMonitorTimer?.();
    this._focusMonitorTimer = this.periodic(FOCUS_MONITOR_MS, () => {
      try {
        if (this._isLoading) return;
        if (!this._pageFocus.hasFocus && !this._gridFocus.hasFocus) this._ensureFocused();
      } catch (error) {
        this.platform.log.error('Focus monitoring error: ', error);
      }
    });
  }

  // Playing a channel

  /** Resolves the channel's stream address, checks that its server answers and opens the player. */
  _playChannel(channel: Television): Promise<void> {
    return this._opener.play(channel);
  }

  _testServerAvailability(url: string): Promise<boolean> {
    return probeStream(url, this.token, this.config);
  }

  _openPlayer(channel: Television, url: string): void {
    // The grid holds the focus as the player opens, so the focus comes back to it on return.
    this._ensureFocused();
    void openScreen(this.platform.navigator, 'TVPlayerScreen', {
      title: channel.title,
      streamUrl: url,
      token: this.token,
    }).then(() => {
      if (this.mounted) this.delay(FOCUS_DELAY_MS, () => this._ensureFocused());
    });
  }

  _showError(text: string): void {
    this.platform.messages.show(text, 'error', MESSAGE_MS);
  }
}
