// How the home screen wires its keys part: the parts the keys move and the screen's own steps,
// each given as a callback so the keys know no field of the screen.
import type { ComponentChild } from 'preact';
import { ANCHOR_OF, isRowArea } from '../../widgets/home/focus_area';
import type { HomeKeyHost } from './home_keys';
import type { HomePageState } from './home_page_state';

/** What the keys are given: the parts they move and the screen's own steps. */
export function homeKeyHost(state: HomePageState, buildExitDialog: () => ComponentChild): HomeKeyHost {
  const { platform, props, route, page, rows, hero } = state;
  return {
    sidebar: state.sidebar,
    hero,
    rows,
    contentFocus: state._contentFocus,
    sidebarFocus: state._sidebarFocus,
    mounted: () => state.mounted,
    hasTitles: () => state.catalogue._featuredMovies.length > 0,
    change: (fn) => state._safeSetState(fn),
    delay: (ms, fn) => state.delay(ms, fn),
    now: () => platform.timers.now(),
    scrollToArea: (area) => page._scrollToKey(ANCHOR_OF[area]),
    scrollLane: (area) => (isRowArea(area) ? page.row(area, rows[area].index) : page.heroTo(hero.index)),
    leaned: () => state.leanAhead(),
    updateSidebar: () => state._updateSidebarState(),
    openTitle: (movie) =>
      void platform.navigator.pushNamed('/movie-detail', {
        movieId: movie.id,
        token: props.token,
        userData: props.userData,
      }),
    askExit: async () =>
      (await platform.navigator.showDialog<boolean>(buildExitDialog, { barrierDismissible: true })) === true,
    notice: (text) => platform.messages.show(text, 'notice', 2000),
    showsContent: () => state.showsContent,
    showsOfflineOverlay: () => state.showsOfflineOverlay,
    leave: () => {
      if (!route || !platform.navigator.remove(route.id)) platform.exit.exit();
    },
  };
}
