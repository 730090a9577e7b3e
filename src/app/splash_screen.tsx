/*
 * Ties the splash state to its view: the state is built from the platform and the start-up values,
 * and its `animating` flag drives what is drawn.
 */
import { usePlatform } from '../platform/platform_context';
import { useScreenState } from '../platform/use_screen_state';
import type { StartupValues } from './routes';
import { SplashScreenState } from './splash_screen_state';
import { SplashView } from './splash_view';

export function SplashScreen(props: StartupValues & { shownAt?: number }) {
  const platform = usePlatform();
  const state = useScreenState(() => new SplashScreenState(platform, props, props.shownAt));
  return <SplashView animate={state.animating} />;
}
