/**
 * The few platform objects the TV runtimes put on the page, typed as far as the app uses them.
 * Every member is optional: a TV browser that is not running a packaged app has none of them.
 */
export interface TizenGlobal {
  tvinputdevice?: { registerKey(keyName: string): void };
  application?: { getCurrentApplication(): { exit(): void } };
}

export interface WebOSGlobal {
  platformBack?(): void;
}

/** The runtime object of a packaged webOS app (older firmware names it PalmSystem). */
export interface WebOSSystemGlobal {
  platformBack?(): void;
}

export interface DeviceGlobals {
  tizen?: TizenGlobal;
  webOS?: WebOSGlobal;
  webOSSystem?: WebOSSystemGlobal;
  PalmSystem?: WebOSSystemGlobal;
  close?(): void;
}
