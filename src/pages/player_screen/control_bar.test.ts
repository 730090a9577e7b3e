/*
 * Exercises the bar's key map, focus moves and timers under a fake clock, with the 2 s, 5 s and
 * 500 ms waits passed by advancing time. The `bar` helper writes requested actions into `asked`
 * but counts `changed` apart, so showing or hiding the bar does not disturb the expected actions.
 * Tests that need a visible focus go through `focused`, which enters navigation mode and then
 * picks the control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LogicalKey } from '../../platform/ui/keys';
import { type ControlActions, ControlBar } from './control_bar';
import { partTimers, press } from './player_test_kit';
import type { ControlItem } from './player_types';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A bar with actions that only write down what was asked of them. */
function bar(playing = false) {
  const asked: string[] = [];
  let changes = 0;
  const actions: ControlActions = {
    isPlaying: () => playing,
    close: () => asked.push('close'),
    togglePlayPause: () => asked.push('toggle'),
    seekBackward: () => asked.push('back'),
    seekForward: () => asked.push('forward'),
    seekToPercentage: (f) => asked.push(`percent ${f}`),
    adjustVolume: (d) => asked.push(`volume ${d}`),
    openList: (list) => asked.push(`open ${list}`),
    changed: () => changes++,
    tick: () => asked.push('tick'),
  };
  const part = new ControlBar(partTimers(), actions);
  // Navigation mode has to be on for the focus to be shown. Entering it also starts the 5 s hide
  // delay, which matters to tests that advance the clock.
  const focused = (id: ControlItem['id']) => {
    part._enterNavigationMode();
    part.focusId(id);
  };
  return { part, asked, changes: () => changes, focused };
}

describe('ControlBar', () => {
  it('tells the shown focus on its own: each move once, and no change of the bar', () => {
    const b = bar();
    b.focused('playpause');
    const seen: (string | null)[] = [];
    b.part.focus.addListener(() => seen.push(b.part.focus.value));
    const changes = b.changes();
    for (const key of ['arrowRight', 'arrowRight', 'arrowUp', 'arrowUp'] as const)
      b.part.handleKey(press(key));
    // From play/pause in column 2, two steps right reach columns 3 and 4. Up then finds only
    // progress in row 1, and only back in row 0. The listener was added after the starting focus
    // was set, so 'playpause' is not in the list.
    expect(seen).toEqual(['audio', 'speed', 'progress', 'back']);
    expect(b.changes()).toBe(changes);
    b.part.handleKey(press('escape'));
    expect(b.part.focus.value).toBeNull();
    expect(b.part._isNavigationMode).toBe(false);
  });

  it('tells a change only when it comes or goes', async () => {
    const b = bar();
    b.part._showControlsTemporary();
    b.part._showControlsTemporary();
    // The bar starts shown, so showing it again changes nothing and only restarts the hide delay.
    expect(b.changes()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(b.part._showControls).toBe(false);
    // The second call cancelled the first one's delay, so a single hide is told after 5 s.
    expect(b.changes()).toBe(1);
    b.part._showControlsTemporary();
    expect(b.changes()).toBe(2);
  });

  it.each([
    // [focused control, key, asked]
    ['progress', 'arrowLeft', 'back'],
    ['progress', 'arrowRight', 'forward'],
    ['previous', 'enter', 'back'],
    ['next', 'select', 'forward'],
    ['playpause', 'enter', 'toggle'],
    ['back', 'enter', 'close'],
    ['audio', 'enter', 'open audio'],
    ['speed', 'select', 'open speed'],
    ['quality', 'enter', 'open quality'],
    ['subtitles', 'enter', 'open subtitles'],
    ['playpause', 'digit7', 'percent 0.7'],
  ] as const)('on %s, %s asks for %s', (id, key, asked) => {
    const b = bar();
    b.focused(id);
    // Several of these keys also restart the hide delay, but the bar is already shown, so the
    // action is all that is recorded.
    expect(b.part.handleKey(press(key as LogicalKey))).toBe('handled');
    expect(b.asked).toEqual([asked]);
  });

  it('without the focus shown: an arrow shows it, Back closes, the volume keys work', () => {
    const b = bar();
    b.part.handleKey(press('arrowLeft'));
    expect(b.part.focus.value).toBe('playpause');
    // The first arrow only brings up the focus; it is not also taken as a move or a seek.
    expect(b.asked).toEqual([]);
    b.part.handleKey(press('goBack'));
    // The first Back leaves navigation mode and the second closes. The volume key after them is
    // answered because navigation mode is off by then.
    b.part.handleKey(press('goBack'));
    b.part.handleKey(press('volumeUp'));
    expect(b.asked).toEqual(['close', 'volume 0.1']);
  });

  it('shows the focus on play/pause 2 s after it was left, while the bar shows', async () => {
    const b = bar();
    b.focused('quality');
    b.part._exitNavigationMode();
    // The two advances straddle the 2000 ms delay, at 1900 and 2100 ms. The 5 s hide delay is
    // still pending, so the bar is shown, as the automatic focus requires.
    await vi.advanceTimersByTimeAsync(1900);
    expect(b.part.focus.value).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(b.part.focus.value).toBe('playpause');
  });

  it('at the end stays with the focus on play until the viewer acts, then hides as usual', async () => {
    const b = bar();
    b.part.showAtEnd();
    // Far beyond the usual 5 s: `showAtEnd` cancels the pending hide and starts no new one.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(b.part._showControls).toBe(true);
    expect(b.part.focus.value).toBe('playpause');
    expect(b.part.leaveEnd()).toBe(true);
    expect(b.part.leaveEnd()).toBe(false);
    // `leaveEnd` only clears the flag, so the hide delay has to be started separately.
    b.part._showControlsTemporary();
    await vi.advanceTimersByTimeAsync(5100);
    expect(b.part._showControls).toBe(false);
  });

  it.each([true, false])('refreshes every 500 ms only while playing (playing: %s)', async (playing) => {
    const b = bar(playing);
    b.part._startUIUpdates();
    await vi.advanceTimersByTimeAsync(1600);
    // In 1600 ms the timer fires at 500, 1000 and 1500, giving three ticks. While paused it fires
    // as often but asks for nothing.
    expect(b.asked.filter((a) => a === 'tick')).toHaveLength(playing ? 3 : 0);
    b.part.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
