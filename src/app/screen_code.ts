/**
 * Where each lazily fetched screen's code comes from. This table is itself fetched on first use:
 * with it goes the list of files each screen's code needs, which grows with every screen, so the
 * first load does not.
 */
/** The address of the module a failed dynamic import names, where the browser names one. */
export function failedModuleAddress(error: unknown): string | null {
  const text = error instanceof Error ? error.message : String(error);
  return /dynamically imported module:\s*(\S+)/.exec(text)?.[1] ?? null;
}

let retries = 0;

/**
 * A screen's code: its module, and the screen picked from it. The browser keeps a module whose
 * fetch failed as failed for the rest of the page's life, so once a fetch has failed, each later
 * try asks for the module under a fresh address; the retry button can then work.
 */
export function screenFrom<M, T>(
  load: () => Promise<M>,
  pick: (module: M) => T,
  reload: (url: string) => Promise<M> = (url) => import(/* @vite-ignore */ url),
): () => Promise<T> {
  let failed: string | null = null;
  return () => {
    if (failed === null) {
      return load().then(pick, (error: unknown) => {
        failed = failedModuleAddress(error);
        throw error;
      });
    }
    retries++;
    return reload(`${failed}${failed.includes('?') ? '&' : '?'}retry=${retries}`).then(pick);
  };
}

export const screenCode = {
  NotFoundPage: screenFrom(
    () => import('../pages/not_found_page/not_found_page'),
    (m) => m.NotFoundPage,
  ),
  HomePage: screenFrom(
    () => import('../pages/home_page/home_page'),
    (m) => m.HomePage,
  ),
  MovieDetailPage: screenFrom(
    () => import('../pages/movie_detail_page/movie_detail_page'),
    (m) => m.MovieDetailPage,
  ),
  GoSubscribePage: screenFrom(
    () => import('../pages/go_subscribe_page/go_subscribe_page'),
    (m) => m.GoSubscribePage,
  ),
  RentalPage: screenFrom(
    () => import('../pages/rental_page/rental_page'),
    (m) => m.RentalPage,
  ),
  PlayerScreen: screenFrom(
    () => import('../pages/player_screen/player_screen'),
    (m) => m.PlayerScreen,
  ),
  TVGoogleAuthScreen: screenFrom(
    () => import('../pages/auth/tv_google_auth_screen'),
    (m) => m.TVGoogleAuthScreen,
  ),
  SearchPage: screenFrom(
    () => import('../pages/search_page/search_page'),
    (m) => m.SearchPage,
  ),
  TVPage: screenFrom(
    () => import('../pages/tv_page/tv_page'),
    (m) => m.TVPage,
  ),
  CategoryPage: screenFrom(
    () => import('../pages/category_page/category_page'),
    (m) => m.CategoryPage,
  ),
  HistoryPage: screenFrom(
    () => import('../pages/history_page/history_page'),
    (m) => m.HistoryPage,
  ),
  WishlistPage: screenFrom(
    () => import('../pages/wishlist_page/wishlist_page'),
    (m) => m.WishlistPage,
  ),
  TVPlayerScreen: screenFrom(
    () => import('../pages/tv_player_screen/tv_player_screen'),
    (m) => m.TVPlayerScreen,
  ),
};
