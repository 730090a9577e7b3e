import { BrowserDevice } from './browser';
import { type Device, detectDevice } from './device';
import type { DeviceGlobals } from './globals';
import { TizenDevice } from './tizen';
import { WebOSDevice } from './webos';

export interface DeviceEnvironment {
  userAgent: string;
  globals: DeviceGlobals;
}

function currentEnvironment(): DeviceEnvironment {
  return {
    userAgent: globalThis.navigator?.userAgent ?? '',
    globals: globalThis as unknown as DeviceGlobals,
  };
}

/**
 * Picks the device class once, at start. A platform object settles it (a packaged app may run
 * with a user agent that does not say so); otherwise the user agent does.
 */
export function createDevice(env: DeviceEnvironment = currentEnvironment()): Device {
  const g = env.globals;
  if (g.tizen) return new TizenDevice(g);
  if (g.webOS || g.webOSSystem || g.PalmSystem) return new WebOSDevice(g);
  const kind = detectDevice(env.userAgent);
  if (kind === 'tizen') return new TizenDevice(g);
  if (kind === 'webos') return new WebOSDevice(g);
  return new BrowserDevice(kind, g);
}
