import type { ComponentType } from 'preact';
import type { AppNavigator, RouteGenerator, RouteSpec, ScreenBuilder } from '../platform/ui/navigator';
import type { ScreenName } from '../utils/screen_inputs';
import { SessionManager, type SessionSnapshot } from '../utils/session_manager';
import { type Resolution, resolveRoute, type StartupValues } from './routes';
import { type ScreenRegistry, screens } from './screens';

/** The session now: as this run last saved or cleared it, else as it was read at start. */
export function currentSession(startup: StartupValues, snapshot: SessionSnapshot | null): StartupValues {
  if (!snapshot) return startup;
  return {
    startupSignedIn: snapshot.signedIn,
    startupToken: snapshot.token,
    startupUserData: snapshot.userData,
    startupDeviceId: snapshot.deviceId,
  };
}

/**
 * Turns route names and direct screen pushes into routes drawing the registered screens. A route
 * whose caller leaves out the token or the user record gets the session as it is when the route
 * is pushed, not as it was at start: a sign-out and a new sign-in in the same run change it.
 */
export function createRouteBuilders(
  startup: StartupValues,
  registry: ScreenRegistry,
  navigator: () => AppNavigator,
  session: () => SessionSnapshot | null = () => SessionManager.instance.current,
): { generate: RouteGenerator; buildScreen: ScreenBuilder } {
  const buildScreen: ScreenBuilder = (screen, inputs): RouteSpec => {
    // Props are the inputs the route table or the caller checked for this screen name.
    const Screen = (registry[screen as ScreenName] ??
      registry.NotFoundPage ??
      screens.NotFoundPage) as ComponentType<object>;
    const props = (inputs ?? {}) as object;
    return { build: () => <Screen {...props} />, name: screen };
  };
  const generate: RouteGenerator = (name, args) => {
    const resolved: Resolution = resolveRoute(name, args, currentSession(startup, session()));
    const inputs =
      resolved.screen === 'HomePage'
        ? { ...resolved.inputs, onLogout: () => void navigator().pushReplacementNamed('/auth') }
        : resolved.inputs;
    return { ...buildScreen(resolved.screen, inputs), name };
  };
  return { generate, buildScreen };
}
