import { describe, expect, it } from 'vitest';
import { createAccessibilitySource } from './accessibility';
import type { WebOSServiceBridge } from './globals';

/** matchMedia over a set of queries that match, which the test may change. */
function media(matching: string[]) {
  // Keyed by query, so asking twice for the same query gives two objects over one shared entry,
  // and a change reaches the listeners added through either.
  const lists = new Map<string, { matches: boolean; listeners: Set<() => void> }>();
  const matchMedia = (query: string) => {
    const entry = lists.get(query) ?? { matches: matching.includes(query), listeners: new Set<() => void>() };
    lists.set(query, entry);
    return {
      // A getter, so a list object obtained before a change reports the new value afterwards.
      get matches() {
        return entry.matches;
      },
      addEventListener: (_: string, l: () => void) => entry.listeners.add(l),
      removeEventListener: (_: string, l: () => void) => entry.listeners.delete(l),
    } as unknown as MediaQueryList;
  };
  const change = (query: string, matches: boolean) => {
    const entry = lists.get(query);
    // A query the code has not asked about has no entry, so changing it does nothing.
    if (!entry) return;
    // Set before the listeners run: they are called without an event, so the new value can be had
    // just from `matches`.
    entry.matches = matches;
    for (const l of entry.listeners) l();
  };
  return { matchMedia, change };
}

describe('accessibility settings', () => {
  // High contrast has two independent triggers, a preference for more contrast and forced colours;
  // either one is enough.
  it.each<[string, string[], { reducedMotion: boolean; highContrast: boolean }]>([
    ['nothing asked', [], { reducedMotion: false, highContrast: false }],
    ['reduced motion', ['(prefers-reduced-motion: reduce)'], { reducedMotion: true, highContrast: false }],
    ['more contrast', ['(prefers-contrast: more)'], { reducedMotion: false, highContrast: true }],
    ['forced colours', ['(forced-colors: active)'], { reducedMotion: false, highContrast: true }],
  ])('the browser: %s', (_, matching, expected) => {
    const source = createAccessibilitySource({ matchMedia: media(matching).matchMedia });
    expect(source.current()).toEqual({ ...expected, audioGuidance: false });
  });

  it('reports a change of a browser setting, until stopped', () => {
    const m = media([]);
    const source = createAccessibilitySource({ matchMedia: m.matchMedia });
    const seen: boolean[] = [];
    const stop = source.subscribe((s) => seen.push(s.highContrast));
    m.change('(prefers-contrast: more)', true);
    stop();
    m.change('(prefers-contrast: more)', false);
    // A single value shows two things: subscribing does not report the current state, and the
    // change made after stop() is not delivered.
    expect(seen).toEqual([true]);
  });

  it("webOS: the accessibility menu's audio guidance and high contrast, and their changes", () => {
    let answer: ((a: Record<string, unknown>) => void) | undefined;
    const asked: Record<string, unknown>[] = [];
    const service: WebOSServiceBridge = {
      request(_uri, options) {
        asked.push(options.parameters);
        // Kept so the test can answer several times, as a subscribed request does.
        answer = options.onSuccess;
        return { cancel() {} };
      },
    };
    const source = createAccessibilitySource({ webOS: { service }, matchMedia: media([]).matchMedia });
    // The request goes out when the source is created, before anyone subscribes. Until an answer
    // comes, audio guidance reads as off.
    expect(asked).toEqual([{ category: 'option', keys: ['audioGuidance', 'highContrast'], subscribe: true }]);
    expect(source.current().audioGuidance).toBe(false);
    const seen: boolean[] = [];
    source.subscribe((s) => seen.push(s.audioGuidance));
    answer?.({ settings: { audioGuidance: 'on', highContrast: 'on' } });
    expect(source.current()).toEqual({ reducedMotion: false, highContrast: true, audioGuidance: true });
    answer?.({ settings: { audioGuidance: 'off' } });
    // The second answer names one key; the one it omits keeps its last value.
    expect(source.current()).toMatchObject({ highContrast: true, audioGuidance: false });
    // Two answers give three reports, since each changed setting is reported separately. The first
    // answer changes two, with audio guidance applied first so both reports show true; the second
    // changes one.
    expect(seen).toEqual([true, true, false]);
  });

  it("Samsung: the voice guide's menu value; a failing read is off", () => {
    const on = {
      TvInfoMenuKey: { VOICE_GUIDE_KEY: 'VG' },
      TvInfoMenuValue: { ON: 1 },
      getMenuValue: () => 1,
    };
    expect(createAccessibilitySource({ webapis: { tvinfo: on } }).current().audioGuidance).toBe(true);
    // The menu keys stay in place and just the read throws, so the result comes from the failed
    // call and not from a missing key.
    const broken = {
      ...on,
      getMenuValue: () => {
        throw new Error('not supported');
      },
    };
    expect(createAccessibilitySource({ webapis: { tvinfo: broken } }).current().audioGuidance).toBe(false);
  });

  it('an engine without matchMedia has every setting off', () => {
    // Creating the source with no globals must not throw, and it still yields a full record.
    expect(createAccessibilitySource({}).current()).toEqual({
      reducedMotion: false,
      highContrast: false,
      audioGuidance: false,
    });
  });
});
