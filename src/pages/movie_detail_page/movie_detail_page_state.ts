import type { VideoItem } from '../../models/video_data_model';
import type { WatchData } from '../../models/watch_data_model';
import type { WatchResponse } from '../../models/watch_response_model';
import { prefetchStream, warmStreamEngine } from '../../platform/media/video_engines';
import type { Platform } from '../../platform/platform';
import type { MessageKind } from '../../platform/ui/messages';
import { ApiService } from '../../services/api_service';
import { vodStreamHeaders } from '../../services/media_headers';
import { failureText, ServiceError } from '../../services/service_config';
import { truthfulWishlist, type WishlistCalls } from '../../services/wishlist_change';
import { numericId } from '../../utils/ids';
import { openScreen } from '../../utils/open_screen';
import { playbackPositionKey } from '../../utils/playback_position_key';
import type { ScreenInputs } from '../../utils/screen_inputs';
import { SessionManager } from '../../utils/session_manager';
import { serviceOrigin } from '../../utils/settings';
import { MovieDetailNavigation } from './movie_detail_navigation';

export type MovieDetailInputs = ScreenInputs['MovieDetailPage'];

/**
 * The service calls the page makes; tests pass fakes. A wishlist change answers false for the
 * service's own refusal and throws on a failure (see `WishlistCalls`).
 */
export interface MovieDetailServices extends WishlistCalls {
  fetchWatchData(itemId: number, token: string): Promise<WatchResponse>;
  playVideo(itemId: number, token: string, episodeId?: number): Promise<VideoItem>;
}

function detailServices(api: ApiService): MovieDetailServices {
  return {
    ...truthfulWishlist(api),
    fetchWatchData: (itemId, token) => api.fetchWatchData(itemId, token),
    playVideo: (itemId, token, episodeId) => api.playVideo(itemId, token, episodeId),
  };
}

/** Where the page finds a token when it was given none. */
export interface SessionTokens {
  initialize(): Promise<void>;
  getAccessToken(): Promise<string | null>;
}

export interface ResumeQuestion {
  /** The saved position in whole seconds. */
  position: number;
  onResume: () => void;
  onRestart: () => void;
}

/** Shows the resume dialog modally; settles when the dialog is closed. Supplied by the view. */
export type ShowResumeDialog = (question: ResumeQuestion) => Promise<unknown>;

export interface MovieDetailOptions {
  api?: MovieDetailServices;
  session?: SessionTokens;
  routeId?: number | null;
  showResumeDialog?: ShowResumeDialog;
}

export const RENT_LOCKED_REMARK = 'unauthorized_rent';
/** Only positions above this many seconds are asked about; shorter ones the player resumes by itself. */
export const RESUME_THRESHOLD_SECONDS = 30;
const MESSAGE_MS = 3000;

export interface MovieView {
  title: string;
  description: string;
  imageUrl: string;
  genre: string;
  rating: string;
}

export interface SimilarMovieView {
  title: string;
  image: string;
  id: string;
}

/** A rating as a decimal with at least one digit after the point: 8 reads 8.0, 7.25 reads 7.25. */
export function ratingText(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/** The user id of a record whose "id" may be a number or the text of one; 0 and junk are refused. */
function readUserId(value: unknown): number {
  const id = numericId(value);
  if (id === null || id === 0) throw new ServiceError('Invalid user ID');
  return id;
}

/** The readable text of a watch answer's message, or null when it has none. */
function messageText(message: Record<string, unknown>): string | null {
  const pick = 'message' in message ? [message.message] : Object.values(message);
  const parts = pick
    .flatMap((v) => (Array.isArray(v) ? v : [v]))
    .filter((v) => v !== undefined && v !== null && v !== '')
    .map((v) => (typeof v === 'string' ? v : JSON.stringify(v)));
  return parts.length > 0 ? parts.join(', ') : null;
}

/**
 * One title's page: loads its watch data, keeps the wishlist mark, and leads to playback (with the
 * resume question) or, for a rent-locked title, to the subscription page.
 */
export class MovieDetailPageState extends MovieDetailNavigation {
  _isLoading = true;
  _hasError = false;
  _errorMessage = '';
  _watchData: WatchData | undefined = undefined;
  _watchResponse: WatchResponse | undefined = undefined;
  _isInWishlist = false;

  readonly _retryFocus = this.platform.focus.createHandle({
    label: 'retry',
    onKey: (press) => this._onRetryKey(press.key),
  });

  private readonly api: MovieDetailServices;
  private readonly session: SessionTokens;
  private readonly showResumeDialog: ShowResumeDialog;
  private tokenPromise: Promise<string> | null = null;
  private resumeCheckRunning = false;
  private bookmarkRunning = false;

  constructor(
    platform: Platform,
    readonly props: MovieDetailInputs,
    options: MovieDetailOptions = {},
  ) {
    super(platform, options.routeId ?? null);
    this.api = options.api ?? detailServices(new ApiService({ http: platform.http, log: platform.log }));
    this.session = options.session ?? SessionManager.instance;
    this.showResumeDialog = options.showResumeDialog ?? (async () => undefined);
  }

  override initState(): void {
    super.initState();
    void this._loadWatchData();
  }

  override dispose(): void {
    this._retryFocus.dispose();
    super.dispose();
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

  get episodeCount(): number {
    return this._hasEpisodesTab ? (this._watchData?.episodes?.length ?? 0) : 0;
  }

  get similarCount(): number {
    return this._watchData?.relatedItems.length ?? 0;
  }

  get movie(): MovieView | null {
    const data = this._watchData;
    if (!data) return null;
    const item = data.item;
    return {
      title: item.title,
      description: item.description,
      imageUrl: `${serviceOrigin}/${data.landscapePath}${item.image.landscape}`,
      genre: item.team.genres,
      rating: ratingText(item.rating),
    };
  }

  get similarMovies(): SimilarMovieView[] {
    const data = this._watchData;
    if (!data) return [];
    return data.relatedItems.map((item) => ({
      title: item.title,
      image: `${serviceOrigin}/${data.portraitPath}${item.image.portrait}`,
      id: String(item.id),
    }));
  }

  episodeThumbnail(image: string): string {
    return `${serviceOrigin}/${this._watchData?.episodePath ?? ''}${image}`;
  }

  // ---- loading ----

  /**
   * The one token of the page: the given one, else the stored session's. Every request of the page
   * uses it, so a viewer who signed in after the app started can play what he opened.
   */
  _resolveToken(): Promise<string> {
    this.tokenPromise ??= (async () => {
      if (this.props.token !== '') return this.props.token;
      try {
        await this.session.initialize().catch(() => undefined);
        const stored = await this.session.getAccessToken();
        return stored ?? '';
      } catch (error) {
        this.platform.log.error(`SessionManager token fetch failed: ${String(error)}`);
        return '';
      }
    })();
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
    let taken: WatchResponse | undefined;
    let lastError: string | null = null;
    for (const attempt of [token, '']) {
      try {
        const response = await this.api.fetchWatchData(this.props.movieId, attempt);
        if (response.data) {
          taken = response;
          break;
        }
        lastError = messageText(response.message);
      } catch (error) {
        lastError = String(error);
        const stack = error instanceof Error ? (error.stack ?? '') : '';
        this.platform.log.error(`MovieDetailPage fetch error: ${String(error)}\n${stack}`);
      }
    }
    if (!this.mounted) return;
    if (taken) {
      this._watchResponse = taken;
      this._watchData = taken.data;
    }
    const data = this._watchData;
    if (!data) {
      this.setState(() => {
        this._isLoading = false;
        this._hasError = true;
        this._errorMessage = lastError ?? 'Failed to load movie data';
      });
      this._retryFocus.requestFocus();
      return;
    }
    this.setState(() => {
      const withEpisodes = this._hasEpisodesTab;
      this._createListHandles(withEpisodes ? (data.episodes?.length ?? 0) : 0, data.relatedItems.length);
      if (withEpisodes && !this._tabs.includes('Episodes')) this._tabs = ['Episodes', ...this._tabs];
      this._isLoading = false;
      this._hasError = false;
    });
    this.afterNextFrame(() => {
      this._watchButtonFocus.requestFocus();
      // With the focus on Watch, the player's engine is fetched before it is asked for.
      if (this.mounted) warmStreamEngine();
    });
    await this._checkWishlist(data, token);
  }

  private async _checkWishlist(data: WatchData, token: string): Promise<void> {
    const userData = this.props.userData;
    if (!('id' in userData)) return;
    try {
      // The same reading as the wishlist button's, so "1" and 1 are one viewer for both.
      const id = numericId(userData.id);
      if (id === null) throw new TypeError(`user id is not an integer: ${JSON.stringify(userData.id)}`);
      const listed = await this.api.checkWishlist(id, String(data.item.id), token);
      if (!this.mounted) return;
      this.setState(() => {
        this._isInWishlist = listed;
      });
    } catch (error) {
      this.platform.log.error(`Wishlist check failed: ${String(error)}`);
      this.setState(() => {
        this._isInWishlist = false;
      });
    }
  }

  private _onRetryKey(key: string): 'handled' | 'ignored' {
    if (key === 'enter' || key === 'space' || key === 'select' || key === 'numpadEnter') {
      void this._loadWatchData();
      return 'handled';
    }
    if (key === 'escape') {
      this.closePage();
      return 'handled';
    }
    return 'ignored';
  }

  // ---- actions ----

  /** Enter or Select on the Watch button. */
  _onWatchAction(): void {
    const data = this._watchData;
    if (!data) return;
    if (this.isRentLocked) {
      void this.platform.navigator.pushNamed('/go-subscribe-page', {
        movieId: data.item.id,
        movieSlug: data.item.slug,
        movieTitle: data.item.title,
      });
      return;
    }
    if (this.isFilm) {
      void this._playMovie();
      return;
    }
    if (!this._hasEpisodesTab) return;
    // A hidden episode list takes the focus only once the redraw has shown it.
    const listShown = this.tabContent() === 'episodes';
    this.setState(() => {
      this._selectedTabIndex = 0;
      this._isMovieInfoExpanded = false;
      this._isHeaderVisible = true;
      this._focusedEpisodeIndex = 0;
    });
    const first = this._episodeFocus[0];
    if (listShown) first?.requestFocus();
    else this.afterNextFrame(() => first?.requestFocus());
  }

  _playMovie(): Promise<void> {
    return this._checkAndShowResumeDialog();
  }

  _playEpisode(index: number): Promise<void> {
    return this._checkAndShowResumeDialog({ episodeIndex: index });
  }

  _openSimilar(index: number): void {
    const entry = this.similarMovies[index];
    const movieId = entry && /^\d+$/.test(entry.id) ? Number(entry.id) : Number.NaN;
    if (!Number.isSafeInteger(movieId)) {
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

  /** The saved-position key: the title's, or with an episode index the episode's (by its id). */
  _positionKey(episodeIndex?: number): string {
    const episodes = this._watchData?.episodes;
    if (episodeIndex === undefined || !episodes) return playbackPositionKey(this.props.movieId);
    const episode = episodes[episodeIndex];
    if (!episode) throw new RangeError(`No episode at index ${episodeIndex}`);
    return playbackPositionKey(this.props.movieId, episode.id);
  }

  async _checkAndShowResumeDialog(options: { episodeIndex?: number } = {}): Promise<void> {
    // One watch action at a time: a second press while the position is being read does nothing.
    if (this.resumeCheckRunning) return;
    this.resumeCheckRunning = true;
    try {
      await this._askOrPlay(options.episodeIndex);
    } finally {
      this.resumeCheckRunning = false;
    }
  }

  private async _askOrPlay(episodeIndex?: number): Promise<void> {
    const log = this.platform.log;
    let position: number | null;
    try {
      position = await this.platform.preferences.getInt(this._positionKey(episodeIndex));
    } catch (error) {
      log.error(`❌ Error checking resume position: ${String(error)}`);
      if (this.mounted) await this._playVideoFromApi(episodeIndex);
      return;
    }
    if (position !== null && position > 0 && position > RESUME_THRESHOLD_SECONDS) {
      if (!this.mounted) return;
      log.debug(`🎬 Showing resume dialog for position: ${position}`);
      // The playback the viewer chose still counts as this watch action once the dialog has
      // closed: a second OK that reaches the page before the player is up must not ask again.
      let chosen: Promise<void> | undefined;
      await this.showResumeDialog({
        position,
        onResume: () => {
          log.debug('🎬 Resume callback triggered');
          if (this.mounted) chosen = this._playVideoWithPosition(episodeIndex);
        },
        onRestart: () => {
          log.debug('🎬 Restart callback triggered - clearing position');
          if (this.mounted) chosen = this._clearSavedPositionAndPlay(episodeIndex);
        },
      });
      await chosen;
      return;
    }
    log.debug('🎬 No saved position, playing from start');
    if (this.mounted) await this._playVideoFromApi(episodeIndex);
  }

  _playVideoWithPosition(episodeIndex?: number): Promise<void> {
    return this._playVideoFromApi(episodeIndex);
  }

  async _playVideoFromApi(episodeIndex?: number): Promise<void> {
    let played = false;
    try {
      const data = this._watchData;
      if (!data) throw new ServiceError('No title loaded');
      const episode = episodeIndex === undefined ? undefined : data.episodes?.[episodeIndex];
      if (episodeIndex !== undefined && !episode) throw new RangeError(`No episode at index ${episodeIndex}`);
      const token = await this._resolveToken();
      // The request is on its way before the page is drawn again as the loading view.
      const answer = this.api.playVideo(this.props.movieId, token, episode?.id);
      this.setState(() => {
        this._isLoading = true;
      });
      const videoItem = await answer;
      if (!this.mounted) return;
      // The player finds its playlist on the way already.
      prefetchStream(this.platform.http, videoItem.videoUrl, vodStreamHeaders());
      await openScreen(this.platform.navigator, 'PlayerScreen', {
        videoItem,
        movieId: this.props.movieId,
        episodeId: episode ? episode.id : null,
        title: episode ? episode.title : data.item.title,
      });
      played = true;
    } catch (error) {
      this._handleVideoError(`Failed to load video: ${String(error)}`);
    } finally {
      if (this.mounted) {
        this.setState(() => {
          this._isLoading = false;
        });
        // The controls were replaced by the loading view; the one that started playback gets the focus back.
        if (played) {
          const origin =
            episodeIndex === undefined ? this._watchButtonFocus : this._episodeFocus[episodeIndex];
          origin?.requestFocus();
        }
      }
    }
  }

  async _clearSavedPositionAndPlay(episodeIndex?: number): Promise<void> {
    try {
      const key = this._positionKey(episodeIndex);
      const removed = await this.platform.preferences.remove(key);
      if (!removed) throw new Error(`the store refused to remove ${key}`);
      this.platform.log.debug(`🗑️ Cleared saved position for restart: ${key}`);
    } catch (error) {
      this.platform.log.error(`❌ Error clearing position: ${String(error)}`);
    }
    if (this.mounted) await this._playVideoFromApi(episodeIndex);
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

  async _handleBookmark(): Promise<void> {
    const data = this._watchData;
    if (!data || this.bookmarkRunning) return;
    // A second press while a change is on its way would ask the service the same question again.
    this.bookmarkRunning = true;
    let asked: { userId: number; itemId: string; token: string } | null = null;
    try {
      const userId = readUserId(this.props.userData.id);
      const token = await this._resolveToken();
      const itemId = String(data.item.id);
      asked = { userId, itemId, token };
      if (this._isInWishlist) {
        const removed = await this.api.removeFromWishlist(userId, itemId, token);
        if (!this.mounted) return;
        // Refused: the service does not list the title, so the mark goes off as well.
        this.setState(() => {
          this._isInWishlist = false;
        });
        this._showSnackBar(
          removed ? 'Removed from wishlist' : 'Not in wishlist',
          removed ? 'success' : 'notice',
        );
      } else {
        const added = await this.api.addToWishlist(userId, itemId, token);
        if (!this.mounted) return;
        if (!added) {
          this._showSnackBar('Already in wishlist', 'notice');
          return;
        }
        this.setState(() => {
          this._isInWishlist = true;
        });
        this._showSnackBar('Added to wishlist', 'success');
      }
    } catch (error) {
      this._showSnackBar(`Failed to update wishlist: ${String(error)}`, 'error');
      if (asked) await this._markAsTheServiceHolds(asked);
    } finally {
      this.bookmarkRunning = false;
    }
  }

  /**
   * After a failed change the mark shows what the service holds, asked afresh: a change whose
   * answer was lost may have been made. When the service cannot tell, the mark stays as it was.
   */
  private async _markAsTheServiceHolds(asked: { userId: number; itemId: string; token: string }) {
    if (!this.api.isInWishlist) return;
    try {
      const listed = await this.api.isInWishlist(asked.userId, asked.itemId, asked.token);
      if (!this.mounted) return;
      this.setState(() => {
        this._isInWishlist = listed;
      });
    } catch (error) {
      this.platform.log.debug(`Wishlist check failed: ${failureText(error)}`);
    }
  }

  _showSnackBar(text: string, kind: MessageKind): void {
    if (!this.mounted) return;
    try {
      this.platform.messages.show(text, kind, MESSAGE_MS);
    } catch {
      // A message that cannot be shown is not worth more than the action it reports.
    }
  }
}
