/*
 * Plays an episode inside a three-part series and checks what happens near and at its end: a card
 * with a countdown, the question after several unattended episodes, or the ending a film gets. The
 * tests move the engine's position by hand and advance a mocked clock so that the periodic check
 * notices. The outcome shows in the phase, in calls to continueWith or close, and in whether the
 * bar is at its end state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VideoCategory, VideoItem } from '../../models/video_data_model';
import type { EpisodeRun } from '../../utils/screen_inputs';
import { openPlayer, type Player } from './player_test_kit';

// Keeps the mocked clock of one test out of the next.
afterEach(() => {
  vi.useRealTimers();
});

const NEXT_URL = 'https://cdn.example/ep8.m3u8';

/** Episode 7 of title 42 (100 s), the second of three, playing from `atMs`. */
async function episode(
  options: { atMs?: number; index?: number; unattended?: number; credits?: number } = {},
) {
  // Index 1 points at episode 7 of 6, 7 and 8. The mocked playRecord answers with the item the
  // next player should receive.
  const series: EpisodeRun = {
    episodes: [6, 7, 8].map((id) => ({ id, title: `Episode ${id}`, picture: `e${id}.png` })),
    index: options.index ?? 1,
    unattended: options.unattended ?? 0,
    playRecord: vi.fn(
      async () => new VideoItem(NEXT_URL, NEXT_URL, new VideoCategory('', '', '', '', '', ''), 0, NEXT_URL),
    ),
  };
  const p = await openPlayer({ episodeId: 7, series, creditsStart: options.credits });
  const engine = p.control.last;
  engine.play();
  // The event is what tells the player that playback began, which starts position tracking and the
  // bar's refresh.
  engine.emit('play');
  engine.position = options.atMs ?? 10_000;
  // 300 ms outlasts one 250 ms interval of the check, so it has run at least once before a test
  // goes on.
  await vi.advanceTimersByTimeAsync(300);
  return { ...p, engine, series };
}

/** Plays on to `ms`; the up-next check runs four times a second. */
async function playTo(p: Player, ms: number) {
  p.control.last.position = ms;
  await vi.advanceTimersByTimeAsync(300);
}

describe('the player with a series around its episode', () => {
  it('counts down from 20 s before the end and then plays the next episode in its place', async () => {
    const p = await episode();
    // Plants a saved position, so that finding null later proves it was removed.
    await p.fakes.preferences.setInt('playback_position_42_7', 70);
    // The title lasts 100 s, so 20 s before its end is 80 s.
    await playTo(p, 80_000);
    expect(p.state.upNext.phase).toBe('card');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(p.continueWith).toHaveBeenCalledTimes(1);
    const inputs = p.continueWith.mock.calls[0]?.[0];
    expect(inputs).toMatchObject({ movieId: 42, episodeId: 8, title: 'Episode 8' });
    expect(inputs?.videoItem.videoUrl).toBe(NEXT_URL);
    // The run moves from index 1 to 2, and unattended rises from 0 to 1 because no key was
    // pressed.
    expect(inputs?.series).toMatchObject({ index: 2, unattended: 1 });
    // The episode left in its credits counts as finished, and its last save writes nothing.
    await vi.waitFor(async () => expect(await p.stored()).toBeNull());
    // Disposing saves the position once more, which must not bring back the entry just cleared.
    p.state.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(await p.stored()).toBeNull();
    expect(p.close).not.toHaveBeenCalled();
  });

  it('shows the card at the credits marker of the play answer', async () => {
    const p = await episode({ credits: 90 });
    // 85 s is past the usual 80 s threshold, yet the card waits: the marker, 90 in seconds,
    // replaces it.
    await playTo(p, 85_000);
    expect(p.state.upNext.phase).toBe('waiting');
    await playTo(p, 90_000);
    expect(p.state.upNext.phase).toBe('card');
  });

  it("Back hides the card without closing the player or showing the bar; the end is a film's", async () => {
    const p = await episode();
    // The bar hides by itself while playing (5 s after the auto-focus at 2 s).
    await vi.advanceTimersByTimeAsync(8000);
    await playTo(p, 80_000);
    expect(p.state.bar._showControls).toBe(false);
    // The card gets the key before the bar does, so Back neither closes the player nor brings the
    // controls up.
    expect(p.key('goBack')).toBe('handled');
    expect(p.state.upNext.phase).toBe('dismissed');
    expect(p.close).not.toHaveBeenCalled();
    expect(p.state.bar._showControls).toBe(false);
    // Longer than the countdown, which shows that dismissing the card also stopped it.
    await vi.advanceTimersByTimeAsync(15_000);
    p.engine.position = 100_000;
    p.engine.emit('finished');
    expect(p.continueWith).not.toHaveBeenCalled();
    expect(p.state.bar.atEnd).toBe(true);
  });

  it('OK on the card plays the next episode at once', async () => {
    const p = await episode();
    await playTo(p, 80_000);
    expect(p.key('select')).toBe('handled');
    // The next episode's item is fetched asynchronously, so continueWith is called only after
    // pending promises settle.
    await vi.advanceTimersByTimeAsync(0);
    // A key press shows that someone is watching, so the count goes on as 0, not 1.
    expect(p.continueWith.mock.calls[0]?.[0]).toMatchObject({ episodeId: 8, series: { unattended: 0 } });
  });

  it('the end of the stream with the card up plays the next episode', async () => {
    const p = await episode({ credits: 98 });
    // Only 300 ms pass after the card appears, far less than the countdown, so it is the finished
    // event that starts the next episode.
    await playTo(p, 98_500);
    p.engine.position = 100_000;
    p.engine.emit('finished');
    await vi.advanceTimersByTimeAsync(0);
    expect(p.continueWith).toHaveBeenCalledTimes(1);
    expect(p.state.bar.atEnd).toBe(false);
  });

  it('asks "Are you still watching?" after three quiet episodes, paused, and Back leaves', async () => {
    // Two episodes already ran unattended; this one is the third, so the question replaces the
    // countdown.
    const p = await episode({ unattended: 2 });
    await playTo(p, 80_000);
    expect(p.state.upNext.phase).toBe('asking');
    expect(p.engine.isPlaying).toBe(false);
    p.key('goBack');
    // Back on the question closes the player, while Back on the card only hides it.
    expect(p.close).toHaveBeenCalledTimes(1);
    expect(p.continueWith).not.toHaveBeenCalled();
  });

  // Index 2 is the last of three episodes, so nothing follows it; null opens the episode with no
  // series at all.
  it.each([
    ['the last episode of the series', 2],
    ['an episode opened without its series', null],
  ])('%s ends as a film does', async (_name, index) => {
    // Adds the engine to the plain player, so that both branches give the same shape.
    const p =
      index === null
        ? await openPlayer({ episodeId: 7 }).then((o) => ({ ...o, engine: o.control.last }))
        : await episode({ index });
    p.engine.play();
    await playTo(p, 85_000);
    // 85 s would have brought up the card if there were an episode to offer.
    expect(p.state.upNext.phase).toBe('waiting');
    p.engine.position = 100_000;
    p.engine.emit('finished');
    expect(p.state.bar.atEnd).toBe(true);
    expect(p.continueWith).not.toHaveBeenCalled();
  });
});
