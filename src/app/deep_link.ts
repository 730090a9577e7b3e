import type { LaunchParams } from '../platform/device/device';
import type { LaunchSource } from '../platform/device/launch';
import type { AppNavigator, Route } from '../platform/ui/navigator';
import { parseMovieId } from './routes';

/** A request from outside to open one title: its page, or its playback from the saved position. */
export interface DeepLink {
  kind: 'title' | 'play';
  movieId: number;
}

/** A title id as the launch forms carry it: decimal digits only, nothing that could become a path. */
const TITLE_ID = /^\d{1,15}$/;

/**
 * Reads `play=<id>` or `title=<id>` from launch parameters (the page's query, webOS launch
 * parameters, Tizen app-control data). `play` wins when both are given; anything else is no link.
 */
export function parseDeepLink(params: LaunchParams): DeepLink | null {
  for (const kind of ['play', 'title'] as const) {
    const text = params[kind]?.trim();
    if (text === undefined || !TITLE_ID.test(text)) continue;
    const movieId = parseMovieId(text);
    if (movieId !== undefined) return { kind, movieId };
  }
  return null;
}

/** The home screen is named by the route table ('/home') or pushed as a screen after sign-in. */
export const isHomeRoute = (route: Route | undefined) =>
  route?.name === '/home' || route?.name === 'HomePage';

/**
 * Opens deep links once the home screen is the top page, so Back from the title leads home and
 * a signed-out viewer signs in first. A request while the app runs closes what is open above
 * home, then opens the title.
 */
/** Where the DOM focus is: whether a route holds it, and its moves. */
export interface FocusWatch {
  holds(routeId: number): boolean;
  onMove(listener: () => void): () => void;
}

export const documentFocus = (doc: Document = globalThis.document): FocusWatch => ({
  holds: (routeId) =>
    doc.activeElement?.closest('[data-route-id]')?.getAttribute('data-route-id') === String(routeId),
  onMove(listener) {
    doc.addEventListener('focusin', listener);
    return () => doc.removeEventListener('focusin', listener);
  },
});

export class DeepLinks {
  private pending: DeepLink | null;
  private stopWaiting: (() => void) | null = null;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly launch: LaunchSource,
    private readonly focus: FocusWatch = documentFocus(),
  ) {
    this.pending = parseDeepLink(launch.initial);
  }

  get waiting(): DeepLink | null {
    return this.pending;
  }

  start(): () => void {
    const stopRoutes = this.navigator.subscribe(() => this.openIfHome());
    const stopLaunch = this.launch.subscribe((params) => this.request(parseDeepLink(params)));
    this.openIfHome();
    return () => {
      stopRoutes();
      stopLaunch();
      this.stopWaiting?.();
      this.stopWaiting = null;
    };
  }

  request(link: DeepLink | null): void {
    if (!link) return;
    this.pending = link;
    const routes = this.navigator.routes;
    if (routes.length > 1 && isHomeRoute(routes[0])) this.navigator.popUntilFirst();
    this.openIfHome();
  }

  /**
   * Opens the pending link once home is on top and has taken the focus (its first frame is
   * drawn), so that Back from the title finds home where it starts.
   */
  private openIfHome(): void {
    const link = this.pending;
    const top = this.navigator.top;
    if (!link || !top || !isHomeRoute(top)) return;
    if (!this.focus.holds(top.id)) {
      this.stopWaiting ??= this.focus.onMove(() => this.openIfHome());
      return;
    }
    this.stopWaiting?.();
    this.stopWaiting = null;
    this.pending = null;
    const args = link.kind === 'play' ? { movieId: link.movieId, autoplay: true } : { movieId: link.movieId };
    void this.navigator.pushNamed('/movie-detail', args);
  }
}
