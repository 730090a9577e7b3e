/*
 * Puts together the set of services that screens receive, for the browser. One device object
 * supplies the kind, connectivity, lifecycle, key registration and the way out, while the rest are
 * built here or passed in. The navigator given by the caller goes both to the focus manager and
 * into the result, so key handling and screens act on the same page stack.
 */
import type { Connectivity } from './connectivity';
import type { Device, DeviceKind } from './device';
import { createDevice } from './devices/factory';
import { createProgramExit, type ProgramExit } from './exit';
import { FocusManager } from './focus';
import { FetchHttpClient, type HttpClient } from './http';
import type { AppLifecycle } from './lifecycle';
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

export function createBrowserPlatform(navigator: AppNavigator, device: Device = createDevice()): Platform {
  // Made before the focus manager, because its exit callback and the returned platform must share
  // this one object.
  const exit = createProgramExit(device);
  return {
    device: device.kind,
    timers: browserTimers,
    navigator,
    focus: new FocusManager({
      device: device.kind,
      navigator,
      exit: () => exit.exit('back'),
      // Wrapped in an arrow so the call keeps device as its receiver and happens only when the
      // focus manager asks for it.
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
