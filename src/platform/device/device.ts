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
  /** What the app was opened with: the page's query, webOS launch parameters, Tizen's app control data. */
  launchParams(): LaunchParams;
  /** Calls back when the running app is opened again with new parameters (a launcher tile, a voice request). */
  onLaunchRequest(listener: (params: LaunchParams) => void): () => void;
}

/** Launch parameters as plain text pairs, whatever form the platform handed them in. */
export type LaunchParams = Readonly<Record<string, string>>;

const MAX_PARAMS = 16;
const MAX_TEXT = 256;

/**
 * Keeps the text, number and true/false values of a plain object, as text: the only kinds the
 * launch forms use. Anything else (nested objects, a text that is not JSON, an oversized value)
 * is dropped rather than trusted.
 */
export function textPairs(value: unknown): LaunchParams {
  let source = value;
  if (typeof source === 'string') {
    try {
      source = JSON.parse(source);
    } catch {
      return {};
    }
  }
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return {};
  const out: Record<string, string> = {};
  for (const [key, raw] of Object.entries(source).slice(0, MAX_PARAMS)) {
    if (typeof raw !== 'string' && typeof raw !== 'number' && typeof raw !== 'boolean') continue;
    const text = String(raw);
    if (text.length <= MAX_TEXT && key.length <= MAX_TEXT) out[key] = text;
  }
  return out;
}

/** The pairs of a page address's query (`?title=42`), first value of a repeated name. */
export function queryPairs(search: string | undefined): LaunchParams {
  const out: Record<string, string> = {};
  if (!search) return out;
  try {
    new URLSearchParams(search).forEach((v, k) => {
      if (!(k in out) && Object.keys(out).length < MAX_PARAMS) out[k] = v;
    });
  } catch {
    return {};
  }
  return textPairs(out);
}
