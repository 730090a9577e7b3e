import { useEffect, useState } from 'preact/hooks';
import { holdingLaunchSource } from '../platform/device/launch';
import { NavigatorView } from '../platform/navigator_view';
import { createBrowserPlatform, type Platform } from '../platform/platform';
import { PlatformContext } from '../platform/platform_context';
import { createLiveRegion } from '../platform/ui/live_region';
import { AppNavigator, createBrowserHistory } from '../platform/ui/navigator';
import { retryFailedPictures } from '../platform/ui/picture_retry';
import { countRenders, renderCount } from '../platform/ui/render_count';
import { useStore } from '../platform/use_screen_state';
import { MessageBarHost } from '../widgets/message_bar';
import { retryingImport } from './module_fetch';
import { createRouteBuilders } from './route_builder';
import type { StartupValues } from './routes';
import { preloadScreens, type ScreenRegistry, screens } from './screens';
import { SplashScreen } from './splash_screen';

export const APP_TITLE = 'Quillora';

/** The splash animation is over by then, so fetching the other screens' code cannot stutter it. */
const PRELOAD_AFTER_MS = 1600;
/** A background fetch of a screen's code that failed is tried again this much later, a few times. */
const PRELOAD_RETRY_MS = 10_000;
const PRELOAD_TRIES = 3;
/** What the first screen does not need: the announcer, the accessibility marks, the deep links. */
const fetchLateParts = retryingImport(() => import('./late_parts'));

export function createApp(
  startup: StartupValues,
  options: {
    registry?: ScreenRegistry;
    platform?: (navigator: AppNavigator) => Platform;
    /** When the splash was first drawn, before this code was in. */
    splashShownAt?: number;
  } = {},
) {
  const registry = options.registry ?? screens;
  let navigator: AppNavigator | null = null;
  const builders = createRouteBuilders(startup, registry, () => navigator as AppNavigator);
  navigator = new AppNavigator(
    builders.generate,
    options.platform ? undefined : createBrowserHistory(),
    () => Date.now(),
    builders.buildScreen,
  );
  const platform = (options.platform ?? createBrowserPlatform)(navigator);
  navigator.setRoot({
    build: () => <SplashScreen {...startup} shownAt={options.splashShownAt} />,
    name: '/',
  });
  // The page stack is reachable from the browser console and the end-to-end tests; it holds no
  // secrets. `renders()` counts the components drawn once first asked (what a key press redraws).
  (globalThis as unknown as { __qtv?: unknown }).__qtv = {
    navigator,
    motion: platform.motion,
    renders: renderCount,
    countRenders,
  };
  // Launch requests wait for the deep links, whose code comes after the first paint.
  return { navigator, platform, registry, launch: holdingLaunchSource(platform.launch) };
}

/** The application root: the page stack, the message bar and the key listener. */
export function MyApp(
  props: StartupValues & {
    app?: ReturnType<typeof createApp>;
    splashShownAt?: number;
    /** Hands over the keys pressed before this code was in, and stops keeping them. */
    heldKeys?: () => KeyboardEvent[];
  },
) {
  const [app] = useState(() => props.app ?? createApp(props, { splashShownAt: props.splashShownAt }));
  const { platform, navigator } = app;
  useStore(platform.exit.subscribe, () => platform.exit.closed);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    const stop = platform.focus.start();
    for (const key of props.heldKeys?.() ?? []) platform.focus.keyDown(key);
    const retries = new Set<() => void>();
    const retry = (again: () => void, tries: number) => {
      if (tries < PRELOAD_TRIES) retries.add(platform.timers.delay(PRELOAD_RETRY_MS * tries, again));
    };
    // The live region is in the page from the start, so that readers know it before it speaks.
    const region = createLiveRegion(document);
    let stopLate: (() => void) | null = null;
    let stopped = false;
    const startLate = (tries: number): void => {
      fetchLateParts().then(
        ({ startLateParts }) => {
          if (!stopped) stopLate = startLateParts({ navigator, platform, launch: app.launch, region });
        },
        () => retry(() => startLate(tries + 1), tries + 1),
      );
    };
    startLate(0);
    const cancelPreload = platform.timers.delay(PRELOAD_AFTER_MS, () => preloadScreens(app.registry, retry));
    // Pictures that failed while the connection was gone load again when it returns.
    let offline = false;
    const stopPictures = platform.connectivity.subscribe((status) => {
      if (status === 'none') offline = true;
      else if (offline) {
        offline = false;
        retryFailedPictures();
      }
    });
    return () => {
      stopPictures();
      stop();
      stopped = true;
      stopLate?.();
      cancelPreload();
      for (const cancel of retries) cancel();
    };
  }, [app]);

  if (platform.exit.closed) return <div class="closed-screen" data-closed="true" />;
  return (
    <PlatformContext.Provider value={platform}>
      <main>
        <NavigatorView navigator={navigator} />
        <MessageBarHost messages={platform.messages} />
      </main>
    </PlatformContext.Provider>
  );
}
