import type { AppNavigator } from '../platform/ui/navigator';
import type { ScreenInputs, ScreenName } from './screen_inputs';

/** Pushes a screen directly (not through a route name); settles when that screen is closed. */
export function openScreen<K extends ScreenName, T = unknown>(
  navigator: AppNavigator,
  screen: K,
  inputs: ScreenInputs[K],
): Promise<T | undefined> {
  return navigator.pushScreen<T>(screen, inputs);
}

/** Replaces the current screen by another one, opened directly. */
export function replaceWithScreen<K extends ScreenName>(
  navigator: AppNavigator,
  screen: K,
  inputs: ScreenInputs[K],
) {
  return navigator.pushReplacementScreen(screen, inputs);
}
