import type { VideoItem } from '../../models/video_data_model';
import type { WatchResponse } from '../../models/watch_response_model';
import type { Log } from '../../platform/services/log';
import { isSelect, type KeyPress, type KeyResult } from '../../platform/ui/keys';
import type { ApiService } from '../../services/api_service';
import { truthfulWishlist, type WishlistCalls } from '../../services/wishlist_change';
import { messageText } from './title_view';

/**
 * The service calls the page makes; tests pass fakes. A wishlist change answers false for the
 * service's own refusal and throws on a failure (see `WishlistCalls`).
 */
export interface MovieDetailServices extends WishlistCalls {
  fetchWatchData(itemId: number, token: string): Promise<WatchResponse>;
  playVideo(itemId: number, token: string, episodeId?: number): Promise<VideoItem>;
}

/** The client's calls as the page makes them, wishlist failures left as failures. */
export function detailServices(api: ApiService): MovieDetailServices {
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

/**
 * The page's one token: the given one, else the stored session's (empty when the store fails, so
 * the page still loads what needs no sign-in).
 */
export async function resolveToken(given: string, session: SessionTokens, log: Log): Promise<string> {
  if (given !== '') return given;
  try {
    await session.initialize().catch(() => undefined);
    const stored = await session.getAccessToken();
    return stored ?? '';
  } catch (error) {
    log.error(`SessionManager token fetch failed: ${String(error)}`);
    return '';
  }
}

/** A watch answer with its data, or the text of the last refusal or failure. */
export type WatchAnswer = { response: WatchResponse; error: null } | { response: null; error: string | null };

/** Asks for the title with the token, then once without: a refused token may still see the title. */
export async function fetchWatchAnswer(
  api: Pick<MovieDetailServices, 'fetchWatchData'>,
  movieId: number,
  token: string,
  log: Log,
): Promise<WatchAnswer> {
  let lastError: string | null = null;
  for (const attempt of [token, '']) {
    try {
      const response = await api.fetchWatchData(movieId, attempt);
      if (response.data) return { response, error: null };
      lastError = messageText(response.message);
    } catch (error) {
      lastError = String(error);
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      log.error(`MovieDetailPage fetch error: ${String(error)}\n${stack}`);
    }
  }
  return { response: null, error: lastError };
}

/** The keys of the failed page's Try Again: OK or Space asks again, Escape closes the page. */
export function retryKeys(page: { retry(): void; close(): void }): (press: KeyPress) => KeyResult {
  return ({ key }) => {
    if (isSelect(key) || key === 'space') {
      page.retry();
      return 'handled';
    }
    if (key === 'escape') {
      page.close();
      return 'handled';
    }
    return 'ignored';
  };
}
