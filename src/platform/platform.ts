import {
  type AccessibilityGlobals,
  type AccessibilitySource,
  createAccessibilitySource,
} from './device/accessibility';
import {
  type CaptionGlobals,
  type CaptionStyleSource,
  createCaptionStyleSource,
} from './device/caption_style';
import type { Connectivity } from './device/connectivity';
import type { Device, DeviceKind } from './device/device';
import { createProgramExit, type ProgramExit } from './device/exit';
import { createDevice } from './device/factory';
import { deviceLaunchSource, type LaunchSource } from './device/launch';
import type { AppLifecycle } from './device/lifecycle';
import { type AwakeGlobals, createScreenAwake, type ScreenAwake } from './device/screen_awake';
import { FetchHttpClient, type HttpClient } from './services/http';
import { type Log, log } from './services/log';
import { createBrowserPreferences, type Preferences } from './services/preferences';
import { browserTimers, type Timers } from './timers';
import { FocusManager } from './ui/focus';
import { MessageBars } from './ui/messages';
import { browserMotionEnvironment, MotionTiers, parseMotionTier } from './ui/motion';
import type { AppNavigator } from './ui/navigator';
import { createBrowserScreen, type ScreenSize } from './ui/screen';

/** The preferences entry that fixes the motion tier: "full" or "light". */
export const MOTION_TIER_KEY = 'motion_tier';

/** Everything a screen may use of the device, handed to every state class. */
export interface Platform {
  device: DeviceKind;
  timers: Timers;
  navigator: AppNavigator;
  focus: FocusManager;
  preferences: Preferences;
  http: HttpClient;
  connectivity: Connectivity;
  lifecycle: AppLifecycle;
  /** What the app was opened with (a title to show or play), and the requests that open it again. */
  launch: LaunchSource;
  /** Keeps the screen saver away while a video plays. */
  awake: ScreenAwake;
  /** The viewer's accessibility settings: reduced motion, high contrast, the TV's audio guidance. */
  accessibility: AccessibilitySource;
  /** The TV's own caption settings, where it has them: the subtitles' look until the viewer picks one. */
  captions: CaptionStyleSource;
  messages: MessageBars;
  screen: ScreenSize;
  /** How much the screens move: full motion or the light tier. */
  motion: MotionTiers;
  exit: ProgramExit;
  log: Log;
}

export function createBrowserPlatform(navigator: AppNavigator, device: Device = createDevice()): Platform {
  const exit = createProgramExit(device);
  const preferences = createBrowserPreferences();
  const accessibility = createAccessibilitySource(globalThis as unknown as AccessibilityGlobals);
  const motion = new MotionTiers(
    browserMotionEnvironment(
      () => accessibility.current().reducedMotion,
      (listener) => accessibility.subscribe(listener),
    ),
  );
  // A tier the viewer (or a benchmark comparing both) stored wins over the measurement.
  void preferences.getString(MOTION_TIER_KEY).then((stored) => {
    const tier = parseMotionTier(stored);
    if (tier) motion.force(tier);
  });
  return {
    device: device.kind,
    timers: browserTimers,
    navigator,
    focus: new FocusManager({
      device: device.kind,
      navigator,
      exit: () => exit.exit('back'),
      registerKeys: () => device.registerKeys(),
    }),
    preferences,
    http: new FetchHttpClient(),
    connectivity: device.connectivity,
    lifecycle: device.lifecycle,
    launch: deviceLaunchSource(device),
    awake: createScreenAwake(globalThis as unknown as AwakeGlobals, globalThis.document),
    accessibility,
    captions: createCaptionStyleSource(globalThis as unknown as CaptionGlobals),
    messages: new MessageBars(browserTimers),
    screen: createBrowserScreen(),
    motion,
    exit,
    log,
  };
}
