/*
 * Runs the device classes against stub platform objects instead of a real TV. The stubs write each
 * call into one ordered list, so a case can check both which platform function was reached and
 * that no other stub was. The cases go from choosing a device, through key registration, leaving
 * the program and relaunch events, to a whole platform built on a Tizen device. User agent and
 * globals are passed in, while the lifecycle and key events are dispatched on the test's real
 * document.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform } from '../platform';
import { AppNavigator, createMemoryHistory } from '../ui/navigator';
import { BrowserDevice } from './browser';
import type { DeviceKind, ExitReason } from './device';
import { createProgramExit } from './exit';
import { createDevice } from './factory';
import type { DeviceGlobals } from './globals';
import { TIZEN_KEYS, TizenDevice } from './tizen';
import { WebOSDevice } from './webos';

/**
 * Each string is meant to meet one branch of detectDevice: 'Web0S' is spelled with a zero, and the
 * Android one needs both 'Android' and a TV mark, here the 'AFT' in AFTMM. The Tizen string also
 * carries SMART-TV, but the Tizen test comes first.
 */
const UA = {
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0 Safari/537.36',
  webos: 'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 Chrome/68.0.3440.106 Safari/537.36',
  tizen: 'Mozilla/5.0 (SMART-TV; LINUX; Tizen 5.5) AppleWebKit/537.36 Chrome/69.0.3497.106 TV Safari/537.36',
  androidTv: 'Mozilla/5.0 (Linux; Android 9; AFTMM) AppleWebKit/537.36 Chrome/120 Mobile',
};

/** Stub platform objects whose every call is recorded. */
function stubs() {
  const calls: string[] = [];
  const record = (name: string) => () => void calls.push(name);
  return {
    calls,
    tizen: (extra: { failOn?: string; exitThrows?: boolean } = {}): DeviceGlobals['tizen'] => ({
      tvinputdevice: {
        registerKey(name) {
          // Throws before recording, so a refused key leaves no entry in the list.
          if (name === extra.failOn) throw new Error(`not supported: ${name}`);
          calls.push(`registerKey ${name}`);
        },
      },
      application: {
        getCurrentApplication: () => ({
          exit: extra.exitThrows
            ? () => {
                throw new Error('refused');
              }
            : record('tizen exit'),
        }),
      },
    }),
    webOS: { platformBack: record('webOS.platformBack') },
    webOSSystem: { platformBack: record('webOSSystem.platformBack') },
    close: record('window.close'),
  };
}

describe('createDevice', () => {
  // One set of stubs is enough for the whole table, since these rows look only at which objects
  // are present and never at the recorded calls.
  const s = stubs();
  it.each<[string, string, DeviceGlobals, DeviceKind, unknown]>([
    ['a desktop browser', UA.desktop, {}, 'browser', BrowserDevice],
    ['an Android TV web view', UA.androidTv, {}, 'androidtv', BrowserDevice],
    ['the webOS user agent', UA.webos, {}, 'webos', WebOSDevice],
    ['the webOS object, whatever the user agent says', UA.desktop, { webOS: s.webOS }, 'webos', WebOSDevice],
    ['the webOS runtime object alone', UA.desktop, { webOSSystem: s.webOSSystem }, 'webos', WebOSDevice],
    ['the Tizen user agent', UA.tizen, {}, 'tizen', TizenDevice],
    ['the tizen object, whatever the user agent says', UA.webos, { tizen: s.tizen() }, 'tizen', TizenDevice],
  ])('picks by %s', (_, userAgent, globals, kind, cls) => {
    // Platform objects are looked at before the user agent, and tizen before the webOS ones. The
    // last row relies on this: a webOS user agent together with a tizen object must still give a
    // TizenDevice.
    const device = createDevice({ userAgent, globals });
    expect(device.kind).toBe(kind);
    expect(device).toBeInstanceOf(cls);
  });
});

describe('key registration', () => {
  it('registers every media, colour and digit key on Tizen, past a key the model lacks', () => {
    const s = stubs();
    new TizenDevice({ tizen: s.tizen({ failOn: 'ColorF0Red' }) }).registerKeys();
    const registered = s.calls.map((c) => c.replace('registerKey ', ''));
    // Filtering keeps the order of TIZEN_KEYS, so this also demands that keys are registered in
    // list order and that those after the failing one are still reached.
    expect(registered).toEqual(TIZEN_KEYS.filter((k) => k !== 'ColorF0Red'));
    expect(registered).toEqual(
      expect.arrayContaining(['MediaPlayPause', 'MediaFastForward', 'ColorF3Blue', '0', '9']),
    );
  });

  it.each<[string, () => { registerKeys(): void }]>([
    ['Tizen without its object (the TV browser)', () => new TizenDevice({})],
    ['webOS', () => new WebOSDevice({ webOS: stubs().webOS })],
    ['a browser', () => new BrowserDevice('browser', {})],
  ])('asks nothing of %s', (_, make) => {
    expect(() => make().registerKeys()).not.toThrow();
  });
});

describe('exit', () => {
  // The fields are the case name, a builder for the globals, the user agent, the exit reason, the
  // expected calls in order, and whether the page ends up blank.
  type Case = [string, (s: ReturnType<typeof stubs>) => DeviceGlobals, string, ExitReason, string[], boolean];
  it.each<Case>([
    [
      'a desktop browser tries to close, then blanks',
      (s) => ({ close: s.close }),
      UA.desktop,
      'request',
      ['window.close'],
      true,
    ],
    [
      'Tizen ends the app',
      (s) => ({ tizen: s.tizen(), close: s.close }),
      UA.tizen,
      'back',
      ['tizen exit'],
      false,
    ],
    [
      'Tizen, when the app refuses, falls back to the browser way',
      (s) => ({ tizen: s.tizen({ exitThrows: true }), close: s.close }),
      UA.tizen,
      'request',
      ['window.close'],
      true,
    ],
    [
      'the Tizen browser (no tizen object) blanks',
      (s) => ({ close: s.close }),
      UA.tizen,
      'request',
      ['window.close'],
      true,
    ],
    [
      'webOS Back on the first screen goes back to the TV',
      (s) => ({ webOS: s.webOS, webOSSystem: s.webOSSystem, close: s.close }),
      UA.webos,
      'back',
      ['webOS.platformBack'],
      false,
    ],
    [
      'webOS Back without webOS.js uses the runtime object',
      (s) => ({ webOSSystem: s.webOSSystem, close: s.close }),
      UA.webos,
      'back',
      ['webOSSystem.platformBack'],
      false,
    ],
    [
      'webOS explicit exit closes the app',
      (s) => ({ webOS: s.webOS, close: s.close }),
      UA.webos,
      'request',
      ['window.close'],
      false,
    ],
    [
      'the webOS browser (no webOS object) blanks',
      (s) => ({ close: s.close }),
      UA.webos,
      'back',
      ['window.close'],
      true,
    ],
  ])('%s', (_, globals, userAgent, reason, expected, blank) => {
    // Fresh stubs for each row, handed to the row's builder, so that the calls land in this list
    // and none are left over from another row.
    const s = stubs();
    const exit = createProgramExit(createDevice({ userAgent, globals: globals(s) }));
    const listener = vi.fn();
    exit.subscribe(listener);
    exit.exit(reason);
    expect(s.calls).toEqual(expected);
    // Blank is the opposite of what device.exit returns. On the desktop browser it calls
    // window.close and returns false, so closed turns true and the listener is told once; a device
    // that returns true leaves both untouched.
    expect(exit.closed).toBe(blank);
    expect(listener).toHaveBeenCalledTimes(blank ? 1 : 0);
  });
});

describe('webOS lifecycle', () => {
  it('reports a relaunch as resumed beside the page visibility, until unsubscribed', () => {
    const states: string[] = [];
    const stop = new WebOSDevice({}).lifecycle.subscribe((state) => states.push(state));
    document.dispatchEvent(new Event('webOSRelaunch'));
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    document.dispatchEvent(new Event('webOSRelaunch'));
    // One entry comes from the first relaunch and one from the visibility change; the relaunch
    // sent after stop() must add nothing.
    expect(states).toEqual(['resumed', 'resumed']);
  });
});

describe('the platform built on a device', () => {
  it('registers the Tizen keys when the key listener starts and leaves through Tizen on Back at the root', () => {
    const s = stubs();
    const device = createDevice({ userAgent: UA.tizen, globals: { tizen: s.tizen() } });
    const navigator = new AppNavigator((name) => ({ build: () => null, name }), createMemoryHistory());
    // With a single root page there is nothing to go back to, so Back has to leave the program.
    navigator.setRoot({ build: () => null, name: '/' });
    const platform = createBrowserPlatform(navigator, device);
    expect(platform.device).toBe('tizen');
    const stop = platform.focus.start();
    expect(s.calls).toContain('registerKey MediaPlayPause');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'XF86Back', keyCode: 10009 }));
    // Dispatching is synchronous, so the exit has already been recorded here. Stopping before the
    // checks keeps the key listener off the shared document even if one of them fails.
    stop();
    // The key registrations sit earlier in the same list, which is why only the last entry is
    // compared.
    expect(s.calls.at(-1)).toBe('tizen exit');
    expect(platform.exit.closed).toBe(false);
  });
});
