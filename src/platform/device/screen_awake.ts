import type { DeviceGlobals, WebOSServiceBridge } from './globals';

/**
 * Keeps the TV's screen saver away while a video plays, and only then. `hold` and `release` may
 * be called any number of times; the platform is asked only when the state changes.
 */
export interface ScreenAwake {
  readonly held: boolean;
  hold(): void;
  release(): void;
}

/** Samsung's product API (`webapis.js`, loaded by the Tizen package). */
export interface SamsungWebApis {
  appcommon?: {
    AppCommonScreenSaverState?: { SCREEN_SAVER_ON: unknown; SCREEN_SAVER_OFF: unknown };
    setScreenSaver(state: unknown, onsuccess?: () => void, onerror?: (e: unknown) => void): void;
  };
}

/** The Screen Wake Lock API of current browsers. */
interface WakeLockSentinel {
  release(): Promise<void>;
}
interface WakeLockHost {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> };
}

/** Asks a platform to keep the screen on (`true`) or let it rest (`false`). */
type Keeper = (awake: boolean) => void;

/** Samsung: the screen saver is switched off and on again by the app. */
function samsungKeeper(apis: SamsungWebApis): Keeper | null {
  const common = apis.appcommon;
  const states = common?.AppCommonScreenSaverState;
  if (!common || !states) return null;
  return (awake) => {
    try {
      common.setScreenSaver(awake ? states.SCREEN_SAVER_OFF : states.SCREEN_SAVER_ON, undefined, () => {});
    } catch {
      // A model without the control keeps its own screen saver.
    }
  };
}

const WEBOS_POWER = 'luna://com.webos.service.tvpower/power/';

/**
 * LG: while subscribed, the TV asks before it starts the screen saver, and an answer of `ack:
 * false` with the request's time stamp keeps it away. Ending the subscription lets it come.
 */
function webOSKeeper(bridge: WebOSServiceBridge, clientName: string): Keeper {
  let subscription: { cancel(): void } | undefined;
  return (awake) => {
    try {
      subscription?.cancel();
      subscription = undefined;
      if (!awake) return;
      subscription = bridge.request(WEBOS_POWER, {
        method: 'registerScreenSaverRequest',
        parameters: { subscribe: true, clientName },
        onSuccess: (answer) => {
          if (answer.timestamp === undefined) return;
          bridge.request(WEBOS_POWER, {
            method: 'responseScreenSaverRequest',
            parameters: { clientName, ack: false, timestamp: answer.timestamp },
          });
        },
      });
    } catch {
      subscription = undefined;
    }
  };
}

/**
 * The web: a screen wake lock, taken again when the page comes back into view (a hidden page
 * loses it), and given back on release.
 */
function wakeLockKeeper(host: WakeLockHost, doc: Document | undefined): Keeper | null {
  const lock = host.wakeLock;
  if (!lock) return null;
  let wanted = false;
  let sentinel: Promise<WakeLockSentinel | null> | null = null;
  const take = () => {
    sentinel = lock.request('screen').catch(() => null);
  };
  const giveBack = () => {
    const held = sentinel;
    sentinel = null;
    void held?.then((s) => s?.release().catch(() => {}));
  };
  doc?.addEventListener('visibilitychange', () => {
    if (wanted && doc.visibilityState === 'visible') {
      giveBack();
      take();
    }
  });
  return (awake) => {
    wanted = awake;
    if (awake) take();
    else giveBack();
  };
}

function appIdOf(webOS: NonNullable<DeviceGlobals['webOS']>): string {
  try {
    return webOS.fetchAppId?.() || 'quillora';
  } catch {
    return 'quillora';
  }
}

class KeeperAwake implements ScreenAwake {
  held = false;

  constructor(
    private readonly keep: Keeper,
    private readonly mark: (held: boolean) => void,
  ) {}

  hold(): void {
    if (this.held) return;
    this.held = true;
    this.keep(true);
    this.mark(true);
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    this.keep(false);
    this.mark(false);
  }
}

export interface AwakeGlobals extends DeviceGlobals {
  webapis?: SamsungWebApis;
  navigator?: WakeLockHost;
}

/** Picks the platform's own control where there is one, else the browser's wake lock, else nothing. */
export function createScreenAwake(globals: AwakeGlobals, doc?: Document): ScreenAwake {
  const webOS = globals.webOS;
  const keeper =
    (globals.webapis && samsungKeeper(globals.webapis)) ??
    (webOS?.service ? webOSKeeper(webOS.service, appIdOf(webOS)) : null) ??
    (globals.navigator ? wakeLockKeeper(globals.navigator, doc) : null) ??
    (() => {});
  // The page's root carries `data-awake` while held, for the end-to-end checks and a curious eye.
  const root = doc?.documentElement;
  const mark = (held: boolean) => {
    if (!root) return;
    if (held) root.setAttribute('data-awake', '');
    else root.removeAttribute('data-awake');
  };
  return new KeeperAwake(keeper, mark);
}

/** A screen-awake control for tests: what was asked, in order. */
export class FakeScreenAwake implements ScreenAwake {
  held = false;
  readonly changes: ('hold' | 'release')[] = [];

  hold(): void {
    if (this.held) return;
    this.held = true;
    this.changes.push('hold');
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    this.changes.push('release');
  }
}
