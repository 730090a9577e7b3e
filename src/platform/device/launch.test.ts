import { describe, expect, it } from 'vitest';
import { BrowserDevice } from './browser';
import { queryPairs, textPairs } from './device';
import type { DeviceGlobals, EventSource } from './globals';
import { deviceLaunchSource, FakeLaunchSource, holdingLaunchSource } from './launch';
import { TizenDevice } from './tizen';
import { WebOSDevice } from './webos';

/** A window or document stand-in whose events the test fires. */
function events() {
  // One set per event type: as in the DOM, adding the same function twice registers it once.
  const listeners = new Map<string, Set<(event: Event) => void>>();
  const target: EventSource & { fire(type: string, detail?: unknown): void; count(type: string): number } = {
    addEventListener(type, listener) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(listener);
    },
    removeEventListener(type, listener) {
      listeners.get(type)?.delete(listener);
    },
    fire(type, detail) {
      // Listeners get a bare object with only type and detail. Firing without a detail leaves it
      // undefined, which sends the webOS device back to its runtime object.
      for (const l of listeners.get(type) ?? []) l({ type, detail } as unknown as Event);
    },
    // Lets a test prove that stopping removed the listener, not merely that it went quiet.
    count: (type) => listeners.get(type)?.size ?? 0,
  };
  return target;
}

/**
 * Builds the nested shape TizenDevice walks to reach the data. The cast to never admits malformed
 * data, such as a value that is a string instead of a list.
 */
const appControl = (data: unknown): DeviceGlobals['tizen'] => ({
  application: {
    getCurrentApplication: () => ({
      exit() {},
      getRequestedAppControl: () => ({ appControl: { data: data as never } }),
    }),
  },
});

describe('launch parameters', () => {
  // Each row holds a factory rather than a device, so construction happens inside its own test and
  // a throwing constructor would fail only that row.
  it.each<[string, () => { launchParams(): Record<string, string> }, Record<string, string>]>([
    [
      'a web page: its query',
      () => new BrowserDevice('browser', { location: { search: '?title=42&x=1' } }),
      { title: '42', x: '1' },
    ],
    ['a web page with no query', () => new BrowserDevice('browser', { location: { search: '' } }), {}],
    [
      'a repeated query name: its first value',
      () => new BrowserDevice('browser', { location: { search: '?play=1&play=2' } }),
      { play: '1' },
    ],
    [
      "webOS: the runtime object's JSON",
      () => new WebOSDevice({ webOSSystem: { launchParams: '{"play":"7","n":3}' } }),
      { play: '7', n: '3' },
    ],
    [
      'older webOS: PalmSystem',
      () => new WebOSDevice({ PalmSystem: { launchParams: '{"title":"9"}' } }),
      { title: '9' },
    ],
    [
      'webOS with text that is not JSON',
      () => new WebOSDevice({ webOSSystem: { launchParams: 'title=9' } }),
      {},
    ],
    [
      'webOS without parameters, in the TV browser: the query',
      () => new WebOSDevice({ location: { search: '?title=5' } }),
      { title: '5' },
    ],
    [
      "Tizen: each key's first value",
      () =>
        new TizenDevice({
          tizen: appControl([
            { key: 'title', value: ['12', '13'] },
            { key: 'odd', value: 'x' },
          ]),
        }),
      { title: '12' },
    ],
    [
      'Tizen with no data: the query',
      () => new TizenDevice({ tizen: appControl(undefined), location: { search: '?play=3' } }),
      { play: '3' },
    ],
    [
      'Tizen whose app control throws',
      () =>
        new TizenDevice({
          tizen: {
            application: {
              getCurrentApplication: () => ({
                exit() {},
                getRequestedAppControl: () => {
                  throw new Error('not launched by app control');
                },
              }),
            },
          },
        }),
      {},
    ],
  ])('%s', (_, make, expected) => {
    expect(make().launchParams()).toEqual(expected);
  });

  it.each<[string, unknown, Record<string, string>]>([
    ['nested objects and lists are dropped', { title: '1', deep: { a: 1 }, list: [1] }, { title: '1' }],
    ['true/false and numbers become text', { play: 5, on: true }, { play: '5', on: 'true' }],
    ['an oversized value is dropped', { title: 'x'.repeat(300), play: '2' }, { play: '2' }],
    ['a list is no parameters', ['title', '1'], {}],
    ['null', null, {}],
  ])('text pairs: %s', (_, value, expected) => {
    expect(textPairs(value)).toEqual(expected);
  });

  // Percent escapes are decoded once and the result stays plain text: %3C becomes <, %2F becomes /
  // and %3E becomes >.
  it('a query is read as text pairs, never as markup or a path', () => {
    expect(queryPairs('?title=%3Cb%3E1%3C%2Fb%3E')).toEqual({ title: '<b>1</b>' });
  });
});

describe('relaunch while running', () => {
  it('webOS hands the event detail, or reads the runtime object anew when there is none', () => {
    // This local name hides the global document; the device listens on the one in its globals, so
    // only events fired here reach it.
    const document = events();
    const runtime = { launchParams: '{"title":"1"}' };
    const device = new WebOSDevice({ document, webOSSystem: runtime } as DeviceGlobals);
    const seen: Record<string, string>[] = [];
    // Copies each set of parameters, so the final comparison sees them as they were on delivery.
    const stop = device.onLaunchRequest((p) => seen.push({ ...p }));
    document.fire('webOSRelaunch', { play: '8' });
    // Changed in place on the object the device already holds. launchParams() parses the text on
    // each call, so the relaunch without a detail yields title 4, not the title 1 present at
    // construction.
    runtime.launchParams = '{"title":"4"}';
    document.fire('webOSRelaunch');
    stop();
    // Fired after stop(), so play 9 must be missing from the list below.
    document.fire('webOSRelaunch', { play: '9' });
    expect(seen).toEqual([{ play: '8' }, { title: '4' }]);
    expect(document.count('webOSRelaunch')).toBe(0);
  });

  it("Tizen reads the requested app control again on the window's appcontrol event", () => {
    const win = events();
    // Reassigned later; getRequestedAppControl reads the variable when called, so it returns
    // whatever is current then.
    let data = [{ key: 'title', value: ['1'] }];
    const tizen = {
      application: {
        getCurrentApplication: () => ({
          exit() {},
          getRequestedAppControl: () => ({ appControl: { data } }),
        }),
      },
    };
    // The Tizen device listens on the globals object itself, as if it were the window, so the two
    // listener functions sit beside tizen.
    const device = new TizenDevice({
      tizen,
      addEventListener: win.addEventListener,
      removeEventListener: win.removeEventListener,
    });
    const seen: Record<string, string>[] = [];
    const stop = device.onLaunchRequest((p) => seen.push({ ...p }));
    data = [{ key: 'play', value: ['6'] }];
    // The event brings no parameters; it only prompts a new launchParams() call, which now finds
    // play 6.
    win.fire('appcontrol');
    stop();
    expect(seen).toEqual([{ play: '6' }]);
    expect(win.count('appcontrol')).toBe(0);
  });

  it('a device that throws while reading starts as a plain start', () => {
    const device = new BrowserDevice('browser', {});
    // An own property on the instance hides the class's method, so deviceLaunchSource meets the
    // throw and keeps its empty default.
    device.launchParams = () => {
      throw new Error('broken runtime');
    };
    expect(deviceLaunchSource(device).initial).toEqual({});
  });
});

describe('launch requests before anyone listens', () => {
  it('hands the early requests, in order, to the first listener, then each later one once', () => {
    const source = new FakeLaunchSource({ title: '1' });
    // Holding starts with this call, so it has to come before the relaunches that are to be kept.
    const held = holdingLaunchSource(source);
    source.relaunch({ title: '2' });
    source.relaunch({ play: '3' });
    const first: Record<string, string>[] = [];
    const second: Record<string, string>[] = [];
    // The first subscription empties the held list at once: titles 2 and play 3 arrive before
    // subscribe returns. The second listener finds nothing held and starts with title 4.
    const stop = held.subscribe((params) => first.push(params));
    held.subscribe((params) => second.push(params));
    source.relaunch({ title: '4' });
    // Ends only the first subscription, so title 5 reaches the second listener alone.
    stop();
    source.relaunch({ title: '5' });
    expect(held.initial).toEqual({ title: '1' });
    expect(first).toEqual([{ title: '2' }, { play: '3' }, { title: '4' }]);
    expect(second).toEqual([{ title: '4' }, { title: '5' }]);
  });
});
