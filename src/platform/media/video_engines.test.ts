import { afterEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module: what it does ahead of playback happens once per page. */
async function engines() {
  vi.resetModules();
  const stream = { prepareStreamPlayer: vi.fn(), rehearseStart: vi.fn(), createStreamPlayer: vi.fn() };
  vi.doMock('./stream_player', () => stream);
  vi.doMock('./youtube_player', () => ({ createYouTubePlayer: vi.fn() }));
  const module = await import('./video_engines');
  return { ...module, stream };
}

/** Resolves once `mock` is called: the stream chunk loads as a module of its own, in its own time. */
function calledOnce(mock: ReturnType<typeof vi.fn>): Promise<void> {
  return new Promise((resolve) => mock.mockImplementation(() => resolve()));
}

afterEach(() => {
  vi.doUnmock('./stream_player');
  vi.doUnmock('./youtube_player');
  vi.useRealTimers();
});

describe('the work done ahead of the first playback', () => {
  it('runs once, in an idle moment after the viewer is first about to play, with the rehearsal of a start', async () => {
    vi.useFakeTimers();
    const { beforeFirstPlayback, warmStreamEngine, stream } = await engines();
    const rehearsed = calledOnce(stream.rehearseStart);
    const early = vi.fn();
    beforeFirstPlayback(early);
    await vi.advanceTimersByTimeAsync(1000);
    expect(early).not.toHaveBeenCalled();
    warmStreamEngine();
    expect(early).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(early).toHaveBeenCalledTimes(1);
    await rehearsed;
    expect(stream.prepareStreamPlayer).toHaveBeenCalled();
    // Given later, a task still runs; the focus coming back to Watch does nothing again.
    const late = vi.fn();
    beforeFirstPlayback(late);
    warmStreamEngine();
    await vi.advanceTimersByTimeAsync(0);
    expect([early.mock.calls.length, late.mock.calls.length, stream.rehearseStart.mock.calls.length]).toEqual(
      [1, 1, 1],
    );
  });

  it.each([
    ['before the viewer was about to play', false],
    ['before its idle moment came', true],
  ])('is dropped once a playback starts %s', async (_name, aboutToPlay) => {
    vi.useFakeTimers();
    const { beforeFirstPlayback, warmStreamEngine, lazyEngines, stream } = await engines();
    const prepared = calledOnce(stream.prepareStreamPlayer);
    const task = vi.fn();
    beforeFirstPlayback(task);
    if (aboutToPlay) warmStreamEngine();
    lazyEngines.warm?.('stream');
    warmStreamEngine();
    beforeFirstPlayback(task);
    await prepared;
    await vi.advanceTimersByTimeAsync(1000);
    expect(task).not.toHaveBeenCalled();
    expect(stream.rehearseStart).not.toHaveBeenCalled();
  });
});
