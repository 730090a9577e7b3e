/*
 * Runs the up-next part against a fake player whose position, duration and playing state are plain
 * fields the tests change. The part polls those fields on fake timers, and its effects are
 * collected as episodes played and as pause or stop calls. The tests follow it from waiting to the
 * card or the question, and on to the next episode, a dismissal or a stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoCategory, VideoItem } from '../../models/video_data_model';
import type { LogicalKey } from '../../platform/ui/keys';
import type { EpisodeRun } from '../../utils/screen_inputs';
import { partTimers, press } from './player_test_kit';
import { UP_NEXT_COUNTDOWN_S, UpNext } from './up_next';

const record = (url: string) => new VideoItem(url, url, new VideoCategory('', '', '', '', '', ''), 0, url);
/**
 * Ids run from 701 to 703, so with the default index 0 the next episode is 702.
 */
const EPISODES = [1, 2, 3].map((n) => ({ id: 700 + n, title: `Episode ${n}`, picture: `e${n}.png` }));

/** An up-next part on a 60 s episode at `index` of a three-episode series, driven by fake timers. */
function upNext(
  options: { index?: number; unattended?: number; credits?: number | null; fail?: number } = {},
) {
  // The first `fail` requests reject and later ones succeed, which lets a test fail the early
  // fetch and the retry separately.
  let failures = options.fail ?? 0;
  const playRecord = vi.fn(async (id: number) => {
    if (failures-- > 0) throw new Error('offline');
    return record(`https://cdn.example/${id}.m3u8`);
  });
  const series: EpisodeRun = {
    episodes: EPISODES,
    index: options.index ?? 0,
    unattended: options.unattended ?? 0,
    playRecord,
  };
  // The host's functions read this object at each call, so changing a field is seen at the part's
  // next check or tick.
  const clip = { position: 0, duration: 60_000, playing: true };
  const played: { id: number; url: string; index: number; unattended: number }[] = [];
  const told: string[] = [];
  const playing = {
    movieId: 42,
    artwork: 'poster.png',
    series,
    videoItem: { creditsStart: options.credits ?? null },
  };
  const part = new UpNext(playing, partTimers(), {
    position: () => clip.position,
    duration: () => clip.duration,
    isPlaying: () => clip.playing,
    pause: () => {
      clip.playing = false;
      told.push('pause');
    },
    play: ({ episodeId, videoItem, series: run, movieId, artwork }) => {
      // The movie id and artwork must carry over unchanged from the episode that was playing.
      expect({ movieId, artwork }).toEqual({ movieId: 42, artwork: 'poster.png' });
      played.push({
        id: episodeId ?? -1,
        url: videoItem.videoUrl,
        index: run?.index ?? -1,
        unattended: run?.unattended ?? -1,
      });
    },
    stop: () => told.push('stop'),
    changed: () => {},
    shown: () => true,
    log: () => {},
  });
  part.start();
  /** Plays on to `ms`, the part's clock running along. */
  const playTo = async (ms: number) => {
    // The position is set first, then one 250 ms check is let through to see it. The position does
    // not move by itself afterwards, however long the timers run.
    clip.position = ms;
    await vi.advanceTimersByTimeAsync(250);
  };
  const key = (k: LogicalKey) => part.handleKey(press(k));
  return { part, clip, played, told, playRecord, playTo, key };
}

// The fake clock has to be in place before a test builds its part, because `start()` sets the
// repeating check at once.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('UpNext', () => {
  // With a 60 s episode the fallback point is 60,000 - 20,000 = 40,000 ms. A marker at 52 s gives
  // 52,000 ms; one at 75 s lies beyond the duration, so the fallback applies.
  it.each([
    ['no credits marker: 20 s before the end', null, 39_000, 40_000],
    ['at the credits marker', 52, 51_000, 52_000],
    ['a marker past the end counts as none', 75, 39_000, 40_000],
  ])('shows the card %s', async (_name, credits, before, at) => {
    const u = upNext({ credits });
    await u.playTo(before);
    expect(u.part.phase).toBe('waiting');
    await u.playTo(at);
    expect(u.part.phase).toBe('card');
    expect(u.part.spoken).toBe('Up next: Episode 2, starts in 10 seconds');
  });

  it('counts down while playing, pauses its count with the video, and plays the next episode at zero', async () => {
    const u = upNext();
    await u.playTo(40_000);
    expect(u.playRecord).toHaveBeenCalledWith(702);
    await vi.advanceTimersByTimeAsync(4000);
    expect(u.part.secondsLeft).toBe(UP_NEXT_COUNTDOWN_S - 4);
    u.clip.playing = false;
    // The countdown's timer keeps firing while paused, but its ticks take nothing off: 6 s are
    // left before and after these five seconds.
    await vi.advanceTimersByTimeAsync(5000);
    expect(u.part.secondsLeft).toBe(UP_NEXT_COUNTDOWN_S - 4);
    u.clip.playing = true;
    // Five more ticks leave 1 s, so nothing has played yet; the next tick reaches zero.
    await vi.advanceTimersByTimeAsync(5000);
    expect(u.played).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(u.played).toEqual([{ id: 702, url: 'https://cdn.example/702.m3u8', index: 1, unattended: 1 }]);
    // The record fetched as the card came is the one played.
    expect(u.playRecord).toHaveBeenCalledTimes(1);
  });

  // Left alone, this episode would pass on a count of 1 + 1 = 2; the OK press makes it 0.
  it('plays the next episode at once on OK, the count of quiet episodes starting again', async () => {
    const u = upNext({ unattended: 1 });
    await u.playTo(40_000);
    expect(u.key('select')).toBe('handled');
    // Advancing by zero lets the promise of the play record settle, since the episode is handed
    // over only after that.
    await vi.advanceTimersByTimeAsync(0);
    expect(u.played).toEqual([expect.objectContaining({ id: 702, unattended: 0 })]);
  });

  it.each<LogicalKey>(['goBack', 'escape', 'arrowLeft', 'arrowUp', 'arrowRight', 'arrowDown'])(
    '%s hides the card; the count stops and the episode ends as a film does',
    async (k) => {
      const u = upNext();
      await u.playTo(40_000);
      expect(u.key(k)).toBe('handled');
      expect(u.part.phase).toBe('dismissed');
      // Checks go on past the up-next point here, but the card comes only from `waiting`, so a
      // dismissed card stays away.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(u.part.ended()).toBe(false);
      expect(u.played).toEqual([]);
    },
  );

  // An ignored key still marks the viewer as present; the result only tells the player whether to
  // act on it as well.
  it('leaves the other keys to the player while the card shows, and all keys before it', async () => {
    const u = upNext();
    expect(u.key('select')).toBe('ignored');
    await u.playTo(40_000);
    expect(u.key('space')).toBe('ignored');
    expect(u.part.phase).toBe('card');
  });

  it('comes back once the viewer moves back before the point', async () => {
    const u = upNext();
    await u.playTo(40_000);
    u.key('goBack');
    // A check that finds the position before 40,000 ms resets the dismissed phase to `waiting`,
    // which lets the card arrive a second time.
    await u.playTo(10_000);
    expect(u.part.phase).toBe('waiting');
    await u.playTo(41_000);
    expect(u.part.phase).toBe('card');
  });

  it('plays the next episode when the end comes with the card up, or unseen', async () => {
    // A marker at 59 s leaves one second of episode for a ten-second count, so the end comes first
    // and must start the next episode itself.
    const counting = upNext({ credits: 59 });
    await counting.playTo(59_000);
    expect(counting.part.ended()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(counting.played.map((p) => p.id)).toEqual([702]);

    // No check has run here, so the phase is still `waiting`; `ended()` brings up the card and
    // plays from it in the same call.
    const unseen = upNext();
    expect(unseen.part.ended()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(unseen.played.map((p) => p.id)).toEqual([702]);
  });

  it('the last episode has no card and ends as a film does', async () => {
    const u = upNext({ index: 2 });
    // There is no episode after index 2, so `start()` sets no check and the phase can never leave
    // `waiting`.
    expect(u.part.next).toBeNull();
    await u.playTo(50_000);
    expect(u.part.phase).toBe('waiting');
    expect(u.part.ended()).toBe(false);
    expect(u.playRecord).not.toHaveBeenCalled();
  });

  it('says so when the next episode cannot be had, and OK tries again', async () => {
    // The first failure is the early fetch as the card appears, which is dropped silently. The
    // second answers the OK press and is shown; the third request, after another OK, succeeds.
    const u = upNext({ fail: 2 });
    await u.playTo(40_000);
    u.key('enter');
    await vi.advanceTimersByTimeAsync(0);
    expect(u.part.failed).toBe(true);
    expect(u.part.phase).toBe('card');
    // The count waits for the viewer now.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(u.played).toEqual([]);
    u.key('enter');
    await vi.advanceTimersByTimeAsync(0);
    expect(u.played.map((p) => p.id)).toEqual([702]);
    expect(u.playRecord).toHaveBeenCalledTimes(3);
  });

  describe('"Are you still watching?"', () => {
    it('asks, paused, at the third quiet episode in a row instead of counting down', async () => {
      // Two quiet episodes before plus this one make 3, the limit, so the question replaces the
      // card.
      const u = upNext({ unattended: 2 });
      await u.playTo(40_000);
      expect(u.part.phase).toBe('asking');
      expect(u.part.spoken).toBe('Are you still watching?');
      expect(u.told).toEqual(['pause']);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(u.part.phase).toBe('asking');
      expect(u.played).toEqual([]);
    });

    it('does not ask when a key was pressed during the episode: any key starts the count again', async () => {
      const u = upNext({ unattended: 2 });
      // The key is ignored while waiting, yet it sets the count to 0 instead of 3, so the card
      // comes and the next episode starts from 0.
      u.key('digit5');
      await u.playTo(40_000);
      expect(u.part.phase).toBe('card');
      await vi.advanceTimersByTimeAsync(10_000);
      expect(u.played).toEqual([expect.objectContaining({ unattended: 0 })]);
    });

    // The highlight starts on the first answer, so OK alone continues and Right moves it to
    // stopping. Back stops whatever is highlighted. The `pause` before `stop` was recorded when
    // the question appeared.
    it.each([
      ['OK on "Continue watching" goes on', ['select'], 'play'],
      ['Right then OK on "Stop watching" stops', ['arrowRight', 'select'], 'stop'],
      ['Back stops', ['goBack'], 'stop'],
    ] as const)('%s', async (_name, keys, outcome) => {
      const u = upNext({ unattended: 2 });
      await u.playTo(40_000);
      for (const k of keys) expect(u.key(k)).toBe('handled');
      await vi.advanceTimersByTimeAsync(0);
      if (outcome === 'play') expect(u.played).toEqual([expect.objectContaining({ id: 702, unattended: 0 })]);
      else expect(u.told).toEqual(['pause', 'stop']);
    });

    // Keys with no meaning for the question are still reported as handled, so play/pause cannot
    // resume the video behind it.
    it('takes every key while it asks', async () => {
      const u = upNext({ unattended: 2 });
      await u.playTo(40_000);
      expect(u.key('mediaPlayPause')).toBe('handled');
      expect(u.key('digit1')).toBe('handled');
      expect(u.part.phase).toBe('asking');
    });
  });
});
