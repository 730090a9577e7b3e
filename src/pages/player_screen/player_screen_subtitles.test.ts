/*
 * Drives a whole player through its remote keys and its engine's events, and checks how a subtitle
 * choice travels. A picked row goes to the engine, to a message and to the stored preferences; a
 * later player reads the stored value back when it starts. Opening a second player with only the
 * saved string shows what really persists. Stored writes are asynchronous, so the mocked clock is
 * advanced by 0 ms before they are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SubtitleTrack } from '../../platform/media/video_engine';
import { openPlayer, type Player } from './player_test_kit';
import { NavigationState } from './player_types';
import { SUBTITLE_LANGUAGE_KEY } from './subtitle_choice';
import { SUBTITLE_STYLE_KEY } from './subtitle_style';

// The tests advance a mocked clock; real timers return here so that it does not leak into the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each track's index is its place in the engine's list. In the option list it sits one row lower,
 * because row 0 is Off: English is row 1 and Français row 2.
 */
const EN: SubtitleTrack = { index: 0, label: 'English', language: 'en' };
const FR: SubtitleTrack = { index: 1, label: 'Français', language: 'fr' };
const YOUTUBE = 'https://youtu.be/abcdefghijk';

/** Opens the list with the remote: focus on "subtitles", then Select. */
function openList(p: Player) {
  p.state.bar._enterNavigationMode();
  p.state.bar.focusId('subtitles');
  p.key('select');
}

describe('the subtitle list', () => {
  it.each([
    ['a stream with two tracks', undefined, [EN, FR], ['Off', 'English', 'Français', 'Subtitle style']],
    ['a stream without tracks', undefined, [], ['Off', 'Subtitle style']],
    ['a YouTube title with caption tracks', YOUTUBE, [FR], ['Off', 'Français']],
  ] as const)('%s lists %j', async (_what, content, tracks, rows) => {
    // The tracks must be on the engine before it reports ready, because that is when the player
    // applies subtitles to a stream.
    const p = await openPlayer({ content, prepare: (e) => (e.subtitles = [...tracks]) });
    openList(p);
    expect(p.state._navigationState).toBe(NavigationState.subtitleSelector);
    expect(p.state.subtitles.list.rows.map((r) => r.label)).toEqual(rows);
    // Nothing has been chosen yet, so the selection starts on Off.
    expect(p.state._selectedOverlayIndex).toBe(0);
  });

  it('a YouTube title without caption tracks says so', async () => {
    const p = await openPlayer({ content: YOUTUBE });
    openList(p);
    expect(p.messages.at(-1)).toMatchObject({ text: 'No subtitles available', durationMs: 2000 });
    // With nothing to list, the keys stay with the control bar.
    expect(p.state._navigationState).toBe(NavigationState.controls);
  });

  it('choosing a track shows its cues and says so; Off hides them; the focus returns to the button', async () => {
    const p = await openPlayer({ prepare: (e) => (e.subtitles = [EN, FR]) });
    const engine = p.control.last;
    openList(p);
    p.key('arrowDown');
    p.key('select');
    // Identity, not just equality: the engine receives the very object from its own track list.
    expect(engine.subtitle).toBe(EN);
    expect(p.messages.at(-1)).toMatchObject({ text: 'Subtitles set to: English', kind: 'success' });
    expect(p.state.bar.focusedControl.id).toBe('subtitles');
    engine.emit('cues', { text: 'English subtitle at 18 s' });
    expect(p.state.subtitles.subtitleText).toBe('English subtitle at 18 s');
    openList(p);
    // The reopened list starts on the current choice, row 1, so a single arrowUp reaches Off.
    expect(p.state._selectedOverlayIndex).toBe(1);
    p.key('arrowUp');
    p.key('select');
    expect(engine.subtitle).toBeNull();
    // The cue on screen is cleared at once, without waiting for the engine to send another.
    expect(p.state.subtitles.subtitleText).toBe('');
    expect(p.messages.at(-1)).toMatchObject({ text: 'Subtitles set to: Off' });
  });
});

describe('the remembered choice', () => {
  // The language is remembered, not the row or index. English has index 0 in the first title and 1
  // in the next, and is still found; a title with French alone starts without subtitles instead of
  // taking another language.
  it.each([
    // [chosen row, tracks of the next title, track it starts with]
    [1, [FR, { ...EN, index: 1 }], { ...EN, index: 1 }],
    [1, [FR], null],
    [0, [EN, FR], null],
  ] as const)('row %i chosen: the next title with %j starts with %j', async (row, next, starts) => {
    const first = await openPlayer({ prepare: (e) => (e.subtitles = [EN, FR]) });
    openList(first);
    first.state.subtitles.list._selectedOverlayIndex = row;
    first.key('select');
    // Lets the pending preference write settle before it is read back.
    await vi.advanceTimersByTimeAsync(0);
    const saved = await first.fakes.preferences.getString(SUBTITLE_LANGUAGE_KEY);
    expect(saved).toBe(row === 0 ? 'off' : 'en');
    first.state.dispose();

    const second = await openPlayer({
      prepare: (e) => (e.subtitles = [...next]),
      preferences: { [SUBTITLE_LANGUAGE_KEY]: saved ?? '' },
    });
    // Compared by value, since the expected track is a separate object from the one in the list.
    expect(second.control.last.subtitle).toEqual(starts);
    expect(second.state.subtitles._selectedSubtitleTrack).toEqual(starts);
  });

  it('a retry keeps the shown track', async () => {
    const p = await openPlayer({ prepare: (e) => (e.subtitles = [EN, FR]) });
    p.state.lists._showSubtitleTracks();
    // Row 2 is Français: Off, English, Français.
    p.state.subtitles.list._selectedOverlayIndex = 2;
    p.state.subtitles.list.choose();
    p.state.status._hasError = true;
    await p.state._retryPlayback();
    // The retry builds a second engine, which knows nothing of the first one's track, so the
    // player has to apply the choice again.
    expect(p.control.created).toHaveLength(2);
    expect(p.control.last.subtitle).toEqual(FR);
  });

  it('a YouTube title takes the remembered language once its caption tracks are known', async () => {
    const p = await openPlayer({ content: YOUTUBE, preferences: { [SUBTITLE_LANGUAGE_KEY]: 'fr' } });
    const engine = p.control.last;
    // No caption tracks are known at the start, and getting ready applies only the speed to a
    // YouTube engine. The language is matched later, on the engine's changed event.
    expect(engine.subtitle).toBeNull();
    engine.subtitles = [EN, FR];
    engine.emit('changed');
    expect(engine.subtitle).toEqual(FR);
  });
});

describe('the subtitle style', () => {
  it('is reached from the list with the remote; Back returns to the list, then to the bar; the next title keeps it', async () => {
    const p = await openPlayer({ prepare: (e) => (e.subtitles = [EN, FR]), captions: { colour: 'yellow' } });
    openList(p);
    // From Off at row 0, arrowUp wraps round to the last row, Subtitle style, which is row 3 with
    // two tracks.
    p.key('arrowUp');
    p.key('select');
    const style = p.state.subtitles.style;
    expect(style.open).toBe(true);
    expect(p.state.subtitles.list.open).toBe(false);
    // The style panel and the track list share one navigation state, so only their open flags tell
    // them apart.
    expect(p.state._navigationState).toBe(NavigationState.subtitleSelector);
    // The TV's own setting is the default; the viewer's pick counts at once.
    expect(style.look).toEqual({ size: 'medium', background: 'translucent', colour: 'yellow' });
    p.key('arrowRight');
    expect(style.look.size).toBe('large');
    // Changing the style leaves the track choice alone: subtitles are still off.
    expect(p.control.last.subtitle).toBeNull();

    p.key('goBack');
    expect(style.open).toBe(false);
    expect(p.state.subtitles.list.open).toBe(true);
    // Back lands on the row that opened the panel, not on the current track.
    expect(p.state._selectedOverlayIndex).toBe(3);
    p.key('goBack');
    expect(p.state._navigationState).toBe(NavigationState.controls);
    expect(p.state.bar.focusedControl.id).toBe('subtitles');
    expect(p.close).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(0);
    const saved = await p.fakes.preferences.getString(SUBTITLE_STYLE_KEY);
    p.state.dispose();
    // This player gets no captions setting. The yellow came from that setting and was not saved as
    // a pick, so the colour falls to white while the chosen size stays large.
    const next = await openPlayer({ preferences: { [SUBTITLE_STYLE_KEY]: saved ?? '' } });
    expect(next.state.subtitles.style.look).toEqual({
      size: 'large',
      background: 'translucent',
      colour: 'white',
    });
  });
});
