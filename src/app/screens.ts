import type { ComponentType } from 'preact';
import type { ScreenInputs, ScreenName } from '../utils/screen_inputs';
import { lazyScreen } from './lazy_screen';
import { retryingImport } from './module_fetch';

export type ScreenRegistry = {
  [K in ScreenName]?: ComponentType<ScreenInputs[K]> & { preload?: () => Promise<void> };
};

type ScreenModules = typeof import('./screen_code').screenModules;

let modules: Promise<ScreenModules> | null = null;
const fetchTable = retryingImport(() => import('./screen_code'));
/**
 * The table of where each screen's code is. A failed fetch is not kept: the next use fetches it
 * anew, under a fresh address when the failure named the table's. The failure handed on names no
 * address, so that it is not taken for the screen's own.
 */
const screenModules = (): Promise<ScreenModules> =>
  (modules ??= fetchTable().then(
    (m) => m.screenModules,
    () => {
      modules = null;
      throw new Error('The table of screens could not be fetched');
    },
  ));

/** A screen whose module the table names; the module exports the screen under its name. */
const lazy = <K extends keyof ScreenModules & ScreenName>(name: K) =>
  lazyScreen(
    () => screenModules().then((table): Promise<unknown> => table[name]()),
    (module) => (module as Record<K, ComponentType<ScreenInputs[K]>>)[name],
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
