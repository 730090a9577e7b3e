/*
 * Drives an opened player through remote keys, engine events and elapsed time, and checks what
 * comes of it. A test first brings the engine and the control bar into a known state, then sends a
 * key or moves the clock on. The outcome is read from the seeks and calls the engine recorded,
 * from the bar's focus and visibility, or from the close callback. Engine events are emitted by
 * hand, so a test decides when the player hears of a change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LogicalKey } from '../../platform/ui/keys';
import { _formatDuration, _scaleFactor } from './control_bar';
import { openPlayer, type Player } from './player_test_kit';
import type { ControlItem } from './player_types';
import { NavigationState } from './player_types';

// The tests move a fake clock; real timers come back after each one so that no test passes its
// clock on to the next.
afterEach(() => {
  vi.useRealTimers();
});

const idOf = (p: Player) => p.state.bar.focusedControl.id;

/**
 * The control is focused after navigation mode is on, so it is the one the next key meets.
 */
async function navMode(p: Player, control: string) {
  p.state.bar._enterNavigationMode();
  p.state.bar.focusId(control as ControlItem['id']);
}

// The expected seeks follow from a position of 60 s in a title of 100 s: a skip of 10 s gives
// 50000 or 70000, and digit 3 means 30% of the length, 30000. Volume down and the audio track key
// act only outside navigation mode, whereas space pauses in both modes, whatever has the focus.
describe('the key table of the controls', () => {
  // [key, nav mode, focused control, what must happen]
  const cases: [LogicalKey, boolean, string, string][] = [
    ['arrowLeft', true, 'progress', 'seek 50000'],
    ['arrowRight', true, 'progress', 'seek 70000'],
    ['arrowUp', true, 'playpause', 'focus progress'],
    ['arrowDown', true, 'progress', 'focus previous'],
    ['arrowLeft', true, 'playpause', 'focus next'],
    ['arrowRight', true, 'playpause', 'focus audio'],
    ['enter', true, 'next', 'seek 70000'],
    ['select', true, 'previous', 'seek 50000'],
    ['arrowLeft', false, 'progress', 'nav on'],
    ['arrowDown', false, 'playpause', 'nav on'],
    ['escape', true, 'playpause', 'nav off'],
    ['goBack', true, 'quality', 'nav off'],
    ['goBack', false, 'playpause', 'closed'],
    ['escape', false, 'playpause', 'closed'],
    ['mediaPlayPause', false, 'playpause', 'paused'],
    ['mediaPause', false, 'playpause', 'paused'],
    ['mediaPause', true, 'speed', 'paused'],
    ['keyK', true, 'playpause', 'paused'],
    ['space', true, 'audio', 'paused'],
    ['space', false, 'audio', 'paused'],
    ['keyJ', true, 'back', 'seek 50000'],
    ['keyL', false, 'back', 'seek 70000'],
    ['volumeDown', false, 'playpause', 'volume 0.9'],
    ['volumeDown', true, 'playpause', 'nothing'],
    ['digit5', false, 'playpause', 'seek 50000'],
    ['numpad3', true, 'playpause', 'seek 30000'],
    ['digit0', false, 'playpause', 'seek 0'],
    ['enter', false, 'playpause', 'nothing'],
    ['select', false, 'next', 'nothing'],
    ['mediaAudioTrack', false, 'playpause', 'audio list'],
    ['mediaAudioTrack', true, 'playpause', 'nothing'],
  ];

  it.each(cases)('%s with nav=%s on %s: %s', async (key, nav, control, outcome) => {
    const p = await openPlayer({ durationMs: 100_000 });
    const engine = p.control.last;
    // Playing first, so that the play/pause keys have something to pause.
    engine.play();
    engine.position = 60_000;
    if (nav) await navMode(p, control);
    else p.state.bar.focusId(control as ControlItem['id']);
    // Drops the play call made during the setup; the pause cases expect the log to hold exactly
    // one entry.
    engine.calls.length = 0;
    const result = p.key(key);
    expect(result).toBe(outcome === 'nothing' ? 'ignored' : 'handled');
    // "seek 50000" splits into the check to run and its value. "closed" and "paused" have no
    // value, and "audio list" is picked by its first word.
    const [what, value] = outcome.split(' ');
    switch (what) {
      case 'seek':
        expect(engine.seeks).toEqual([Number(value)]);
        break;
      case 'focus':
        expect(idOf(p)).toBe(value);
        expect(p.state.bar._isNavigationMode).toBe(true);
        break;
      case 'nav':
        // The key that switches navigation mode does nothing else: left on the progress bar with
        // the mode off neither seeks nor moves the focus.
        expect(p.state.bar._isNavigationMode).toBe(value === 'on');
        expect(idOf(p)).toBe(control);
        expect(engine.seeks).toEqual([]);
        break;
      case 'closed':
        expect(p.close).toHaveBeenCalledTimes(1);
        expect(p.systemUi.calls.at(-1)).toBe('exit');
        break;
      case 'paused':
        expect(engine.calls).toEqual(['pause']);
        break;
      case 'volume':
        // Compared loosely because volume steps are floating-point sums.
        expect(engine.volume).toBeCloseTo(Number(value));
        break;
      case 'audio':
        expect(p.state._navigationState).toBe(NavigationState.audioSelector);
        break;
      // Reached by "nothing": beyond the ignored result, the engine, the close callback and the
      // audio list must all be untouched.
      default:
        expect(engine.seeks).toEqual([]);
        expect(engine.calls).toEqual([]);
        expect(p.close).not.toHaveBeenCalled();
        expect(p.state.choices.audio.open).toBe(false);
    }
  });

  it('with the controls hidden, any key only brings them back (Back does not close)', async () => {
    const p = await openPlayer();
    // The auto-focus at 2 s restarts the 5 s hide delay.
    await vi.advanceTimersByTimeAsync(7100);
    expect(p.state.bar._showControls).toBe(false);
    // The key counts as handled although it only shows the controls, so the platform does not act
    // on Back as well.
    expect(p.key('goBack')).toBe('handled');
    expect(p.close).not.toHaveBeenCalled();
    expect(p.state.bar._showControls).toBe(true);
    expect(p.state.bar._isNavigationMode).toBe(false);
  });

  // The second argument of p.key marks a repeat. Only the first press moves from previous to next;
  // counted repeats would carry the focus further along the row.
  it('ignores repeats of a held key', async () => {
    const p = await openPlayer();
    await navMode(p, 'previous');
    p.key('arrowRight');
    p.key('arrowRight', true);
    p.key('arrowRight', true);
    expect(idOf(p)).toBe('next');
  });

  it('leaves keys to the platform on the error screen', async () => {
    const p = await openPlayer();
    // The flag is set directly, which puts the key handling in the error state without a real
    // playback failure.
    p.state.status._hasError = true;
    expect(p.key('goBack')).toBe('ignored');
    expect(p.key('arrowLeft')).toBe('ignored');
  });

  it.each(['escape', 'goBack'] as const)('%s leaves the loading screen; other keys wait', async (key) => {
    const p = await openPlayer();
    p.state.status._isLoading = true;
    expect(p.key('arrowLeft')).toBe('ignored');
    expect(p.close).not.toHaveBeenCalled();
    expect(p.key(key)).toBe('handled');
    expect(p.close).toHaveBeenCalledTimes(1);
    expect(p.systemUi.calls.at(-1)).toBe('exit');
  });

  // Each key is sent once when it has nothing to do: pause before anything plays, then play and
  // pause a second time. None of these may reach the engine, which a toggle would fail.
  it('the separate Play key only plays and the Pause key only pauses', async () => {
    const p = await openPlayer();
    const engine = p.control.last;
    p.key('mediaPause');
    expect(engine.calls).toEqual([]);
    p.key('mediaPlay');
    p.key('mediaPlay');
    expect(engine.calls).toEqual(['play']);
    p.key('mediaPause');
    p.key('mediaPause');
    expect(engine.calls).toEqual(['play', 'pause']);
  });
});

describe('the focus grid', () => {
  // Rows read from, key, to. Left and right wrap within the control row, between previous and
  // subtitles, while back stands alone and keeps the focus. Up and down run in a ring of back,
  // progress and the control row, which is entered at previous from either side.
  it.each([
    ['previous', 'arrowLeft', 'subtitles'],
    ['quality', 'arrowRight', 'subtitles'],
    ['subtitles', 'arrowRight', 'previous'],
    ['subtitles', 'arrowDown', 'back'],
    ['back', 'arrowLeft', 'back'],
    ['back', 'arrowRight', 'back'],
    ['back', 'arrowUp', 'previous'],
    ['back', 'arrowDown', 'progress'],
    ['progress', 'arrowUp', 'back'],
    ['speed', 'arrowDown', 'back'],
    ['quality', 'arrowUp', 'progress'],
    ['progress', 'arrowDown', 'previous'],
  ] as const)('from %s, %s goes to %s', async (from, key, to) => {
    const p = await openPlayer();
    await navMode(p, from);
    p.key(key);
    expect(idOf(p)).toBe(to);
  });
});

describe('timers of the overlay', () => {
  // The right arrow comes at 2 s and restarts the 5 s delay, so the controls still show 4.9 s
  // later and are gone at 5.1 s.
  it('focuses play/pause 2 s after opening, hides 5 s after the last key, an arrow then brings the focus back', async () => {
    const p = await openPlayer();
    expect(p.state.bar._isNavigationMode).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.state.bar._isNavigationMode).toBe(true);
    expect(idOf(p)).toBe('playpause');
    p.key('arrowRight');
    await vi.advanceTimersByTimeAsync(4900);
    expect(p.state.bar._showControls).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(p.state.bar._showControls).toBe(false);
    expect(p.state.bar._isNavigationMode).toBe(false);
    // The first arrow only shows the controls, the second turns navigation mode on. Neither moves
    // the focus, so it is still on audio, where the earlier right arrow left it.
    p.key('arrowLeft');
    expect(p.state.bar._isNavigationMode).toBe(false);
    p.key('arrowLeft');
    expect(p.state.bar._isNavigationMode).toBe(true);
    expect(idOf(p)).toBe('audio');
  });

  it('redraws every 500 ms only while playing', async () => {
    const p = await openPlayer();
    // Lets the automatic focus at 2 s pass before any redraws are counted.
    await vi.advanceTimersByTimeAsync(2100);
    const engine = p.control.last;
    engine.play();
    engine.emit('play');
    const draws = vi.fn();
    p.state.clock.addListener(draws);
    await vi.advanceTimersByTimeAsync(1000);
    expect(draws.mock.calls.length).toBeGreaterThanOrEqual(2);
    // The engine's own flag changes before the event, so a listener that reads it already sees a
    // paused engine.
    engine.isPlaying = false;
    engine.emit('pause');
    // Forgets draws up to and including the pause; only those in the following 1.5 s would fail
    // the test.
    draws.mockClear();
    await vi.advanceTimersByTimeAsync(1500);
    expect(draws).not.toHaveBeenCalled();
  });
});

describe('seeking and play/pause', () => {
  // 4 s minus the 10 s skip is -6000 ms. The stream player is sent 0, the YouTube player the
  // negative value.
  it('clamps a skip back at 4 s to 0 on the stream player, and passes it as is on YouTube', async () => {
    const p = await openPlayer();
    p.control.last.position = 4000;
    p.state.transport._seekBackward();
    expect(p.control.last.seeks).toEqual([0]);
    const y = await openPlayer({ content: 'https://youtu.be/abcdefghijk' });
    y.control.last.position = 4000;
    y.state.transport._seekBackward();
    expect(y.control.last.seeks).toEqual([-6000]);
  });

  it('digit 5 on a 2-hour video seeks to 01:00:00', async () => {
    const p = await openPlayer({ durationMs: 7_200_000 });
    p.key('digit5');
    expect(_formatDuration(p.control.last.seeks[0] ?? -1)).toBe('01:00:00');
  });

  it('play starts the refresh and keeps tracking to the engine; pause stops both', async () => {
    const p = await openPlayer();
    const engine = p.control.last;
    p.state.transport._togglePlayPause();
    expect(engine.isPlaying).toBe(true);
    expect(p.state.bar._uiUpdateTimer).not.toBeNull();
    // The redraw timer starts with the toggle itself, but position tracking waits until the engine
    // reports that it plays.
    expect(p.state.positions._isPositionTracking).toBe(false);
    engine.emit('play');
    expect(p.state.positions._isPositionTracking).toBe(true);
    p.state.transport._togglePlayPause();
    expect(engine.isPlaying).toBe(false);
    expect(p.state.bar._uiUpdateTimer).toBeNull();
    // Stopping needs no event: the toggle alone has ended both.
    expect(p.state.positions._isPositionTracking).toBe(false);
  });
});

describe('the end of a title', () => {
  it.each(['stream', 'youtube'] as const)(
    '%s: the controls show and stay with the focus on play, which plays again from the start',
    async (kind) => {
      // A saved position of 40 s is there beforehand, so the later check for null shows that
      // finishing removed it.
      const p = await openPlayer({
        durationMs: 100_000,
        saved: 40,
        content: kind === 'youtube' ? 'https://youtu.be/abcdefghijk' : undefined,
      });
      const engine = p.control.last;
      engine.play();
      engine.emit('play');
      // Lets the controls hide first; seeing them afterwards then proves that the finished event
      // brought them back.
      await vi.advanceTimersByTimeAsync(8000);
      expect(p.state.bar._showControls).toBe(false);
      engine.position = 100_000;
      engine.isPlaying = false;
      engine.emit('finished');
      // Far longer than the usual 5 s hide delay, which must not run while the ended title waits
      // for the viewer.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(p.state.bar._showControls).toBe(true);
      expect(p.state.bar._isNavigationMode).toBe(true);
      expect(idOf(p)).toBe('playpause');
      expect(await p.stored()).toBeNull();
      engine.calls.length = 0;
      p.key('select');
      // Order matters here: the seek to the start comes before play, as the engine still stands at
      // the end.
      expect(engine.calls).toEqual(['seek 0', 'play']);
      // Once the viewer has acted, the controls hide again as usual.
      await vi.advanceTimersByTimeAsync(5100);
      expect(p.state.bar._showControls).toBe(false);
    },
  );
});

describe('formatting and scale', () => {
  // 3,725,000 ms is 1 h, 2 min and 5 s. Hours are not folded into days and may take three digits,
  // as in 100:00:00.
  it.each([
    [0, '00:00:00'],
    [3_725_000, '01:02:05'],
    [360_000_000, '100:00:00'],
  ])('_formatDuration(%i) is %s', (ms, text) => {
    expect(_formatDuration(ms)).toBe(text);
  });

  // Widths on both sides of a step show that the lower bound belongs to the larger scale: 599
  // gives 0.7 and 600 gives 0.85.
  it.each([
    [599, 0.7],
    [600, 0.85],
    [899, 0.85],
    [900, 1.0],
    [1200, 1.1],
    [1599, 1.1],
    [1600, 1.2],
    [1920, 1.2],
  ])('_scaleFactor(%i) is %s', (w, s) => {
    expect(_scaleFactor(w)).toBe(s);
  });
});
