/*
 * Tests the subtitle style panel in two arrangements: alone, driven by key presses over a store
 * and a fake caption source, and behind the subtitle list whose last row opens it. The look is
 * layered, with the default at the bottom, the TV's settings above it and the viewer's picks on
 * top, so many checks compare with DEFAULT_LOOK plus a few replaced settings. Stored picks and TV
 * settings are taken in by readPreference, so the next title is played out by building a second
 * panel from what the first one stored.
 */
import { describe, expect, it } from 'vitest';
import { type CaptionLook, FakeCaptionStyleSource } from '../../platform/device/caption_style';
import { FakeVideoEngine, type SubtitleTrack } from '../../platform/media/video_engine';
import { createMemoryPreferences } from '../../platform/services/preferences';
import type { LogicalKey } from '../../platform/ui/keys';
import { press } from './player_test_kit';
import { SAMPLE_CUE, SubtitleChoice } from './subtitle_choice';
import { DEFAULT_LOOK, SUBTITLE_STYLE_KEY, SubtitleStyle } from './subtitle_style';

const EN: SubtitleTrack = { index: 0, label: 'English', language: 'en' };

/** The style panel on its own, over a store that may hold an earlier choice and a TV's settings. */
async function panel(options: { stored?: string; tv?: Partial<CaptionLook> } = {}) {
  const preferences = createMemoryPreferences();
  // Compared with undefined, not tested for truth, so that an empty string is really written and
  // the "empty entry" case differs from a store with nothing in it.
  if (options.stored !== undefined) await preferences.setString(SUBTITLE_STYLE_KEY, options.stored);
  const captions = new FakeCaptionStyleSource();
  captions.look = options.tv ?? {};
  const told = { changed: 0, closed: 0 };
  const style = new SubtitleStyle(preferences, captions, {
    changed: () => told.changed++,
    onClosed: () => told.closed++,
  });
  // Until this has finished the look is the plain default, since the TV's settings and the stored
  // picks both come in here.
  await style.readPreference();
  const keys = (...pressed: LogicalKey[]) => {
    // A key the panel ignores fails here at once, instead of surfacing later as a wrong look.
    for (const key of pressed) expect(style.handleKey(press(key))).toBe('handled');
  };
  const stored = async () => {
    const text = await preferences.getString(SUBTITLE_STYLE_KEY);
    // Null is kept apart from parsed text so that a test can tell "nothing was ever written" from
    // any stored object.
    return text === null ? null : JSON.parse(text);
  };
  return { style, captions, preferences, told, keys, stored };
}

describe('SubtitleStyle', () => {
  it('draws today’s look until anyone says otherwise, and reads each setting with its value', async () => {
    const { style } = await panel();
    expect(style.look).toEqual({ size: 'medium', background: 'translucent', colour: 'white' });
    expect(style.rows.map((r) => `${r.name}, ${r.value}`)).toEqual([
      'Size, medium',
      'Background, translucent',
      'Text colour, white',
    ]);
    expect(style.rows.map((r) => r.label)).toEqual(['Medium', 'Translucent', 'White']);
  });

  // Every case starts on size at medium, index 1 of three values. Right twice reaches index 2 and
  // then 3, which holds no value, so large stays. OK twice wraps instead: (3 + 3) % 3 = 0, which
  // is small. The highlight wraps in the same way: Up from 0 gives (0 - 1 + 3) % 3 = 2, the text
  // colour.
  it.each<[string, LogicalKey[], Partial<CaptionLook>]>([
    ['Right steps the size up', ['arrowRight'], { size: 'large' }],
    ['Right stops at the last size', ['arrowRight', 'arrowRight'], { size: 'large' }],
    ['Left steps the size down', ['arrowLeft'], { size: 'small' }],
    ['Left stops at the first size', ['arrowLeft', 'arrowLeft'], { size: 'small' }],
    ['OK goes round the sizes', ['select', 'select'], { size: 'small' }],
    ['Down, then Left: no background', ['arrowDown', 'arrowLeft'], { background: 'none' }],
    ['Down, then Right: a solid background', ['arrowDown', 'arrowRight'], { background: 'solid' }],
    ['Up wraps to the text colour', ['arrowUp', 'enter'], { colour: 'yellow' }],
    [
      'Down past the last setting wraps to the size',
      ['arrowDown', 'arrowDown', 'arrowDown', 'space'],
      { size: 'large' },
    ],
    ['two settings', ['arrowRight', 'arrowUp', 'arrowRight'], { size: 'large', colour: 'yellow' }],
  ])('%s, shown at once and remembered', async (_what, pressed, picked) => {
    const p = await panel();
    p.style.show();
    // Opening the panel has already reported a change, so the count is taken after show and the
    // later comparison sees only what the keys caused.
    const before = p.told.changed;
    p.keys(...pressed);
    expect(p.style.look).toEqual({ ...DEFAULT_LOOK, ...picked });
    expect(p.told.changed).toBeGreaterThan(before);
    // The entry holds the picks alone: after one Right it is the size with "large", without the
    // background or the colour.
    expect(await p.stored()).toEqual(picked);
    const again = await panel({ stored: JSON.stringify(await p.stored()) });
    expect(again.style.look).toEqual({ ...DEFAULT_LOOK, ...picked });
  });

  it('a move between the settings changes nothing and draws nothing; other keys are left alone', async () => {
    const p = await panel();
    p.style.show();
    const before = p.told.changed;
    p.keys('arrowDown', 'arrowDown', 'arrowUp');
    // The highlight went 0, 1, 2 and back to 1. It travels through its own notifier, so the host
    // hears nothing and the store is not touched.
    expect(p.style._selectedOverlayIndex).toBe(1);
    expect(p.told.changed).toBe(before);
    expect(await p.stored()).toBeNull();
    expect(p.style.handleKey(press('digit5'))).toBe('ignored');
  });

  it('Back closes the panel and says so to its owner', async () => {
    const p = await panel();
    p.style.show();
    p.keys('goBack');
    expect(p.style.open).toBe(false);
    expect(p.told.closed).toBe(1);
  });

  it('the TV’s caption settings are the default of each setting the viewer has not picked', async () => {
    const p = await panel({ tv: { size: 'large', background: 'solid', colour: 'yellow' } });
    expect(p.style.look).toEqual({ size: 'large', background: 'solid', colour: 'yellow' });
    p.style.show();
    // Steps start from the value in effect, here the TV's large, so the two Lefts go to medium and
    // then to small.
    p.keys('arrowLeft', 'arrowLeft');
    expect(p.style.look).toEqual({ size: 'small', background: 'solid', colour: 'yellow' });
    expect(await p.stored()).toEqual({ size: 'small' });
    // The TV's settings change; the next title follows them, except where the viewer picked.
    const next = await panel({
      stored: JSON.stringify(await p.stored()),
      tv: { background: 'none', size: 'large' },
    });
    // Each setting is settled on its own: the stored small beats the TV's large, the background
    // follows the TV, and the colour falls back to white because the TV no longer gives one.
    expect(next.style.look).toEqual({ size: 'small', background: 'none', colour: 'white' });
  });

  const solid = { background: 'solid' };
  it.each([
    // [what is stored, the look it gives, what is stored after a solid background is picked]
    ['text that is not JSON', '{size: large', DEFAULT_LOOK, solid],
    ['a list', '["large"]', DEFAULT_LOOK, solid],
    ['null', 'null', DEFAULT_LOOK, solid],
    ['a number', '7', DEFAULT_LOOK, solid],
    ['unknown values', '{"size":"huge","colour":7,"background":{}}', DEFAULT_LOOK, solid],
    [
      'one good setting among bad ones',
      '{"size":"huge","colour":"yellow","font":"serif"}',
      { ...DEFAULT_LOOK, colour: 'yellow' },
      { ...solid, colour: 'yellow' },
    ],
    ['an empty entry', '', DEFAULT_LOOK, solid],
  ] as const)(
    'stored %s: the look is %j, and the next change is stored cleanly',
    async (_what, stored, look, after) => {
      const p = await panel({ stored });
      expect(p.style.look).toEqual(look);
      p.style.show();
      p.keys('arrowDown', 'arrowRight');
      // The entry is rewritten whole from the picks that passed the check on reading, so a bad
      // size or an unknown "font" is gone after the first change, while a good colour is carried
      // over.
      expect(await p.stored()).toEqual(after);
    },
  );
});

describe('the subtitle list and its style row', () => {
  function list(kind: 'stream' | 'youtube' = 'stream') {
    const engine = new FakeVideoEngine(kind);
    // One track gives the stream list three rows: Off at 0, English at 1 and the style row at 2,
    // the index used in the tests below.
    engine.subtitles = [EN];
    let closed = 0;
    const part = new SubtitleChoice(
      createMemoryPreferences(),
      { show: () => {} },
      { engine: () => engine, changed: () => {}, onClosed: () => closed++ },
      new FakeCaptionStyleSource(),
    );
    return { part, engine, closed: () => closed };
  }

  it('the last row leads on to the style panel, which takes the keys; Back brings the list back on that row', () => {
    const l = list();
    expect(l.part.toggle()).toBe(true);
    // Nothing is chosen, so the list opens on Off, and Up wraps from row 0 to the last row.
    l.part.list.handleKey(press('arrowUp'));
    expect(l.part.list.rows[l.part.list._selectedOverlayIndex]?.label).toBe('Subtitle style');
    l.part.active.handleKey(press('select'));
    expect(l.part.list.open).toBe(false);
    expect(l.part.style.open).toBe(true);
    expect(l.part.active).toBe(l.part.style);
    // The style row is no track: choosing it must leave the engine's subtitle as it was.
    expect(l.engine.subtitle).toBeNull();
    l.part.active.handleKey(press('arrowRight'));
    expect(l.part.style.look.size).toBe('large');
    l.part.active.handleKey(press('escape'));
    expect(l.part.style.open).toBe(false);
    expect(l.part.list.open).toBe(true);
    expect(l.part.active).toBe(l.part.list);
    // Closing the panel reopens the list at the style row's own index, not at the chosen track's
    // row, which would be 0 here.
    expect(l.part.list._selectedOverlayIndex).toBe(2);
    // Only leaving the list itself hands the keys back.
    expect(l.closed()).toBe(0);
    l.part.active.handleKey(press('goBack'));
    expect(l.closed()).toBe(1);
  });

  it('while the style panel is open, a sample shows where no cue is on screen', () => {
    const l = list();
    l.part.toggle();
    l.part.list._selectedOverlayIndex = 2;
    l.part.list.choose();
    expect(l.part.shownCue).toEqual({ text: SAMPLE_CUE, sample: true });
    l.part.onCues('Hello');
    expect(l.part.shownCue).toEqual({ text: 'Hello', sample: false });
    // The cue is emptied before the panel closes, so the missing sample in the last check comes
    // from the closed panel alone.
    l.part.onCues('');
    l.part.style.close();
    expect(l.part.shownCue).toEqual({ text: '', sample: false });
  });

  it('the subtitles control closes the style panel as it closes the list', () => {
    const l = list();
    l.part.toggle();
    l.part.list._selectedOverlayIndex = 2;
    l.part.list.choose();
    // This way out skips the panel's own close, whose onClosed would bring the list back; that is
    // why both end up closed.
    expect(l.part.toggle()).toBe(false);
    expect(l.part.style.open).toBe(false);
    expect(l.part.list.open).toBe(false);
  });

  it('a YouTube title, whose captions YouTube draws, has no style row', () => {
    // The row depends on the engine's kind being "stream", so the same single track gives two rows
    // here instead of three.
    expect(list('youtube').part.list.rows.map((r) => r.label)).toEqual(['Off', 'English']);
  });
});
