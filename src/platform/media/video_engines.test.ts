/*
 * Checks when work queued ahead of the first playback runs, and when it is dropped. The queue and
 * its flags live at module level and outlast a test, so each case starts from a reset that also
 * swaps in mock engine modules. Fake timers bring on the idle moments, while promises tied to the
 * mocks tell when the asynchronously loaded engine code has been reached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _startAgainForTests, beforeFirstPlayback, lazyEngines, warmStreamEngine } from './video_engines';

/** The module as a page starts it, with the engines' code given at once instead of fetched. */
function engines() {
  const stream = { prepareStreamPlayer: vi.fn(), rehearseStart: vi.fn(), createStreamPlayer: vi.fn() };
  const youtube = { createYouTubePlayer: vi.fn() };
  _startAgainForTests({
    stream: async () => stream as never,
    youtube: async () => youtube as never,
  });
  return { beforeFirstPlayback, warmStreamEngine, lazyEngines, stream };
}

/** Resolves once `mock` is called, however the work before it is scheduled. */
function calledOnce(mock: ReturnType<typeof vi.fn>): Promise<void> {
  // Take this promise before the code under test runs, since a call made earlier would not resolve
  // it. Further calls are harmless: a settled promise ignores them.
  return new Promise((resolve) => mock.mockImplementation(() => resolve()));
}

afterEach(() => {
  _startAgainForTests();
  vi.useRealTimers();
});

describe('the work done ahead of the first playback', () => {
  it('runs once, in an idle moment after the viewer is first about to play, with the rehearsal of a start', async () => {
    vi.useFakeTimers();
    const { beforeFirstPlayback, warmStreamEngine, stream } = engines();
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
    const { beforeFirstPlayback, warmStreamEngine, lazyEngines, stream } = engines();
    const prepared = calledOnce(stream.prepareStreamPlayer);
    const task = vi.fn();
    beforeFirstPlayback(task);
    // With true, the task has already left the queue for a scheduled idle callback, so emptying
    // the queue cannot stop it; the check of the played flag inside that callback does.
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
