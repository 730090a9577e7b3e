import { describe, expect, it, vi } from 'vitest';
import { prefetchStream } from '../../platform/media/video_engines';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { playbackPositionKey } from '../../utils/playback_position_key';
import { WatchProgress } from '../../utils/watch_progress';
import { PlaybackStart, type ResumeQuestion } from './playback_start';
import { aVideo, SERIES_EPISODES, watchAnswer } from './testing/detail_fixtures';

vi.mock('../../platform/media/video_engines', async (original) => ({
  ...(await original<typeof import('../../platform/media/video_engines')>()),
  prefetchStream: vi.fn(),
}));

function start(answer: (q: ResumeQuestion) => void = () => undefined) {
  const fakes = createFakePlatform();
  const data = watchAnswer({ itemType: '2', episodes: SERIES_EPISODES }).data;
  const host = {
    platform: fakes.platform,
    movieId: 42,
    playVideo: vi.fn(async () => aVideo()),
    showResumeDialog: vi.fn(async (q: ResumeQuestion) => answer(q)),
    isMounted: () => true,
    watchData: () => data,
    token: async () => 'tok',
    setLoading: vi.fn(),
    videoError: vi.fn(),
    played: vi.fn(),
  };
  const pushScreen = vi.spyOn(fakes.platform.navigator, 'pushScreen').mockResolvedValue(undefined);
  return { part: new PlaybackStart(host), host, prefs: fakes.platform.preferences, pushScreen };
}

describe('PlaybackStart', () => {
  it.each([
    { saved: null, asks: false },
    { saved: 30, asks: false },
    { saved: 31, asks: true },
  ])('a saved position of $saved s asks: $asks', async ({ saved, asks }) => {
    const { part, host, prefs } = start((q) => q.onResume());
    if (saved !== null) await prefs.setInt(playbackPositionKey(42, 702), saved);
    await part._checkAndShowResumeDialog({ episodeIndex: 1 });
    expect(host.showResumeDialog).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(host.playVideo).toHaveBeenCalledWith(42, 'tok', 702);
    expect(host.played).toHaveBeenCalledWith(1);
    expect(host.setLoading.mock.calls).toEqual([[true], [false]]);
  });

  it("restart removes the saved position and the card's bar before it plays", async () => {
    const { part, host, prefs } = start((q) => q.onRestart());
    await prefs.setInt(playbackPositionKey(42), 120);
    const progress = new WatchProgress(prefs);
    await progress.record(42, 120, 600);
    await progress.record(7, 30, 60);
    await part._checkAndShowResumeDialog();
    expect(await prefs.getInt(playbackPositionKey(42))).toBeNull();
    expect([...(await progress.percents()).keys()]).toEqual([7]);
    expect(host.playVideo).toHaveBeenCalledWith(42, 'tok', undefined);
  });

  it('runs one watch action at a time', async () => {
    const { part, host } = start();
    await Promise.all([part._checkAndShowResumeDialog(), part._checkAndShowResumeDialog()]);
    expect(host.playVideo).toHaveBeenCalledTimes(1);
  });

  it('reports a failed play request as a video error and gives no focus back', async () => {
    const { part, host } = start();
    host.playVideo.mockRejectedValueOnce(new Error('refused'));
    await part._playVideoFromApi();
    expect(host.videoError).toHaveBeenCalledWith('Failed to load video: Error: refused');
    expect(host.played).not.toHaveBeenCalled();
  });

  it.each([
    { saved: null, choice: 'none', startMs: 0 },
    { saved: 20, choice: 'none', startMs: 20_000 },
    { saved: 120, choice: 'resume', startMs: 120_000 },
    { saved: 120, choice: 'restart', startMs: 0 },
  ] as const)(
    'the stream is fetched ahead from where the player will start: saved $saved s, $choice',
    async ({ saved, choice, startMs }) => {
      const { part, prefs } = start((q) => (choice === 'restart' ? q.onRestart() : q.onResume()));
      if (saved !== null) await prefs.setInt(playbackPositionKey(42), saved);
      vi.mocked(prefetchStream).mockClear();
      await part._checkAndShowResumeDialog();
      expect(vi.mocked(prefetchStream).mock.calls.map((call) => call[3])).toEqual([startMs]);
    },
  );

  it('without a position read, the stream is fetched ahead without a start', async () => {
    const { part } = start();
    vi.mocked(prefetchStream).mockClear();
    await part._playVideoFromApi();
    expect(vi.mocked(prefetchStream).mock.calls.map((call) => call[3])).toEqual([undefined]);
  });
});
