/** The family of device the app runs on, read once from the user agent at start. */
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
