import type { Connectivity } from './connectivity';
import type { AppLifecycle } from './lifecycle';

/** The family of device the app runs on, read once at start. */
export type DeviceKind = 'webos' | 'tizen' | 'androidtv' | 'browser';

export function detectDevice(userAgent: string = globalThis.navigator?.userAgent ?? ''): DeviceKind {
  if (/Web0S|webOS|NetCast/i.test(userAgent)) return 'webos';
  if (/Tizen/i.test(userAgent)) return 'tizen';
  if (/Android/i.test(userAgent) && /\bTV\b|AFT|BRAVIA|SMART-TV|GoogleTV|Chromecast/i.test(userAgent)) {
    return 'androidtv';
  }
  return 'browser';
}

export const isTvDevice = (kind: DeviceKind) => kind !== 'browser';

/** Why the program is left: Back on the first screen, or the viewer's explicit choice. */
export type ExitReason = 'back' | 'request';

/**
 * What differs from one TV platform to the next, behind one class per platform. The factory in
 * `devices/factory.ts` picks one at start; everything else asks this object.
 */
export interface Device {
  readonly kind: DeviceKind;
  /** Asks the platform for the remote keys it keeps to itself until an app asks. */
  registerKeys(): void;
  /**
   * Hands the exit to the platform. False when the platform has no way out for a page, so the
   * page has to blank itself instead.
   */
  exit(reason: ExitReason): boolean;
  readonly lifecycle: AppLifecycle;
  readonly connectivity: Connectivity;
}
