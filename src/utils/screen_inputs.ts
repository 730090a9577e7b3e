import type { VideoItem } from '../models/video_data_model';

/**
 * The inputs of every screen, by screen name. Screens opened by route name get theirs from the
 * route table; screens opened directly (the player, the channel player) are pushed with
 * `openScreen`. A screen's view takes exactly these as its props.
 */
export type StringMap = Record<string, unknown>;

/** One episode of a series, as the player's card of the next episode shows it. */
export interface SeriesEpisode {
  id: number;
  title: string;
  /** The episode's picture. */
  picture: string;
}

/** The series around the episode a player plays: the episodes in order and how to get one. */
export interface EpisodeRun {
  episodes: readonly SeriesEpisode[];
  /** Where the episode playing stands in `episodes`. */
  index: number;
  /** Episodes in a row before this one that played through with no key pressed. */
  unattended: number;
  /** The play record of another episode of the series. */
  playRecord(episodeId: number): Promise<VideoItem>;
}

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
  PlayerScreen: {
    videoItem: VideoItem;
    movieId: number;
    episodeId: number | null;
    title: string;
    /** The title's poster, for the system's media session. */
    artwork?: string;
    /** For an episode opened from its series: what follows it. Without it the episode ends as a film. */
    series?: EpisodeRun;
  };
  /** Opened directly by the channel page. */
  TVPlayerScreen: { title: string; streamUrl: string; token: string };
}

export type ScreenName = keyof ScreenInputs;
