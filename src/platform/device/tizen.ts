import { BrowserDevice } from './browser';
import { type ExitReason, type LaunchParams, queryPairs, textPairs } from './device';
import type { DeviceGlobals } from './globals';

/** Key names Tizen delivers only once the app has asked for them: media, colour and digit keys. */
export const TIZEN_KEYS = [
  'MediaPlayPause',
  'MediaPlay',
  'MediaPause',
  'MediaStop',
  'MediaFastForward',
  'MediaRewind',
  'MediaTrackPrevious',
  'MediaTrackNext',
  'ChannelUp',
  'ChannelDown',
  'Info',
  'ColorF0Red',
  'ColorF1Green',
  'ColorF2Yellow',
  'ColorF3Blue',
  '0',
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
];

/** A Samsung Tizen TV: keys beyond the arrows, OK and Back must be registered; exit ends the app. */
export class TizenDevice extends BrowserDevice {
  constructor(globals: DeviceGlobals) {
    super('tizen', globals);
  }

  override registerKeys(): void {
    const input = this.globals.tizen?.tvinputdevice;
    if (!input) return;
    for (const name of TIZEN_KEYS) {
      try {
        input.registerKey(name);
      } catch {
        // A key this model lacks is simply not delivered.
      }
    }
  }

  /** The data of the app control that opened the app: each key's first value. */
  override launchParams(): LaunchParams {
    let data: unknown;
    try {
      data = this.globals.tizen?.application?.getCurrentApplication().getRequestedAppControl?.()
        ?.appControl?.data;
    } catch {
      data = undefined;
    }
    if (!Array.isArray(data) || data.length === 0) return queryPairs(this.globals.location?.search);
    const pairs: Record<string, unknown> = {};
    for (const entry of data as unknown[]) {
      const { key, value } = (entry ?? {}) as { key?: unknown; value?: unknown };
      if (typeof key === 'string' && Array.isArray(value)) pairs[key] = value[0];
    }
    return textPairs(pairs);
  }

  /** A running app opened again gets the window's `appcontrol` event; the request is read anew. */
  override onLaunchRequest(listener: (params: LaunchParams) => void): () => void {
    return this.listen(this.globals, 'appcontrol', () => listener(this.launchParams()));
  }

  override exit(reason: ExitReason): boolean {
    try {
      const app = this.globals.tizen?.application?.getCurrentApplication();
      if (app) {
        app.exit();
        return true;
      }
    } catch {
      // Fall back to what a browser can do.
    }
    return super.exit(reason);
  }
}
