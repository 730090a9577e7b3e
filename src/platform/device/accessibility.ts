import type { DeviceGlobals, WebOSServiceBridge } from './globals';

/** The viewer's accessibility settings that the app follows. */
export interface AccessibilitySettings {
  /** Less motion: the light motion tier. */
  reducedMotion: boolean;
  /** Stronger highlights and solid backgrounds behind text. */
  highContrast: boolean;
  /** The TV reads the screen aloud (LG's audio guidance, Samsung's voice guide): say a little more. */
  audioGuidance: boolean;
}

export interface AccessibilitySource {
  current(): AccessibilitySettings;
  subscribe(listener: (settings: AccessibilitySettings) => void): () => void;
}

/** One yes/no setting that may change: a media query, or a value the TV reports. */
interface Flag {
  value(): boolean;
  watch(listener: () => void): () => void;
}

const off: Flag = { value: () => false, watch: () => () => {} };

/** A media query as a flag; an engine without the query (Chromium 68 has no prefers-contrast) never matches. */
export function mediaFlag(
  query: string,
  win: Pick<Window, 'matchMedia'> | undefined = globalThis.window,
): Flag {
  if (typeof win?.matchMedia !== 'function') return off;
  const list = win.matchMedia(query);
  return {
    value: () => list.matches,
    watch(listener) {
      if (typeof list.addEventListener === 'function') {
        list.addEventListener('change', listener);
        return () => list.removeEventListener('change', listener);
      }
      list.addListener(listener);
      return () => list.removeListener(listener);
    },
  };
}

const either = (a: Flag, b: Flag): Flag => ({
  value: () => a.value() || b.value(),
  watch(listener) {
    const stopA = a.watch(listener);
    const stopB = b.watch(listener);
    return () => {
      stopA();
      stopB();
    };
  },
});

/** A flag the TV reports and updates; false until it has answered. */
class ReportedFlag implements Flag {
  private on = false;
  private listeners = new Set<() => void>();

  value(): boolean {
    return this.on;
  }

  set(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    for (const l of [...this.listeners]) l();
  }

  watch(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/**
 * LG's settings service: audio guidance and high contrast from the accessibility menu, with a
 * subscription that reports each change. Values are "on" or "off".
 */
function webOSFlags(service: WebOSServiceBridge): { audioGuidance: Flag; highContrast: Flag } {
  const audioGuidance = new ReportedFlag();
  const highContrast = new ReportedFlag();
  try {
    service.request('luna://com.webos.settingsservice', {
      method: 'getSystemSettings',
      parameters: { category: 'option', keys: ['audioGuidance', 'highContrast'], subscribe: true },
      onSuccess(answer) {
        const settings = (answer.settings ?? {}) as Record<string, unknown>;
        if ('audioGuidance' in settings) audioGuidance.set(settings.audioGuidance === 'on');
        if ('highContrast' in settings) highContrast.set(settings.highContrast === 'on');
      },
    });
  } catch {
    // Without the service the settings stay off; the browser's own queries still apply.
  }
  return { audioGuidance, highContrast };
}

/** Samsung's product API: the voice guide's menu value. */
export interface SamsungTvInfo {
  TvInfoMenuKey?: { VOICE_GUIDE_KEY?: unknown };
  TvInfoMenuValue?: { ON?: unknown };
  getMenuValue?(key: unknown): unknown;
}

function samsungVoiceGuide(info: SamsungTvInfo): Flag {
  const key = info.TvInfoMenuKey?.VOICE_GUIDE_KEY;
  if (key === undefined || typeof info.getMenuValue !== 'function') return off;
  return {
    value() {
      try {
        return info.getMenuValue?.(key) === info.TvInfoMenuValue?.ON;
      } catch {
        return false;
      }
    },
    watch: () => () => {},
  };
}

export interface AccessibilityGlobals extends DeviceGlobals {
  webapis?: { tvinfo?: SamsungTvInfo };
  matchMedia?: Window['matchMedia'];
}

/** The browser's media queries, joined with what the TV itself reports where it does. */
export function createAccessibilitySource(globals: AccessibilityGlobals): AccessibilitySource {
  const win = globals.matchMedia ? (globals as Pick<Window, 'matchMedia'>) : undefined;
  const webOS = globals.webOS?.service ? webOSFlags(globals.webOS.service) : null;
  const tvinfo = globals.webapis?.tvinfo;
  const flags = {
    reducedMotion: mediaFlag('(prefers-reduced-motion: reduce)', win),
    highContrast: either(
      either(mediaFlag('(prefers-contrast: more)', win), mediaFlag('(forced-colors: active)', win)),
      webOS?.highContrast ?? off,
    ),
    audioGuidance: webOS?.audioGuidance ?? (tvinfo ? samsungVoiceGuide(tvinfo) : off),
  };
  const current = (): AccessibilitySettings => ({
    reducedMotion: flags.reducedMotion.value(),
    highContrast: flags.highContrast.value(),
    audioGuidance: flags.audioGuidance.value(),
  });
  return {
    current,
    subscribe(listener) {
      const stops = Object.values(flags).map((flag) => flag.watch(() => listener(current())));
      return () => {
        for (const stop of stops) stop();
      };
    },
  };
}

/** Settings steered by hand, for tests. */
export class FakeAccessibilitySource implements AccessibilitySource {
  private settings: AccessibilitySettings = {
    reducedMotion: false,
    highContrast: false,
    audioGuidance: false,
  };
  private listeners = new Set<(s: AccessibilitySettings) => void>();

  current(): AccessibilitySettings {
    return { ...this.settings };
  }

  set(change: Partial<AccessibilitySettings>): void {
    this.settings = { ...this.settings, ...change };
    for (const l of [...this.listeners]) l(this.current());
  }

  subscribe(listener: (s: AccessibilitySettings) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
