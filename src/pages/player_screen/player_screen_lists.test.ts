/*
 * Drives the player's speed, quality and audio lists and its volume level through remote keys and
 * direct calls. The player tests open a fresh player from the kit, act on it, then compare the
 * screen state with the settings that reached the test engine and with the messages shown. A list
 * opens with its highlight on the current choice, arrows move that highlight, and only a select
 * key or a tap passes the choice on to the engine. The last table checks the speed labels alone,
 * without a player.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { speedLabel } from './playback_choices';
import { openPlayer, type Player } from './player_test_kit';
import { NavigationState } from './player_types';

// The tests advance timers by hand, so the real clock is put back after each one to keep a faked
// clock from reaching the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Read at the moment of the call, so it must come after the action under test. With no messages it
 * gives undefined, and toMatchObject then fails.
 */
const last = (p: Player) => p.messages.at(-1);

describe('refusals', () => {
  // The const assertion keeps the method names as literal types, which is what lets lists[op]()
  // compile below.
  it.each([
    [
      'quality on YouTube',
      'youtube',
      '_toggleQualitySelector',
      'Video Quality selection not available for YouTube',
      'notice',
    ],
    [
      'audio on YouTube',
      'youtube',
      '_showAudioTracks',
      'Audio track selection not available for YouTube',
      'notice',
    ],
    ['quality without tracks', 'bare', '_toggleQualitySelector', 'No Video Quality available', 'error'],
    ['audio without tracks', 'bare', '_showAudioTracks', 'No audio tracks available', 'error'],
  ] as const)('%s', async (_what, kind, op, text, colour) => {
    const p = await openPlayer({
      content: kind === 'youtube' ? 'https://www.youtube.com/embed/abcdefghijk' : 'https://cdn.example/a.mp4',
      // Both kinds get empty track lists, so the YouTube rows also show that the YouTube refusal
      // wins over the one for missing tracks.
      prepare: (e) => {
        e.qualities = [];
        e.audios = [];
      },
    });
    p.state.lists[op]();
    expect(last(p)).toMatchObject({ text, kind: colour, durationMs: 2000 });
    // A refusal must leave the keys with the controls; a switch to a selector state here would
    // send arrows to a list with no rows.
    expect(p.state._navigationState).toBe(NavigationState.controls);
  });

  it('ignores the volume keys on YouTube, with a debug line only', async () => {
    const p = await openPlayer({ content: 'https://youtu.be/abcdefghijk' });
    p.key('volumeUp');
    expect(p.state.volume._showVolumeSlider).toBe(false);
    expect(p.fakes.lines).toContain('Volume control not supported for YouTube videos');
  });

  it('a stream without an adaptive manifest starts with no selected tracks', async () => {
    const p = await openPlayer({
      content: 'https://cdn.example/a.mp4',
      prepare: (e) => {
        e.qualities = [];
        e.audios = [];
      },
    });
    // With empty lists there is no first track to pick, so the choice is null rather than
    // undefined, and loading still ends.
    expect(p.state.choices._selectedQualityTrack).toBeNull();
    expect(p.state.choices._selectedAudioTrack).toBeNull();
    expect(p.state.status._isLoading).toBe(false);
  });
});

describe('the lists with the remote', () => {
  it('speed opens on 1.0x, Up from the first row wraps to 2.0x, Select applies and returns the focus to speed', async () => {
    const p = await openPlayer();
    p.state.bar._enterNavigationMode();
    // The list is opened from the focused speed control, which is why the focus is expected back
    // on speed at the end.
    p.state.bar.focusId('speed');
    p.key('select');
    expect(p.state._navigationState).toBe(NavigationState.speedSelector);
    // Rows start at 0.25x and row 3 is 1.0x, so three presses of Up reach row 0 and the fourth
    // wraps to row 7.
    expect(p.state._selectedOverlayIndex).toBe(3);
    for (let i = 0; i < 3; i++) p.key('arrowUp');
    expect(p.state._selectedOverlayIndex).toBe(0);
    p.key('arrowUp');
    expect(p.state._selectedOverlayIndex).toBe(7);
    // Left has no meaning inside a list and must neither move the highlight nor close it.
    p.key('arrowLeft');
    expect(p.state._selectedOverlayIndex).toBe(7);
    // Down from the last row wraps the other way, 7 to 0, so Select applies 0.25.
    p.key('arrowDown');
    p.key('select');
    expect(p.control.last.speed).toBe(0.25);
    expect(p.state.choices.speed.open).toBe(false);
    expect(p.state._navigationState).toBe(NavigationState.controls);
    expect(p.state.bar._isNavigationMode).toBe(true);
    expect(p.state.bar.focusedControl.id).toBe('speed');
  });

  it('a tapped speed row applies the speed and leaves the list open', async () => {
    const p = await openPlayer();
    p.state.lists._toggleSpeedSelector();
    // Row 5 is two rows after 1.0x in row 3, hence 1.5. Unlike Select, a tap does not close the
    // list.
    p.state.choices.speed.tap(5);
    expect(p.control.last.speed).toBe(1.5);
    expect(p.state.choices.speed.open).toBe(true);
  });

  it('applies a chosen speed to the YouTube player too', async () => {
    const p = await openPlayer({ content: 'https://youtu.be/abcdefghijk' });
    p.state.lists._toggleSpeedSelector();
    // One row down from 1.0x in row 3 is row 4, 1.25x.
    p.key('arrowDown');
    p.key('select');
    expect(p.control.last.speed).toBe(1.25);
    expect(p.state.choices._playbackSpeed).toBe(1.25);
  });

  it('quality opens on the chosen entry, not on Auto', async () => {
    const p = await openPlayer();
    // The first entry has height 0 and is the initial choice, so two presses of Down end on row 2,
    // the 720 entry.
    expect(p.state.choices._selectedQualityTrack?.height).toBe(0);
    p.state.lists._toggleQualitySelector();
    p.key('arrowDown');
    p.key('arrowDown');
    p.key('enter');
    expect(p.control.last.quality?.height).toBe(720);
    // Reopening must look up the current choice again; a highlight reset to row 0 would fail here.
    p.state.lists._toggleQualitySelector();
    expect(p.state._selectedOverlayIndex).toBe(2);
    p.key('escape');
    expect(p.state.choices.quality.open).toBe(false);
    // This list was opened by a direct call and not from a focused quality control, so the focus
    // ends on playpause.
    expect(p.state.bar.focusedControl.id).toBe('playpause');
  });

  it('audio lists an unlabelled track as Track 2 and announces it as Unknown', async () => {
    const p = await openPlayer();
    p.key('mediaAudioTrack');
    expect(p.state._navigationState).toBe(NavigationState.audioSelector);
    p.key('arrowDown');
    p.key('space');
    // The track itself is chosen by position, so a missing label affects only the texts and not
    // which track the engine gets.
    expect(p.control.last.audio?.index).toBe(1);
    expect(last(p)).toMatchObject({ text: 'Audio track set to: Unknown', kind: 'success', durationMs: 2000 });
    // Back in navigation mode the audio key does nothing; the audio control opens the list again.
    expect(p.key('mediaAudioTrack')).toBe('ignored');
    p.state.lists._showAudioTracks();
    expect(p.state._selectedOverlayIndex).toBe(1);
    p.key('arrowDown');
    p.key('select');
    expect(last(p)?.text).toBe('Audio track set to: English');
  });

  it('a one-track audio list keeps its highlight on Up and Down', async () => {
    const p = await openPlayer({
      prepare: (e) => (e.audios = [{ index: 0, label: 'English', language: 'en' }]),
    });
    p.state.lists._showAudioTracks();
    // With one row both directions wrap onto the same row, 0, so the index never leaves the list.
    p.key('arrowUp');
    p.key('arrowDown');
    expect(p.state._selectedOverlayIndex).toBe(0);
  });

  it('a list stays open when the controls hide; the first key only shows them, the next works on the list', async () => {
    const p = await openPlayer();
    p.state.lists._toggleSpeedSelector();
    // Long enough for the controls to hide by themselves, while the open list is not closed with
    // them.
    await vi.advanceTimersByTimeAsync(7100);
    expect(p.state.bar._showControls).toBe(false);
    expect(p.state.choices.speed.open).toBe(true);
    // This press is used up by showing the controls, so the highlight stays on row 3; the same key
    // then moves it to 4.
    p.key('arrowDown');
    expect(p.state._selectedOverlayIndex).toBe(3);
    p.key('arrowDown');
    expect(p.state._selectedOverlayIndex).toBe(4);
  });
});

describe('volume', () => {
  // The level is clamped to the range 0 to 1: 0 - 0.1 stays at 0, and 0.95 + 0.1 = 1.05 becomes 1.
  it.each([
    [0, -0.1, 0],
    [0.95, 0.1, 1],
    [0.5, 0.1, 0.6],
  ])('from %s by %s gives %s, and the level shows', async (from, delta, to) => {
    const p = await openPlayer();
    p.state.volume._currentVolume = from;
    p.state._adjustVolume(delta);
    expect(p.state.volume._currentVolume).toBe(to);
    expect(p.control.last.volume).toBe(to);
    expect(p.state.volume._showVolumeSlider).toBe(true);
  });

  it('stays while the viewer keeps pressing and hides 3 s after the last press', async () => {
    const p = await openPlayer();
    // The three presses span 6 s in total, so the slider stays visible only if each press restarts
    // the 3 s countdown.
    for (const delta of [-0.1, -0.1, 0.1]) {
      p.state._adjustVolume(delta);
      await vi.advanceTimersByTimeAsync(2000);
      expect(p.state.volume._showVolumeSlider).toBe(true);
    }
    // The loop already let 2000 ms pass after the last press: 2900 ms is still visible, and 3100
    // ms is past the limit.
    await vi.advanceTimersByTimeAsync(900);
    expect(p.state.volume._showVolumeSlider).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(p.state.volume._showVolumeSlider).toBe(false);
  });
});

// Whole speeds keep one decimal, so 1 reads 1.0x, while 0.25 keeps both of its decimals.
it.each([
  [0.25, '0.25x'],
  [0.5, '0.5x'],
  [1, '1.0x'],
  [2, '2.0x'],
])('speed %s reads %s', (speed, label) => {
  expect(speedLabel(speed)).toBe(label);
});
