import { BrowserConnectivity, type Connectivity } from './connectivity';
import { type DeviceKind, detectDevice } from './device';
import { createBrowserExit, type ProgramExit } from './exit';
import { FocusManager } from './focus';
import { FetchHttpClient, type HttpClient } from './http';
import { type AppLifecycle, BrowserLifecycle } from './lifecycle';
import { type Log, log } from './log';
import { MessageBars } from './messages';
import type { AppNavigator } from './navigator';
import { createBrowserPreferences, type Preferences } from './preferences';
import { createBrowserScreen, type ScreenSize } from './screen';
import { browserTimers, type Timers } from './timers';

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

export function createBrowserPlatform(navigator: AppNavigator): Platform {
  const device = detectDevice();
  const exit = createBrowserExit();
  return {
    device,
    timers: browserTimers,
    navigator,
    focus: new FocusManager({ device, navigator, exit: () => exit.exit() }),
    preferences: createBrowserPreferences(),
    http: new FetchHttpClient(),
    connectivity: new BrowserConnectivity(),
    lifecycle: new BrowserLifecycle(),
    messages: new MessageBars(browserTimers),
    screen: createBrowserScreen(),
    exit,
    log,
  };
}
