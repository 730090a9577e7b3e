/*
 * Exercises the lifecycle of ScreenState through a bare subclass: what runs between `initState`
 * and `dispose`, and what stays silent outside that span. Each test builds a state on a fake
 * platform, and fake timers let it move time past the moment when a cancelled callback would have
 * fired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenState } from './screen_state';
import { createFakePlatform } from './testing/fake_platform';

class Probe extends ScreenState {
  count = 0;
}

describe('ScreenState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('notifies its view on setState and does nothing after dispose', () => {
    const state = new Probe(createFakePlatform().platform);
    const seen: number[] = [];
    state.subscribe(() => seen.push(state.getVersion()));
    state.setState(() => state.count++);
    // Before `initState` the state is not mounted, so the change itself is skipped, not just the
    // redraw.
    expect(state.count).toBe(0);
    state.initState();
    state.setState(() => state.count++);
    state.dispose();
    state.setState(() => state.count++);
    expect(state.count).toBe(1);
    // The version goes up before the listeners run, so the single accepted change is seen as 1.
    expect(seen).toEqual([1]);
  });

  it('runs what waits for the network once per return after it was gone, and never after dispose', () => {
    const fake = createFakePlatform();
    const state = new Probe(fake.platform);
    state.initState();
    state.whenBackOnline(() => state.count++);
    // No 'none' came first, so this is no return.
    fake.connectivity.set('connected');
    expect(state.count).toBe(0);
    for (const status of ['none', 'none', 'connected', 'connected', 'none', 'connected'] as const) {
      fake.connectivity.set(status);
    }
    // The repeated 'none' and 'connected' add nothing: the first 'connected' after a 'none' runs
    // the callback and clears the flag, which gives two returns.
    expect(state.count).toBe(2);
    state.dispose();
    fake.connectivity.set('none');
    fake.connectivity.set('connected');
    expect(state.count).toBe(2);
    expect(fake.connectivity.listenerCount).toBe(0);
  });

  it('cancels every owned timer, frame callback and subscription at dispose', () => {
    const state = new Probe(createFakePlatform().platform);
    state.initState();
    const fired: string[] = [];
    state.delay(100, () => fired.push('delay'));
    state.periodic(50, () => fired.push('tick'));
    state.afterNextFrame(() => fired.push('frame'));
    const release = vi.fn();
    state.own(release);
    vi.advanceTimersByTime(60);
    state.dispose();
    vi.advanceTimersByTime(1000);
    // By 60 ms the frame and the 50 ms tick have run; the delay due at 100 ms and the next tick
    // are cancelled.
    expect(fired).toEqual(['frame', 'tick']);
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('lets a cancelled delay go without firing and forgets delays that fired', () => {
    const state = new Probe(createFakePlatform().platform);
    state.initState();
    const fn = vi.fn();
    const cancel = state.delay(100, fn);
    cancel();
    // A second cancel finds the entry inactive and does nothing.
    cancel();
    vi.advanceTimersByTime(200);
    expect(fn).not.toHaveBeenCalled();
    const release = vi.fn();
    state.delay(10, () => {});
    vi.advanceTimersByTime(10);
    state.own(release);
    state.dispose();
    expect(release).toHaveBeenCalledTimes(1);
  });
});
