import type { Connectivity } from './device/connectivity';
import type { Device, DeviceKind } from './device/device';
import { createProgramExit, type ProgramExit } from './device/exit';
import { createDevice } from './device/factory';
import type { AppLifecycle } from './device/lifecycle';
import { FetchHttpClient, type HttpClient } from './services/http';
import { type Log, log } from './services/log';
import { createBrowserPreferences, type Preferences } from './services/preferences';
import { browserTimers, type Timers } from './timers';
import { FocusManager } from './ui/focus';
import { MessageBars } from './ui/messages';
import type { AppNavigator } from './ui/navigator';
import { createBrowserScreen, type ScreenSize } from './ui/screen';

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
  messages: MessageBars;
  screen: ScreenSize;
  exit: ProgramExit;
  log: Log;
}

export function createBrowserPlatform(navigator: AppNavigator, device: Device = createDevice()): Platform {
  const exit = createProgramExit(device);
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
    preferences: createBrowserPreferences(),
    http: new FetchHttpClient(),
    connectivity: device.connectivity,
    lifecycle: device.lifecycle,
    messages: new MessageBars(browserTimers),
    screen: createBrowserScreen(),
    exit,
    log,
  };
}
