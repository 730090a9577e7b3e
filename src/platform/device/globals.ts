/**
 * The few platform objects the TV runtimes put on the page, typed as far as the app uses them.
 * Every member is optional: a TV browser that is not running a packaged app has none of them.
 */
/** One entry of the data a Tizen app control carries: a key and its values. */
export interface TizenAppControlData {
  key: string;
  value: string[];
}

export interface TizenApplication {
  exit(): void;
  getRequestedAppControl?(): { appControl?: { data?: TizenAppControlData[] } } | null;
}

export interface TizenGlobal {
  tvinputdevice?: { registerKey(keyName: string): void };
  application?: { getCurrentApplication(): TizenApplication };
}

/** The part of an event target the devices listen on (the window, the document). */
export interface EventSource {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

/** LG's service bridge (`webOSTV.js`): one Luna request, with an answer per response. */
export interface WebOSServiceBridge {
  request(
    uri: string,
    options: {
      method: string;
      parameters: Record<string, unknown>;
      onSuccess?(answer: Record<string, unknown>): void;
      onFailure?(answer: unknown): void;
    },
  ): { cancel(): void } | undefined;
}

/** `webOSTV.js`: LG's library for packaged apps. */
export interface WebOSGlobal {
  platformBack?(): void;
  fetchAppId?(): string;
  service?: WebOSServiceBridge;
}

/** The runtime object of a packaged webOS app (older firmware names it PalmSystem). */
export interface WebOSSystemGlobal {
  platformBack?(): void;
  /** The parameters the app was launched with, as JSON text. */
  launchParams?: string;
}

export interface DeviceGlobals {
  tizen?: TizenGlobal;
  webOS?: WebOSGlobal;
  webOSSystem?: WebOSSystemGlobal;
  PalmSystem?: WebOSSystemGlobal;
  close?(): void;
  location?: { search?: string };
  /** The window's own events (Tizen's `appcontrol`). */
  addEventListener?: EventSource['addEventListener'];
  removeEventListener?: EventSource['removeEventListener'];
  /** The document's events (webOS's `webOSRelaunch`). */
  document?: EventSource;
}
