/*
 * Drives ConnectionWatch through a fake connectivity source and collects what its message bar and
 * host callbacks are told in one list, so counts and order are checked together. The `watch`
 * helper subscribes before it returns, so a test only calls `set` to lose or regain the network.
 * Callbacks without a bearing on the result stay silent and are not recorded.
 */
import { describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../../platform/device/connectivity';
import { ConnectionWatch } from './connection_watch';

function watch(reading = { playing: true, position: 125_000 }) {
  const connectivity = new FakeConnectivity();
  const told: string[] = [];
  const part = new ConnectionWatch(
    connectivity,
    { show: (text) => told.push(`bar: ${text}`) },
    {
      reading: () => reading,
      onLost: () => told.push('lost'),
      onBack: () => told.push('back'),
      changed: () => {},
      shown: () => true,
      log: () => {},
    },
  );
  part._initializeConnectivityMonitoring();
  return { part, connectivity, told };
}

describe('ConnectionWatch', () => {
  it('captures playback once when the network goes, and tells each loss and return once', () => {
    const w = watch();
    w.connectivity.set('none');
    w.connectivity.set('none');
    expect(w.part._isOnline).toBe(false);
    expect(w.part._wasPlayingBeforeDisconnect).toBe(true);
    expect(w.part._lastKnownPosition).toBe(125_000);
    w.connectivity.set('connected');
    w.connectivity.set('connected');
    // A repeated state already agrees with `_isOnline`, so neither branch of the handler runs a
    // second time.
    expect(w.told).toEqual(['lost', 'back']);
    expect(w.part._isOnline).toBe(true);
  });

  it('is online again before the return is told, so a retry it starts may run', async () => {
    const w = watch();
    let ran = 0;
    w.connectivity.set('none');
    // Releases the first watch so that only `again` reacts to the changes below.
    w.part.dispose();
    const again = new ConnectionWatch(
      w.connectivity,
      { show: () => {} },
      {
        reading: () => ({ playing: false, position: 0 }),
        onLost: () => {},
        // The retry is called from inside `onBack`. Were `_isOnline` still false at that moment,
        // it would be refused and `ran` would stay 0.
        onBack: () => void again.retry(async () => void ran++),
        changed: () => {},
        shown: () => true,
        log: () => {},
      },
    );
    again._initializeConnectivityMonitoring();
    // A new watch starts as online, so it must see a loss before 'connected' counts as a return.
    w.connectivity.set('none');
    w.connectivity.set('connected');
    await Promise.resolve();
    expect(ran).toBe(1);
  });

  it('refuses a retry while offline with the red bar, and joins one under way', async () => {
    const w = watch();
    w.connectivity.set('none');
    let runs = 0;
    const attempt = async () => {
      runs++;
    };
    await w.part.retry(attempt);
    expect(runs).toBe(0);
    expect(w.told.at(-1)).toBe('bar: No internet connection available');
    w.connectivity.set('connected');
    let release: () => void = () => {};
    const slow = () =>
      new Promise<void>((resolve) => {
        runs++;
        // The promise executor runs at once inside `retry`, so `release` is the real resolver by
        // the time it is called.
        release = resolve;
      });
    const first = w.part.retry(slow);
    const second = w.part.retry(slow);
    // Identity matters here: `retry` hands back the stored promise itself, and `slow` is not
    // called again.
    expect(second).toBe(first);
    release();
    await first;
    expect(runs).toBe(1);
  });

  it('stops listening when released', () => {
    const w = watch();
    w.part.dispose();
    expect(w.connectivity.listenerCount).toBe(0);
  });
});
