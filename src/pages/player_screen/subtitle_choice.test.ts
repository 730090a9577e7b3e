/*
 * Exercises SubtitleChoice over a fake engine and an in-memory store: how rows are labelled, which
 * track a remembered language brings up, and what a tap sets off. The helper builds a fresh set
 * for each test and collects the message texts and the number of closings. A test with a
 * remembered language awaits readPreference before applying it, because applyTo works from the
 * field that call fills, not from the store.
 */
import { describe, expect, it } from 'vitest';
import { FakeVideoEngine, type SubtitleTrack } from '../../platform/media/video_engine';
import { createMemoryPreferences } from '../../platform/services/preferences';
import { SUBTITLE_LANGUAGE_KEY, SubtitleChoice } from './subtitle_choice';

const EN: SubtitleTrack = { index: 0, label: 'English', language: 'en' };
const FR: SubtitleTrack = { index: 1, label: null, language: 'fr' };
const BARE: SubtitleTrack = { index: 2, label: null, language: null };

function choice(tracks: SubtitleTrack[], remembered?: string) {
  const preferences = createMemoryPreferences();
  // The write is not awaited, so the tests count on the memory store having the value by the time
  // readPreference asks for it.
  if (remembered) void preferences.setString(SUBTITLE_LANGUAGE_KEY, remembered);
  const engine = new FakeVideoEngine();
  engine.subtitles = tracks;
  const bars: string[] = [];
  let closed = 0;
  const part = new SubtitleChoice(
    preferences,
    { show: (text) => bars.push(text) },
    {
      engine: () => engine,
      changed: () => {},
      onClosed: () => closed++,
    },
  );
  return { part, engine, preferences, bars, closed: () => closed };
}

describe('SubtitleChoice', () => {
  it('lists Off, then each track by its label, its language or its place, then the style', () => {
    const c = choice([EN, FR, BARE]);
    // Off takes row 0, so BARE sits in row 3 at track position 3 - 1 = 2, and its label counts
    // from one: "Track 3".
    expect(c.part.list.rows.map((r) => r.label)).toEqual([
      'Off',
      'English',
      'fr',
      'Track 3',
      'Subtitle style',
    ]);
    expect(c.part.list.chosenRow).toBe(0);
  });

  it.each([
    // [remembered, tracks, starts with]
    ['fr', [EN, FR], FR],
    ['off', [EN, FR], null],
    ['de', [EN, FR], null],
    [undefined, [EN], null],
  ] as const)('remembered %s over %j starts with %j', async (remembered, tracks, starts) => {
    const c = choice([...tracks], remembered);
    await c.part.readPreference();
    c.part.applyTo(c.engine);
    // 'de' matches no track and 'off' is not looked up as a language, so both end at null.
    expect(c.engine.subtitle).toEqual(starts);
    expect(c.part._selectedSubtitleTrack).toEqual(starts);
  });

  it('a choice shows the track, says so, remembers its language and closes; Off forgets the cues', async () => {
    const c = choice([EN, FR]);
    c.part.list.toggle();
    c.part.list.tap(1);
    expect(c.engine.subtitle).toBe(EN);
    expect(c.bars).toEqual(['Subtitles set to: English']);
    expect(await c.preferences.getString(SUBTITLE_LANGUAGE_KEY)).toBe('en');
    expect(c.closed()).toBe(1);
    c.part.onCues('Hello');
    c.part.list.toggle();
    expect(c.part.list._selectedOverlayIndex).toBe(1);
    c.part.list.tap(0);
    expect(c.part.subtitleText).toBe('');
    expect(await c.preferences.getString(SUBTITLE_LANGUAGE_KEY)).toBe('off');
  });

  it('takes up a YouTube player once, when its caption tracks are known', async () => {
    const c = choice([], 'fr');
    await c.part.readPreference();
    c.part.applyToYouTubeOnce(c.engine);
    // With no tracks yet the call returns before it marks this engine as done, which leaves the
    // next call free to apply the choice.
    expect(c.engine.subtitle).toBeNull();
    c.engine.subtitles = [EN, FR];
    c.part.applyToYouTubeOnce(c.engine);
    expect(c.engine.subtitle).toBe(FR);
    c.engine.setSubtitleTrack(null);
    // The part still holds FR as its selected track, so a second application would switch it on
    // again; null shows that the call stopped early.
    c.part.applyToYouTubeOnce(c.engine);
    expect(c.engine.subtitle).toBeNull();
    expect(c.part.mayOpen(true)).toBe(true);
  });
});
