/**
 * Where each lazily fetched screen's code comes from: its module, by screen name (each module
 * exports its screen under that name). This table is itself fetched on first use: with it goes the
 * list of files each screen's code needs, which grows with every screen, so the first load does not.
 */
export const screenModules = {
  NotFoundPage: () => import('../pages/not_found_page/not_found_page'),
  HomePage: () => import('../pages/home_page/home_page'),
  MovieDetailPage: () => import('../pages/movie_detail_page/movie_detail_page'),
  GoSubscribePage: () => import('../pages/go_subscribe_page/go_subscribe_page'),
  RentalPage: () => import('../pages/rental_page/rental_page'),
  PlayerScreen: () => import('../pages/player_screen/player_screen'),
  TVGoogleAuthScreen: () => import('../pages/auth/tv_google_auth_screen'),
  SearchPage: () => import('../pages/search_page/search_page'),
  TVPage: () => import('../pages/tv_page/tv_page'),
  CategoryPage: () => import('../pages/category_page/category_page'),
  HistoryPage: () => import('../pages/history_page/history_page'),
  WishlistPage: () => import('../pages/wishlist_page/wishlist_page'),
  TVPlayerScreen: () => import('../pages/tv_player_screen/tv_player_screen'),
};
