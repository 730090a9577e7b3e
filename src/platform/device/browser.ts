import { BrowserConnectivity, type Connectivity } from './connectivity';
import type { Device, DeviceKind, ExitReason } from './device';
import type { DeviceGlobals } from './globals';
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
