import { BrowserDevice } from './browser';
import { type ExitReason, type LaunchParams, queryPairs, textPairs } from './device';
import type { DeviceGlobals } from './globals';
import { type AppLifecycle, BrowserLifecycle, type LifecycleState } from './lifecycle';

/**
 * An LG webOS TV. The app's `appinfo.json` sets `disableBackHistoryAPI`, so the remote's Back
 * arrives as a key (461) like every other key, and the app's own Back rules decide what it does.
 * Back on the first screen hands the app back to the TV (`platformBack`, as LG asks of apps that
 * take Back themselves); the viewer's explicit exit closes the app (`window.close()`).
 */
export class WebOSDevice extends BrowserDevice {
  override readonly lifecycle: AppLifecycle = new WebOSLifecycle();

  constructor(globals: DeviceGlobals) {
    super('webos', globals);
  }

  /** The launcher's parameters (JSON text on the runtime object); the page's query outside a package. */
  override launchParams(): LaunchParams {
    const runtime = this.globals.webOSSystem ?? this.globals.PalmSystem;
    const params = textPairs(runtime?.launchParams);
    return Object.keys(params).length > 0 ? params : queryPairs(this.globals.location?.search);
  }

  /** A relaunch of the running app carries its parameters in the event's detail. */
  override onLaunchRequest(listener: (params: LaunchParams) => void): () => void {
    return this.listen(this.globals.document, 'webOSRelaunch', (event) => {
      const detail = (event as CustomEvent).detail;
      listener(detail === undefined || detail === null ? this.launchParams() : textPairs(detail));
    });
  }

  override exit(reason: ExitReason): boolean {
    const g = this.globals;
    const inApp = Boolean(g.webOS || g.webOSSystem || g.PalmSystem);
    if (reason === 'back') {
      const back = g.webOS?.platformBack ? g.webOS : (g.webOSSystem ?? g.PalmSystem);
      if (back?.platformBack) {
        try {
          back.platformBack();
          return true;
        } catch {
          // Fall back to closing.
        }
      }
    }
    // Outside a packaged app (the TV's own browser) the window stays open and the page blanks.
    return this.closeWindow() && inApp;
  }
}

/** webOS tells a relaunch of the running app (its icon chosen again) by an event of its own. */
class WebOSLifecycle extends BrowserLifecycle {
  override subscribe(listener: (state: LifecycleState) => void) {
    const stop = super.subscribe(listener);
    const onRelaunch = () => listener('resumed');
    document.addEventListener('webOSRelaunch', onRelaunch);
    return () => {
      stop();
      document.removeEventListener('webOSRelaunch', onRelaunch);
    };
  }
}
