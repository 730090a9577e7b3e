/*
 * Checks where a retry restarts playback and what the host is told on the way. The helper sets the
 * engine's position, the position at the loss and whether playback was running, then records host
 * calls in order. Retries are awaited before the log, the engine calls and the status are
 * compared. Network loss and return are called directly, without a real connection.
 */
import { describe, expect, it } from 'vitest';
import { FakeVideoEngine } from '../../platform/media/video_engine';
import { PlaybackRecovery } from './playback_recovery';
import { PlayerStatus } from './screen_status';

/** A recovery over a fake engine at `atMs`, after a loss at `lostAtMs` while `wasPlaying`. */
function recovery(
  options: { atMs?: number; lostAtMs?: number; wasPlaying?: boolean; failSetUp?: boolean } = {},
) {
  const status = new PlayerStatus(() => {});
  status.loaded();
  const engine = new FakeVideoEngine();
  engine.position = options.atMs ?? 0;
  // The saved start of 5 s is what a set-up uses unless the retry replaces it through resumeAt.
  let startAt = 5_000;
  const told: string[] = [];
  const connection = {
    _lastKnownPosition: options.lostAtMs ?? 0,
    _wasPlayingBeforeDisconnect: options.wasPlaying ?? false,
    // Runs the attempt at once, so these tests cover the attempt itself and not the rule that one
    // retry runs at a time.
    retry: (attempt: () => Promise<void>) => attempt(),
  };
  const part = new PlaybackRecovery(status, connection, {
    engine: () => engine,
    setupFailed: () => false,
    startAt: () => startAt,
    resumeAt: (ms) => {
      startAt = ms;
    },
    setUp: async (ms) => {
      told.push(`set up at ${ms}`);
      if (options.failSetUp) throw new Error('no stream');
    },
    save: () => told.push('save'),
    pause: () => told.push('pause'),
    resumed: () => told.push('tracking'),
    settled: () => told.push('bar hides'),
    shown: () => true,
  });
  return { part, status, engine, told };
}

describe('PlaybackRecovery', () => {
  it.each([
    // [what, position now, position at the loss, set-up at]
    ['from where playback stands', 30_000, 12_000, 30_000],
    ['under 1 s, from where the network went', 500, 12_000, 12_000],
    ['with nothing played, from the saved start', 0, 0, 5_000],
  ])('retries %s', async (_what, atMs, lostAtMs, setUpAt) => {
    const r = recovery({ atMs, lostAtMs });
    await r.part._retryPlayback();
    // At 500 ms the engine is below the 1000 ms limit, so the 12000 ms from the loss wins. With
    // both at 0, resumeAt is skipped and the saved 5000 stands.
    expect(r.told).toEqual([`set up at ${setUpAt}`, 'bar hides']);
    expect(r.status._isLoading).toBe(false);
  });

  it('plays on after a retry when it was playing at the loss', async () => {
    const r = recovery({ atMs: 30_000, wasPlaying: true });
    await r.part._retryPlayback();
    expect(r.engine.calls).toEqual(['play']);
    expect(r.told).toContain('tracking');
  });

  it('shows a failed retry on the error screen', async () => {
    const r = recovery({ failSetUp: true });
    await r.part._retryPlayback();
    // The failure is caught inside the retry, so the awaited promise still resolves and the error
    // shows up in the status alone.
    expect(r.status._errorMessage).toBe('Failed to resume playback: no stream');
  });

  it('saves and pauses at the loss, and the view returns with the network', () => {
    const r = recovery();
    r.part.onNetworkLost(true);
    // The save comes before the pause, and the pause is asked for because playback was reported as
    // running.
    expect(r.told).toEqual(['save', 'pause']);
    expect(r.status._errorMessage).toBe('Network connection lost. Video playback paused.');
    r.part.onNetworkBack();
    // The engine exists and its set-up has not failed, so the network's return just lifts the
    // error without a new set-up.
    expect(r.status._hasError).toBe(false);
  });
});
