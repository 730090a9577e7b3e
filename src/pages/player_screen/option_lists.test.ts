/*
 * Checks how the option lists share the remote's keys: which list is active, when one refuses to
 * open, and where the keys go after a choice. The helper joins real speed, quality, audio and
 * subtitle choices to one OptionLists over a fake engine. Calls run both ways, since OptionLists
 * toggles a list and the list reports its closing back. Messages and host requests land in two
 * logs that the tests read.
 */
import { describe, expect, it } from 'vitest';
import { FakeVideoEngine } from '../../platform/media/video_engine';
import { createMemoryPreferences } from '../../platform/services/preferences';
import { OptionLists } from './option_lists';
import { PlaybackChoices } from './playback_choices';
import { partTimers, press, TRACKS } from './player_test_kit';
import { NavigationState } from './player_types';
import { SubtitleChoice } from './subtitle_choice';

/** The four lists over one fake engine, with a host that writes down what it is asked. */
function lists(options: { youtube?: boolean; tracks?: boolean } = {}) {
  const engine = new FakeVideoEngine(options.youtube ? 'youtube' : 'stream');
  if (options.tracks !== false) {
    engine.qualities = TRACKS.qualities;
    engine.audios = TRACKS.audios;
  }
  const bars: string[] = [];
  const asked: string[] = [];
  const messages = { show: (text: string) => bars.push(text) };
  // The choices need a callback into the part, and the part needs the choices, so it starts as
  // null and is filled in last. The callbacks look it up when they run, not when they are created.
  let part: OptionLists | null = null;
  const onClosed = () => part?.closed();
  const choices: PlaybackChoices = new PlaybackChoices(partTimers(), messages, {
    engine: () => engine,
    // On YouTube there is no stream player, so the quality and audio lists have no tracks even
    // when the fake engine was given some.
    stream: () => (options.youtube ? null : engine),
    isYouTube: () => options.youtube ?? false,
    speedListActive: (): boolean => part?.activeList === choices.speed,
    changed: () => {},
    onClosed,
    keepControls: () => asked.push('keep'),
  });
  const subtitles = new SubtitleChoice(createMemoryPreferences(), messages, {
    engine: () => engine,
    changed: () => {},
    onClosed,
  });
  part = new OptionLists(choices, subtitles, {
    isYouTube: () => options.youtube ?? false,
    keepControls: () => asked.push('keep'),
    backToBar: () => asked.push('bar'),
  });
  return { part, choices, subtitles, bars, asked };
}

describe('OptionLists', () => {
  it.each([
    ['speed', NavigationState.speedSelector],
    ['quality', NavigationState.qualitySelector],
    ['audio', NavigationState.audioSelector],
    ['subtitles', NavigationState.subtitleSelector],
  ] as const)('the %s control opens its list and takes the keys; again, it closes it', (control, state) => {
    const l = lists();
    l.part.open(control);
    expect(l.part._navigationState).toBe(state);
    expect(l.part.activeList).not.toBeNull();
    l.part.open(control);
    expect(l.part._navigationState).toBe(NavigationState.controls);
    expect(l.part.activeList).toBeNull();
    // Opening and closing from the bar each ask to keep the controls up. No "bar" entry appears,
    // because toggling a list shut does not go through its onClosed callback.
    expect(l.asked).toEqual(['keep', 'keep']);
  });

  it.each([
    // [what, youtube, tracks, control, bar]
    ['quality on YouTube', true, true, 'quality', 'Video Quality selection not available for YouTube'],
    ['audio on YouTube', true, true, 'audio', 'Audio track selection not available for YouTube'],
    ['subtitles on YouTube without captions', true, false, 'subtitles', 'No subtitles available'],
    ['quality without tracks', false, false, 'quality', 'No Video Quality available'],
    ['audio without tracks', false, false, 'audio', 'No audio tracks available'],
  ] as const)('%s refuses: "%s"', (_what, youtube, tracks, control, bar) => {
    const l = lists({ youtube, tracks });
    l.part.open(control);
    expect(l.bars).toEqual([bar]);
    expect(l.part._navigationState).toBe(NavigationState.controls);
    // A refusal comes before the toggle, so the host is not asked to keep the controls and the
    // navigation state never leaves the bar.
    expect(l.asked).toEqual([]);
  });

  it('a choice closes the list and hands the keys back to the bar', () => {
    const l = lists();
    l.part.open('speed');
    l.part.activeList?.handleKey(press('arrowDown'));
    l.part.activeList?.handleKey(press('enter'));
    // The list opens on 1.0 at row 3, and one step down reaches row 4, which is 1.25.
    expect(l.choices._playbackSpeed).toBe(1.25);
    expect(l.part._navigationState).toBe(NavigationState.controls);
    // Setting the speed asks to keep the controls first, and the list closes after that, so the
    // log reads keep, keep, bar. Only the last entry shows that the focus was handed back.
    expect(l.asked.at(-1)).toBe('bar');
  });
});
