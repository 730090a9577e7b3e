/*
 * Builds a complete `Platform` for tests and hands back the fakes inside it. Each fake is created
 * once and placed in the platform, so steering a returned field changes what the code under test
 * sees. The navigator, focus manager, message bars and motion tiers are the real classes, working
 * over the fake history, exit, timers wrapper and motion environment. Nothing is shared between
 * calls except the timers wrapper, so a test gets fresh state by calling again.
 */
import { FakeAccessibilitySource } from '../device/accessibility';
import { FakeCaptionStyleSource } from '../device/caption_style';
import { FakeConnectivity } from '../device/connectivity';
import type { DeviceKind } from '../device/device';
import { createFakeExit } from '../device/exit';
import { FakeLaunchSource } from '../device/launch';
import { FakeLifecycle } from '../device/lifecycle';
import { FakeScreenAwake } from '../device/screen_awake';
import type { Platform } from '../platform';
import { FakeHttpClient } from '../services/http';
import { createLog } from '../services/log';
import { createMemoryPreferences } from '../services/preferences';
import { browserTimers } from '../timers';
import { FocusManager } from '../ui/focus';
import { MessageBars } from '../ui/messages';
import { FakeMotionEnvironment, MotionTiers } from '../ui/motion';
import { AppNavigator, createMemoryHistory, type RouteGenerator } from '../ui/navigator';
import { fixedScreen } from '../ui/screen';

/**
 * A platform made of fakes for tests. Timers are the real wrappers, so `vi.useFakeTimers()`
 * drives them; every other part can be inspected and steered through the returned fields.
 */
export function createFakePlatform(
  options: { device?: DeviceKind; generate?: RouteGenerator; width?: number; height?: number } = {},
) {
  const history = createMemoryHistory();
  // Without a generator, any route name resolves to a route that builds nothing, enough for tests
  // that only follow navigation.
  const generate: RouteGenerator = options.generate ?? ((name) => ({ build: () => null, name }));
  const navigator = new AppNavigator(generate, history);
  const exit = createFakeExit();
  // Debug and error lines land here together in call order, after the log has masked its secrets.
  const lines: string[] = [];
  const device = options.device ?? 'browser';
  // Kept apart from `platform` so that the fakes retain their own types, with the members tests
  // steer them by.
  const fakes = {
    history,
    http: new FakeHttpClient(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    launch: new FakeLaunchSource(),
    awake: new FakeScreenAwake(),
    accessibility: new FakeAccessibilitySource(),
    captions: new FakeCaptionStyleSource(),
    preferences: createMemoryPreferences(),
    screen: fixedScreen(options.width ?? 1920, options.height ?? 1080),
    exit,
    lines,
    motionEnvironment: new FakeMotionEnvironment(),
  };
  const platform: Platform = {
    device,
    timers: browserTimers,
    navigator,
    focus: new FocusManager({ device, navigator, exit: () => exit.exit('back') }),
    preferences: fakes.preferences,
    http: fakes.http,
    connectivity: fakes.connectivity,
    lifecycle: fakes.lifecycle,
    launch: fakes.launch,
    awake: fakes.awake,
    accessibility: fakes.accessibility,
    captions: fakes.captions,
    messages: new MessageBars(browserTimers),
    screen: fakes.screen,
    motion: new MotionTiers(fakes.motionEnvironment),
    exit,
    log: createLog({ log: (l) => lines.push(l), error: (l) => lines.push(l) }),
  };
  return { platform, ...fakes };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
