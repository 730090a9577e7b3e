import type { WatchData } from '../../models/watch_data_model';
import type { WatchResponse } from '../../models/watch_response_model';
import { warmStreamEngine } from '../../platform/media/video_engines';
import type { Platform } from '../../platform/platform';
import { ScreenState } from '../../platform/screen_state';
import { cssEaseInOut, cssEaseOut } from '../../platform/ui/curves';
import type { FocusHandle } from '../../platform/ui/focus';
import type { MessageKind } from '../../platform/ui/messages';
import { ApiService } from '../../services/api_service';
import { openScreen } from '../../utils/open_screen';
import type { ScreenInputs } from '../../utils/screen_inputs';
import { SessionManager } from '../../utils/session_manager';
import { serviceOrigin } from '../../utils/settings';
import { DetailHeader } from './detail_header';
import { watchedRoute } from './detail_keys';
import { type Area, DetailLayout } from './detail_layout';
import { DETAIL_SECTION_COUNT, DetailSections } from './detail_sections';
import { DetailTabs, type TabContent, type TabPane } from './detail_tabs';
import { EpisodeList } from './episode_list';
import { PlaybackStart, type ShowResumeDialog } from './playback_start';
import { SimilarRow } from './similar_row';
import {
  detailServices,
  fetchWatchAnswer,
  type MovieDetailServices,
  resolveToken,
  retryKeys,
  type SessionTokens,
} from './title_load';
import {
  episodePictureUrl,
  type MovieView,
  movieView,
  type SimilarMovieView,
  similarMovieViews,
  similarTitleId,
} from './title_view';
import { WatchAction } from './watch_action';
import { WishlistMark } from './wishlist_mark';

export type { TabContent, TabPane } from './detail_tabs';
export type { ResumeQuestion, ShowResumeDialog } from './playback_start';
export { RESUME_THRESHOLD_SECONDS } from './playback_start';
export type { MovieDetailServices, SessionTokens } from './title_load';
export { type MovieView, ratingText, type SimilarMovieView } from './title_view';

export type MovieDetailInputs = ScreenInputs['MovieDetailPage'];

export interface MovieDetailOptions {
  api?: MovieDetailServices;
  session?: SessionTokens;
  routeId?: number | null;
  showResumeDialog?: ShowResumeDialog;
}

export const RENT_LOCKED_REMARK = 'unauthorized_rent';
const MESSAGE_MS = 3000;

/**
 * One title's page: loads its watch data, keeps the wishlist mark, and leads to playback (with the
 * resume question) or, for a rent-locked title, to the subscription page. It owns the parts that
 * take the keys (the header's buttons, the tab bar, the episode list, More Details, the similar
 * row) and wires them: a key reaches a part's control, the watchers of the areas holding it run
 * first (innermost first), then the control's own rule; what neither uses falls to the platform
 * default (spatial move, Back closes). Highlights in the lists move without a redraw.
 */
export class MovieDetailPageState extends ScreenState {
  _isLoading = true;
  _hasError = false;
  _errorMessage = '';
  _watchData: WatchData | undefined = undefined;
  _watchResponse: WatchResponse | undefined = undefined;

  readonly layout: DetailLayout;
  readonly header: DetailHeader;
  readonly tabs: DetailTabs;
  readonly episodes: EpisodeList;
  readonly sections: DetailSections;
  readonly similar: SimilarRow;
  readonly playback: PlaybackStart;
  readonly wishlist: WishlistMark;
  readonly watchAction: WatchAction;

  readonly _retryFocus: FocusHandle;
  readonly routeId: number | null;

  private readonly api: MovieDetailServices;
  private readonly session: SessionTokens;
  private tokenPromise: Promise<string> | null = null;
  constructor(
    platform: Platform,
    readonly props: MovieDetailInputs,
    options: MovieDetailOptions = {},
  ) {
    super(platform);
    this.routeId = options.routeId ?? null;
    this.api = options.api ?? detailServices(new ApiService({ http: platform.http, log: platform.log }));
    this.session = options.session ?? SessionManager.instance;
    const focus = platform.focus;
    const route = (areas: Area[]) =>
      watchedRoute(
        areas,
        (area, press) => this.layout.watch(area, press),
        () => this.mounted,
      );
    const toTabs = () => this.tabs._tabBarFocus.requestFocus();
    this.layout = new DetailLayout(this, {
      focusWatch: () => this.header._watchButtonFocus.requestFocus(),
      focusTabs: toTabs,
      clearHighlights: () => this.clearHighlights(),
      close: () => this.closePage(),
      restartSection: () => this._focusFirstItemInSection(),
    });
    this._retryFocus = focus.createHandle({
      label: 'retry',
      onKey: retryKeys({ retry: () => void this._loadWatchData(), close: () => this.closePage() }),
    });
    this.header = new DetailHeader(focus, route(['header']), {
      watch: () => this._onWatchAction(),
      bookmark: () => void this._handleBookmark(),
      down: toTabs,
      actionFocusChanged: () => this._onActionButtonFocusChange(),
    });
    this.tabs = new DetailTabs(focus, route(['header']), {
      switched: () => this.tabSwitched(),
      enter: () => {
        this.layout.collapse();
        this._focusFirstItemInSection();
      },
      up: () => this._goBackToInfo(),
    });
    this.episodes = new EpisodeList(
      focus,
      route(['episodeList', 'tabContent']),
      { play: (i) => void this._playEpisode(i), leaveTop: toTabs },
      cssEaseOut,
    );
    this.sections = new DetailSections(
      focus,
      route(['moreDetails', 'tabContent']),
      {
        leaveTop: toTabs,
        afterNextFrame: (fn) => this.afterNextFrame(fn),
        isShown: () => this.tabContent() === 'details',
      },
      platform.timers,
    );
    this.similar = new SimilarRow(
      focus,
      route(['similarRow', 'tabContent']),
      { open: (i) => this._openSimilar(i), leaveStart: toTabs, back: () => this._toggleHeaderVisibility() },
      cssEaseInOut,
      () => platform.motion.tier === 'full',
    );
    this.wishlist = new WishlistMark({
      platform,
      api: this.api,
      userData: props.userData,
      isMounted: () => this.mounted,
      token: () => this._resolveToken(),
      changed: () => this.setState(),
      message: (text, kind) => this._showSnackBar(text, kind),
    });
    this.watchAction = new WatchAction(props.autoplay === true, {
      watchData: () => this._watchData,
      isRentLocked: () => this.isRentLocked,
      isFilm: () => this.isFilm,
      hasEpisodes: () => this._hasEpisodesTab,
      subscribe: ({ item }) =>
        void platform.navigator.pushNamed('/go-subscribe-page', {
          movieId: item.id,
          movieSlug: item.slug,
          movieTitle: item.title,
        }),
      playFilm: () => void this._playMovie(),
      playNow: (episode) => void this._playVideoFromApi(episode),
      showEpisodes: () => this.showEpisodes(),
    });
    this.playback = new PlaybackStart({
      platform,
      movieId: props.movieId,
      playVideo: (...args) => this.api.playVideo(...args),
      showResumeDialog: options.showResumeDialog ?? (async () => undefined),
      isMounted: () => this.mounted,
      watchData: () => this._watchData,
      token: () => this._resolveToken(),
      setLoading: (loading) => this.setState(() => (this._isLoading = loading)),
      videoError: (message) => this._handleVideoError(message),
      // The controls were replaced by the loading view; the one that started playback gets the focus back.
      played: (episode) =>
        (episode === undefined
          ? this.header._watchButtonFocus
          : this.episodes._episodeFocus[episode]
        )?.requestFocus(),
    });
  }

  override initState(): void {
    super.initState();
    for (const part of [this.header, this.tabs, this.episodes, this.sections, this.similar, this._retryFocus])
      this.own(() => part.dispose());
    void this._loadWatchData();
  }

  // ---- derived values ----

  get isFilm(): boolean {
    return this._watchData?.item.itemType === '1';
  }

  get isRentLocked(): boolean {
    return this._watchResponse?.remark === RENT_LOCKED_REMARK;
  }

  get _hasEpisodesTab(): boolean {
    return (this._watchData?.episodes?.length ?? 0) > 0 && !this.isRentLocked;
  }

  get movie(): MovieView | null {
    return this._watchData ? movieView(this._watchData) : null;
  }

  get similarMovies(): SimilarMovieView[] {
    return this._watchData ? similarMovieViews(this._watchData) : [];
  }

  episodeThumbnail(image: string): string {
    return this._watchData ? episodePictureUrl(this._watchData, image) : `${serviceOrigin}/${image}`;
  }

  /** Tab index to content, by the same Episodes-tab rule that builds the tab list. */
  tabContent(index = this.tabs._selectedTabIndex): TabContent | null {
    return this.tabs.contentAt(index, this._hasEpisodesTab);
  }

  /** The tab contents to draw: every one shown since the load, only the selected one visible. */
  tabPanes(): TabPane[] {
    return this.tabs.panes(this._hasEpisodesTab);
  }

  // ---- loading ----

  /**
   * The one token of the page: the given one, else the stored session's. Every request of the page
   * uses it, so a viewer who signed in after the app started can play what he opened.
   */
  _resolveToken(): Promise<string> {
    this.tokenPromise ??= resolveToken(this.props.token, this.session, this.platform.log);
    return this.tokenPromise;
  }

  async _loadWatchData(): Promise<void> {
    if (this.mounted) {
      this.setState(() => {
        this._isLoading = true;
        this._hasError = false;
        this._errorMessage = '';
      });
    }
    const token = await this._resolveToken();
    const answer = await fetchWatchAnswer(this.api, this.props.movieId, token, this.platform.log);
    if (!this.mounted) return;
    if (answer.response) {
      this._watchResponse = answer.response;
      this._watchData = answer.response.data;
    }
    const data = this._watchData;
    if (!data) {
      this.setState(() => {
        this._isLoading = false;
        this._hasError = true;
        this._errorMessage = answer.error ?? 'Failed to load movie data';
      });
      this._retryFocus.requestFocus();
      return;
    }
    this.setState(() => {
      const withEpisodes = this._hasEpisodesTab;
      this.tabs.forgetDrawn();
      this.episodes.items.reset(withEpisodes ? (data.episodes?.length ?? 0) : 0);
      this.similar.reset(similarMovieViews(data));
      this.sections.items.reset(DETAIL_SECTION_COUNT);
      if (withEpisodes) this.tabs.addEpisodes();
      this._isLoading = false;
      this._hasError = false;
    });
    this.afterNextFrame(() => {
      this.header._watchButtonFocus.requestFocus();
      // With the focus on Watch, the player's engine is fetched before it is asked for.
      if (this.mounted) warmStreamEngine();
      if (this.mounted) this.watchAction.loaded();
    });
    await this.wishlist.check(String(data.item.id), token);
  }

  // ---- actions ----

  /** Enter or Select on the Watch button. */
  _onWatchAction(): void {
    this.watchAction.press();
  }

  /** A series' Watch: the episode list in view, its first episode highlighted. */
  private showEpisodes(): void {
    // A hidden episode list takes the focus only once the redraw has shown it.
    const listShown = this.tabContent() === 'episodes';
    this.setState(() => {
      this.tabs._selectedTabIndex = 0;
      this.layout._isMovieInfoExpanded = false;
      this.layout._isHeaderVisible = true;
      this.episodes.items.set(0);
    });
    const first = this.episodes._episodeFocus[0];
    if (listShown) first?.requestFocus();
    else this.afterNextFrame(() => first?.requestFocus());
  }

  _playMovie(): Promise<void> {
    return this.playback._checkAndShowResumeDialog();
  }

  _playEpisode(index: number): Promise<void> {
    return this.playback._checkAndShowResumeDialog({ episodeIndex: index });
  }

  _playVideoFromApi(episodeIndex?: number): Promise<void> {
    return this.playback._playVideoFromApi(episodeIndex);
  }

  _openSimilar(index: number): void {
    const entry = this.similarMovies[index];
    const movieId = similarTitleId(entry);
    if (movieId === null) {
      this.platform.log.error(`❌ Similar title without a usable id: ${entry?.id ?? 'none'}`);
      return;
    }
    void this._resolveToken().then((token) => {
      if (!this.mounted) return;
      void openScreen(this.platform.navigator, 'MovieDetailPage', {
        movieId,
        token,
        userData: this.props.userData,
      });
    });
  }

  _handleVideoError(message: string): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._isLoading = false;
      this._hasError = true;
      this._errorMessage = message;
    });
    this._retryFocus.requestFocus();
    this._showSnackBar(message, 'error');
  }

  _handleBookmark(): Promise<void> {
    const data = this._watchData;
    return data ? this.wishlist.toggle(String(data.item.id)) : Promise.resolve();
  }

  _showSnackBar(text: string, kind: MessageKind): void {
    if (!this.mounted) return;
    try {
      this.platform.messages.show(text, kind, MESSAGE_MS);
    } catch {
      // A message that cannot be shown is not worth more than the action it reports.
    }
  }

  // ---- navigation operations ----

  _toggleMovieInfoExpansion(): void {
    this.layout.toggleInfo();
  }

  _goBackToInfo(): void {
    this.layout.backToInfo();
  }

  _toggleHeaderVisibility(): void {
    this.layout.toggleHeader();
  }

  _focusFirstItemInSection(): void {
    const content = this.tabContent();
    this.setState(() => {
      this.layout._isMovieInfoExpanded = false;
      this.clearHighlights();
    });
    const part =
      content === 'episodes' ? this.episodes : content === 'details' ? this.sections : this.similar;
    if (content === null || part.items.count === 0) return;
    part.items.set(0);
    const first = part.items.handles[0];
    this.afterNextFrame(() => {
      first?.requestFocus();
      // A section entered from the tab bar starts at its beginning, so its first item is in view.
      if (content === 'episodes') this.episodes.track.moveTo(0);
      else if (content === 'similar') this.similar.track.moveTo(0, cssEaseOut);
      else this.sections.scrollTo(0);
    });
  }

  _onActionButtonFocusChange(): void {
    if (this.header.hasFocus && !this.layout._isMovieInfoExpanded) this.layout.expand();
  }

  /** Right or Left on the tab bar: the info folds, the header stays, every content back at its start. */
  private tabSwitched(): void {
    // The content being left is hidden in the same frame, so the jump back is never seen.
    this.episodes.track.rewind();
    this.similar.track.rewind();
    this.sections.rewind();
    this.layout.collapse();
  }

  private clearHighlights(): void {
    this.episodes.items.set(-1);
    this.sections.items.set(-1);
    this.similar.items.set(-1);
  }

  closePage(): void {
    const nav = this.platform.navigator;
    if (this.routeId === null) nav.pop();
    else nav.remove(this.routeId);
  }
}
