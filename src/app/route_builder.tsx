import type { ComponentType } from 'preact';
import { NotFoundPage } from '../pages/not_found_page/not_found_page';
import type { AppNavigator, RouteGenerator, RouteSpec, ScreenBuilder } from '../platform/navigator';
import type { ScreenName } from '../utils/screen_inputs';
import { type Resolution, resolveRoute, type StartupValues } from './routes';
import type { ScreenRegistry } from './screens';

/** Turns route names and direct screen pushes into routes drawing the registered screens. */
export function createRouteBuilders(
  startup: StartupValues,
  registry: ScreenRegistry,
  navigator: () => AppNavigator,
): { generate: RouteGenerator; buildScreen: ScreenBuilder } {
  const buildScreen: ScreenBuilder = (screen, inputs): RouteSpec => {
    // Props are the inputs the route table or the caller checked for this screen name.
    const Screen = (registry[screen as ScreenName] ?? NotFoundPage) as ComponentType<object>;
    const props = (inputs ?? {}) as object;
    return { build: () => <Screen {...props} />, name: screen };
  };
  const generate: RouteGenerator = (name, args) => {
    const resolved: Resolution = resolveRoute(name, args, startup);
    const inputs =
      resolved.screen === 'HomePage'
        ? { ...resolved.inputs, onLogout: () => void navigator().pushReplacementNamed('/auth') }
        : resolved.inputs;
    return { ...buildScreen(resolved.screen, inputs), name };
  };
  return { generate, buildScreen };
}
