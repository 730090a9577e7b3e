/** The roles of the sidebar's icons; the view draws one picture per role. */
export type MenuIcon =
  | 'home'
  | 'tv'
  | 'search'
  | 'category'
  | 'attractions'
  | 'subtitles'
  | 'film'
  | 'animation'
  | 'drama'
  | 'history'
  | 'favorite'
  | 'logout'
  | 'login';

/** Every picture the home screen and its sidebar draw, by role. */
export type IconName = MenuIcon | 'play' | 'refresh' | 'wifiOff' | 'image' | 'brokenImage' | 'error';
