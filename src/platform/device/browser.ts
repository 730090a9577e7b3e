import { BrowserConnectivity, type Connectivity } from './connectivity';
import { type Device, type DeviceKind, type ExitReason, type LaunchParams, queryPairs } from './device';
import type { DeviceGlobals, EventSource } from './globals';
import { type AppLifecycle, BrowserLifecycle } from './lifecycle';

/**
 * A plain browser, also an Android TV web view: every key arrives without asking, and a page can
 * only try to close its window, which a browser refuses for a window it did not open by script.
 */
export class BrowserDevice implements Device {
  readonly lifecycle: AppLifecycle = new BrowserLifecycle();
  readonly connectivity: Connectivity = new BrowserConnectivity();

  constructor(
    readonly kind: DeviceKind,
    protected readonly globals: DeviceGlobals,
  ) {}

  registerKeys(): void {}

  /** A web page is opened with its address: `?title=42` or `?play=42`. */
  launchParams(): LaunchParams {
    return queryPairs(this.globals.location?.search);
  }

  /** A page opened again is a new page load, so a running page is never asked again. */
  onLaunchRequest(_listener: (params: LaunchParams) => void): () => void {
    return () => {};
  }

  /** Listens on the window or the document for a platform's own event, safely. */
  protected listen(target: Partial<EventSource> | undefined, type: string, listener: (event: Event) => void) {
    const add = target?.addEventListener;
    if (!target || !add) return () => {};
    add.call(target, type, listener);
    return () => target.removeEventListener?.call(target, type, listener);
  }

  exit(_reason: ExitReason): boolean {
    this.closeWindow();
    return false;
  }

  protected closeWindow(): boolean {
    try {
      this.globals.close?.();
      return true;
    } catch {
      return false;
    }
  }
}
