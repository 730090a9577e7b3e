/*
 * Builds a `Platform` for tests from fakes and in-memory parts, and returns those same objects
 * beside it, so what a test does to a fake is what the code under test meets through `platform`.
 * The navigator and focus manager are the app's own classes working on top of them, and the
 * navigator has to exist before the focus manager that receives it.
 */
import { FakeConnectivity } from '../connectivity';
import type { DeviceKind } from '../device';
import { createFakeExit } from '../exit';
import { FocusManager } from '../focus';
import { FakeHttpClient } from '../http';
import { FakeLifecycle } from '../lifecycle';
import { createLog } from '../log';
import { MessageBars } from '../messages';
import { AppNavigator, createMemoryHistory, type RouteGenerator } from '../navigator';
import type { Platform } from '../platform';
import { createMemoryPreferences } from '../preferences';
import { fixedScreen } from '../screen';
import { browserTimers } from '../timers';

/**
 * A platform made of fakes for tests. Timers are the real wrappers, so `vi.useFakeTimers()`
 * drives them; every other part can be inspected and steered through the returned fields.
 */
export function createFakePlatform(
  options: { device?: DeviceKind; generate?: RouteGenerator; width?: number; height?: number } = {},
) {
  const history = createMemoryHistory();
  // By default a route is produced for whatever name is asked, its `build` giving null, so tests
  // can navigate without real screens.
  const generate: RouteGenerator = options.generate ?? ((name) => ({ build: () => null, name }));
  const navigator = new AppNavigator(generate, history);
  const exit = createFakeExit();
  const lines: string[] = [];
  // Resolved once, so the platform and its focus manager agree on the device.
  const device = options.device ?? 'browser';
  const fakes = {
    history,
    http: new FakeHttpClient(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    preferences: createMemoryPreferences(),
    screen: fixedScreen(options.width ?? 1920, options.height ?? 1080),
    exit,
    lines,
  };
  // Log output and errors both end up in `lines`, in the order written.
  const platform: Platform = {
    device,
    timers: browserTimers,
    navigator,
    focus: new FocusManager({ device, navigator, exit: () => exit.exit('back') }),
    preferences: fakes.preferences,
    http: fakes.http,
    connectivity: fakes.connectivity,
    lifecycle: fakes.lifecycle,
    messages: new MessageBars(browserTimers),
    screen: fakes.screen,
    exit,
    log: createLog({ log: (l) => lines.push(l), error: (l) => lines.push(l) }),
  };
  return { platform, ...fakes };
}

/**
 * Derived from the function, so the fakes keep their own types and a newly returned field appears
 * here by itself.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;
