import { HistoryResponse } from '../models/history_model';
import { isObject, JsonTypeError } from '../models/json_reader';
import { LogoData, LogoResponse } from '../models/logo_model';
import { Movie } from '../models/movie_model1';
import { VideoItem } from '../models/video_data_model';
import { WatchResponse } from '../models/watch_response_model';
import { WishlistResponse } from '../models/wishlist_model';
import {
  ACCEPT_JSON,
  bearer,
  decodeJson,
  failureText,
  JSON_BODY,
  type ServiceConfig,
  ServiceError,
  serviceConfig,
} from './service_config';

/** The shared service client: titles, playback, wishlist, history, search and the logo. */
export class ApiService {
  readonly config: ServiceConfig;

  /**
   * A partial config is enough: serviceConfig turns it into the full ServiceConfig that the
   * methods read.
   */
  constructor(config: Partial<ServiceConfig> = {}) {
    this.config = serviceConfig(config);
  }

  /**
   * Origin of the wishlist calls. The other requests go to the www origin below, so a new method
   * has to pick the one its endpoint lives on.
   */
  private get base(): string {
    return this.config.serviceOrigin;
  }

  private get www(): string {
    return this.config.serviceWwwOrigin;
  }

  /**
   * Builds a fresh object on each call, so a caller can spread more headers over it, as
   * addToWishlist does with JSON_BODY.
   */
  private authed(token: string): Record<string, string> {
    return { ...bearer(token), ...ACCEPT_JSON };
  }

  async history(userId: number, token: string): Promise<HistoryResponse> {
    const res = await this.config.http.request({
      method: 'GET',
      url: `${this.www}/api/history?id=${userId}`,
      headers: this.authed(token),
    });
    // Other 2xx codes count as failures too. The status is passed beside the text so a caller can
    // tell a 401 from a 500 without parsing the message.
    if (res.status !== 200) throw new ServiceError(`Failed to load history: ${res.status}`, res.status);
    this.config.log.debug(res.body);
    return HistoryResponse.fromJson(decodeJson(res.body));
  }

  /**
   * False means either "not on the list" or "the service answered with another status". A failed
   * request, or a 200 body that does not decode, still rejects.
   */
  async checkWishlist(userId: number, itemId: string, token: string): Promise<boolean> {
    const res = await this.config.http.request({
      method: 'GET',
      url: `${this.base}/api/check-wishlist?item_id=${encodeURIComponent(itemId)}&user_id=${userId}`,
      headers: this.authed(token),
    });
    if (res.status !== 200) return false;
    const json = decodeJson(res.body);
    // The service's yes is the text 'true'; a JSON boolean true gives false here.
    return isObject(json) && json.remark === 'true';
  }

  async fetchWatchData(itemId: number, token: string): Promise<WatchResponse> {
    const res = await this.config.http.request({
      method: 'GET',
      url: `${this.www}/api/watch?item_id=${itemId}`,
      headers: this.authed(token),
    });
    if (res.status !== 200) throw new ServiceError(`Failed to load data: ${res.status}`, res.status);
    this.config.log.debug(res.body);
    return WatchResponse.fromJson(decodeJson(res.body));
  }

  async searchMovies(text: string): Promise<Movie[]> {
    try {
      const res = await this.config.http.request({
        method: 'GET',
        url: `${this.www}/api/search?search=${encodeURIComponent(text)}`,
        headers: { ...ACCEPT_JSON },
      });
      if (res.status !== 200) {
        // Thrown inside the try, so the catch below logs it and throws a new "Search error: ..."
        // built without a status argument.
        throw new ServiceError(`Failed to load search results: ${res.status}`, res.status);
      }
      const json = decodeJson(res.body);
      if (!isObject(json) || !('data' in json)) return [];
      const data = json.data;
      // The list sits at data.items.data. A missing or mistyped level leaves undefined, which
      // becomes an empty result rather than an error.
      const items = isObject(data) && isObject(data.items) ? data.items.data : undefined;
      // An error from Movie.fromJson on one entry fails the whole search, since map does not skip
      // entries.
      return Array.isArray(items) ? items.map((m) => Movie.fromJson(m)) : [];
    } catch (error) {
      this.config.log.error(`Search error details: ${failureText(error)}`);
      throw new ServiceError(`Search error: ${failureText(error)}`);
    }
  }

  /** Never fails: any failure gives the "Error Loading" placeholder picture. */
  async fetchLogo(): Promise<LogoData> {
    try {
      const res = await this.config.http.request({ method: 'GET', url: `${this.www}/api/logo` });
      if (res.status !== 200) throw new ServiceError(`Failed to load logo: ${res.status}`, res.status);
      // Decoding stays inside the try so that a 200 answer with an unreadable body also ends in
      // the placeholder.
      return LogoResponse.fromJson(decodeJson(res.body), this.config).data;
    } catch (error) {
      this.config.log.error(`Error fetching logo: ${failureText(error)}`);
      return new LogoData(`${this.config.placeholderImageOrigin}/280x414?text=Error+Loading`);
    }
  }

  async wishlist(userId: number, token: string): Promise<WishlistResponse> {
    const res = await this.config.http.request({
      method: 'GET',
      url: `${this.base}/api/wishlists?id=${userId}`,
      headers: this.authed(token),
    });
    if (res.status !== 200) throw new ServiceError(`Failed to load wishlist: ${res.status}`, res.status);
    return WishlistResponse.fromJson(decodeJson(res.body));
  }

  /** Class-level form: plays through a client with the built-in settings unless one is given. */
  static playVideo(
    itemId: number,
    token: string,
    episodeId?: number,
    service = new ApiService(),
  ): Promise<VideoItem> {
    // The default service is evaluated per call, so each call that gives none builds its own
    // ApiService.
    return service.playVideo(itemId, token, episodeId);
  }

  async playVideo(itemId: number, token: string, episodeId?: number): Promise<VideoItem> {
    // Compared with undefined and null rather than tested for truth, so episode 0 is still sent.
    // Item 7 with episode 3 asks for /api/play?item_id=7&episode_id=3; without an episode the
    // parameter is left out.
    const episode = episodeId === undefined || episodeId === null ? '' : `&episode_id=${episodeId}`;
    const res = await this.config.http.request({
      method: 'GET',
      url: `${this.www}/api/play?item_id=${itemId}${episode}`,
      headers: this.authed(token),
    });
    this.config.log.debug(`data ${res.body}`);
    // The viewer reads the service's own words; the whole answer is in the debug line above.
    if (res.status !== 200) {
      throw new ServiceError(serviceErrorText(res.body) ?? `HTTP error ${res.status}`, res.status);
    }
    const json = decodeJson(res.body);
    const data = isObject(json) ? json.data : undefined;
    // A "success" whose data is missing or null falls through to the error at the end, which reads
    // "API returned error: null" when the answer names no error.
    if (isObject(json) && json.status === 'success' && data !== undefined && data !== null) {
      const video = isObject(data) && Array.isArray(data.video) ? data.video : undefined;
      // Data that is present but holds no video is a JsonTypeError, not a ServiceError. Entries
      // after the first are ignored.
      if (!video || video.length === 0) throw new JsonTypeError('data.video', 'a list with one video', data);
      return VideoItem.fromJson(video[0]);
    }
    const error = isObject(json) ? json.error : undefined;
    throw new ServiceError(`API returned error: ${error === undefined ? 'null' : String(error)}`);
  }

  /** Never fails: false for a refusal and for a failed call alike (see `changeWishlist`). */
  async addToWishlist(userId: number, itemId: string, token: string): Promise<boolean> {
    return this.changeWishlist('add', userId, itemId, token).catch(() => false);
  }

  /** Never fails: false for a refusal and for a failed call alike (see `changeWishlist`). */
  async removeFromWishlist(userId: number, itemId: string, token: string): Promise<boolean> {
    return this.changeWishlist('remove', userId, itemId, token).catch(() => false);
  }

  /**
   * Adds a title to the wishlist or removes it. True when the service made the change, false when
   * it answered that it need not (the title is already listed, or is not listed); a call that got
   * no answer, another status or an unreadable answer throws, so that a failure is never taken
   * for the service's word.
   */
  async changeWishlist(
    change: 'add' | 'remove',
    userId: number,
    itemId: string,
    token: string,
  ): Promise<boolean> {
    const res =
      change === 'add'
        ? await this.config.http.request({
            method: 'POST',
            url: `${this.base}/api/add-wishlist`,
            headers: { ...this.authed(token), ...JSON_BODY },
            body: JSON.stringify({ item_id: itemId, user_id: userId }),
          })
        : await this.config.http.request({
            method: 'POST',
            url: `${this.base}/api/remove-wishlist?id=${userId}&item_id=${encodeURIComponent(itemId)}`,
            headers: this.authed(token),
          });
    if (res.status !== 200) {
      throw new ServiceError(serviceErrorText(res.body) ?? `Error ${res.status}`, res.status);
    }
    return isSuccess(decodeJson(res.body));
  }

  /** Like `checkWishlist`, but a failed call throws instead of reading as "not listed". */
  async isInWishlist(userId: number, itemId: string, token: string): Promise<boolean> {
    const res = await this.config.http.request({
      method: 'GET',
      url: `${this.base}/api/check-wishlist?item_id=${encodeURIComponent(itemId)}&user_id=${userId}`,
      headers: this.authed(token),
    });
    if (res.status !== 200) throw new ServiceError(`Error ${res.status}`, res.status);
    const json = decodeJson(res.body);
    return isObject(json) && json.remark === 'true';
  }
}

function isSuccess(json: unknown): boolean {
  return isObject(json) && json.status === 'success';
}

/** The texts of an answer's "message"."error" joined with ", ", when it has any. */
function serviceErrorText(body: string): string | null {
  let json: unknown;
  // This has its own try because error bodies need not be JSON; null lets playVideo fall back to
  // "HTTP error" and the status.
  try {
    json = JSON.parse(body);
  } catch {
    return null;
  }
  const message = isObject(json) ? json.message : undefined;
  const error = isObject(message) ? message.error : undefined;
  // A lone value is wrapped in a list so both shapes share one filter. ['Not rented', '', 5] gives
  // "Not rented", and a blank text alone gives null.
  const texts = (Array.isArray(error) ? error : [error]).filter(
    (t): t is string => typeof t === 'string' && t.trim() !== '',
  );
  return texts.length > 0 ? texts.join(', ') : null;
}
