/**
 * Where each lazily fetched screen's code comes from. This table is itself fetched on first use:
 * with it goes the list of files each screen's code needs, which grows with every screen, so the
 * first load does not.
 */
export const screenCode = {
  NotFoundPage: () => import('../pages/not_found_page/not_found_page').then((m) => m.NotFoundPage),
  HomePage: () => import('../pages/home_page/home_page').then((m) => m.HomePage),
  MovieDetailPage: () =>
    import('../pages/movie_detail_page/movie_detail_page').then((m) => m.MovieDetailPage),
  GoSubscribePage: () =>
    import('../pages/go_subscribe_page/go_subscribe_page').then((m) => m.GoSubscribePage),
  RentalPage: () => import('../pages/rental_page/rental_page').then((m) => m.RentalPage),
  PlayerScreen: () => import('../pages/player_screen/player_screen').then((m) => m.PlayerScreen),
  TVGoogleAuthScreen: () => import('../pages/auth/tv_google_auth_screen').then((m) => m.TVGoogleAuthScreen),
  SearchPage: () => import('../pages/search_page/search_page').then((m) => m.SearchPage),
  TVPage: () => import('../pages/tv_page/tv_page').then((m) => m.TVPage),
  CategoryPage: () => import('../pages/category_page/category_page').then((m) => m.CategoryPage),
  HistoryPage: () => import('../pages/history_page/history_page').then((m) => m.HistoryPage),
  WishlistPage: () => import('../pages/wishlist_page/wishlist_page').then((m) => m.WishlistPage),
  TVPlayerScreen: () => import('../pages/tv_player_screen/tv_player_screen').then((m) => m.TVPlayerScreen),
};
