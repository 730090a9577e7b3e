import type { ComponentType } from 'preact';
import { NotFoundPage } from '../pages/not_found_page/not_found_page';
import type { ScreenInputs, ScreenName } from '../utils/screen_inputs';
import { lazyScreen } from './lazy_screen';

export type ScreenRegistry = {
  [K in ScreenName]?: ComponentType<ScreenInputs[K]> & { preload?: () => Promise<void> };
};

/**
 * The screens that exist, by name. A screen without an entry resolves to the not-found page.
 * Each entry loads its code lazily: `lazyScreen(() => import('...'), (m) => m.Screen)`.
 */
export const screens: ScreenRegistry = {
  NotFoundPage,
  HomePage: lazyScreen(
    () => import('../pages/home_page/home_page'),
    (m) => m.HomePage,
  ),
  MovieDetailPage: lazyScreen(
    () => import('../pages/movie_detail_page/movie_detail_page'),
    (m) => m.MovieDetailPage,
  ),
  GoSubscribePage: lazyScreen(
    () => import('../pages/go_subscribe_page/go_subscribe_page'),
    (m) => m.GoSubscribePage,
  ),
  RentalPage: lazyScreen(
    () => import('../pages/rental_page/rental_page'),
    (m) => m.RentalPage,
  ),
  PlayerScreen: lazyScreen(
    () => import('../pages/player_screen/player_screen'),
    (m) => m.PlayerScreen,
  ),
  TVGoogleAuthScreen: lazyScreen(
    () => import('../pages/auth/tv_google_auth_screen'),
    (m) => m.TVGoogleAuthScreen,
  ),
  SearchPage: lazyScreen(
    () => import('../pages/search_page/search_page'),
    (m) => m.SearchPage,
  ),
  TVPage: lazyScreen(
    () => import('../pages/tv_page/tv_page'),
    (m) => m.TVPage,
  ),
  CategoryPage: lazyScreen(
    () => import('../pages/category_page/category_page'),
    (m) => m.CategoryPage,
  ),
  HistoryPage: lazyScreen(
    () => import('../pages/history_page/history_page'),
    (m) => m.HistoryPage,
  ),
  WishlistPage: lazyScreen(
    () => import('../pages/wishlist_page/wishlist_page'),
    (m) => m.WishlistPage,
  ),
  TVPlayerScreen: lazyScreen(
    () => import('../pages/tv_player_screen/tv_player_screen'),
    (m) => m.TVPlayerScreen,
  ),
};

/**
 * Fetches every screen's code in the background so later screens open without a wait. A fetch
 * that fails is handed to `retry` with its try count, which may run it again later; nothing is
 * shown, the screen fetches its code itself when it opens.
 */
export function preloadScreens(
  registry: ScreenRegistry = screens,
  retry: (again: () => void, tries: number) => void = () => {},
): void {
  for (const screen of Object.values(registry)) {
    let tries = 0;
    const fetch = (): void => {
      tries++;
      screen?.preload?.().catch(() => retry(fetch, tries));
    };
    fetch();
  }
}
