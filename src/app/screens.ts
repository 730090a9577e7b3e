import type { ComponentType } from 'preact';
import type { ScreenInputs, ScreenName } from '../utils/screen_inputs';
import { lazyScreen } from './lazy_screen';

export type ScreenRegistry = {
  [K in ScreenName]?: ComponentType<ScreenInputs[K]> & { preload?: () => Promise<void> };
};

type ScreenCode = typeof import('./screen_code').screenCode;

let code: Promise<ScreenCode> | null = null;
/** The table of where each screen's code is; a failed fetch is not kept, so the next use fetches anew. */
const screenCode = (): Promise<ScreenCode> =>
  (code ??= import('./screen_code').then(
    (m) => m.screenCode,
    (error: unknown) => {
      code = null;
      throw error;
    },
  ));

const lazy = <K extends keyof ScreenCode>(name: K) =>
  lazyScreen(() =>
    screenCode().then((table) => (table[name] as () => Promise<ComponentType<ScreenInputs[K]>>)()),
  );

/**
 * The screens that exist, by name. A screen without an entry resolves to the not-found page.
 * Each fetches its code on first use (or by `preload`).
 */
export const screens: ScreenRegistry = {
  NotFoundPage: lazy('NotFoundPage'),
  HomePage: lazy('HomePage'),
  MovieDetailPage: lazy('MovieDetailPage'),
  GoSubscribePage: lazy('GoSubscribePage'),
  RentalPage: lazy('RentalPage'),
  PlayerScreen: lazy('PlayerScreen'),
  TVGoogleAuthScreen: lazy('TVGoogleAuthScreen'),
  SearchPage: lazy('SearchPage'),
  TVPage: lazy('TVPage'),
  CategoryPage: lazy('CategoryPage'),
  HistoryPage: lazy('HistoryPage'),
  WishlistPage: lazy('WishlistPage'),
  TVPlayerScreen: lazy('TVPlayerScreen'),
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
