import type { VideoItem } from '../models/video_data_model';

/**
 * The inputs of every screen, by screen name. Screens opened by route name get theirs from the
 * route table; screens opened directly (the player, the channel player) are pushed with
 * `openScreen`. A screen's view takes exactly these as its props.
 */
export type StringMap = Record<string, unknown>;

export interface ScreenInputs {
  CategoryPage: { categoryId: string | null; categoryName: string; token: string; userData: StringMap };
  /** `autoplay`: opened to play at once (a deep link), from the saved position. */
  MovieDetailPage: { movieId: number; token: string; userData: StringMap; autoplay?: boolean };
  RentalPage: { movieId: number; movieTitle: string; movieSlug: string; amount: string };
  GoSubscribePage: { movieId: number; movieTitle: string; movieSlug: string };
  HistoryPage: { token: string; userData: StringMap };
  WishlistPage: { token: string; userData: StringMap };
  TVPage: { token: string };
  HomePage: { userData: StringMap; token: string; deviceId: string; onLogout: () => void };
  TVGoogleAuthScreen: Record<string, never>;
  SearchPage: Record<string, never>;
  NotFoundPage: Record<string, never>;
  /** Opened directly by the title detail page. */
  PlayerScreen: { videoItem: VideoItem; movieId: number; episodeId: number | null; title: string };
  /** Opened directly by the channel page. */
  TVPlayerScreen: { title: string; streamUrl: string; token: string };
}

export type ScreenName = keyof ScreenInputs;
