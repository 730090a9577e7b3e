import type { Device, LaunchParams } from './device';

/** What the app was opened with, and the requests that open it again while it runs. */
export interface LaunchSource {
  readonly initial: LaunchParams;
  subscribe(listener: (params: LaunchParams) => void): () => void;
}

export function deviceLaunchSource(device: Device): LaunchSource {
  let initial: LaunchParams = {};
  try {
    initial = device.launchParams();
  } catch {
    // A platform object that throws opens the app as a plain start.
  }
  return { initial, subscribe: (listener) => device.onLaunchRequest(listener) };
}

/** A launch source for tests: the start's parameters, and relaunches on demand. */
export class FakeLaunchSource implements LaunchSource {
  private listeners = new Set<(params: LaunchParams) => void>();

  constructor(public initial: LaunchParams = {}) {}

  subscribe(listener: (params: LaunchParams) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  relaunch(params: LaunchParams): void {
    for (const listener of [...this.listeners]) listener(params);
  }
}

/**
 * The same source, keeping the requests that come before anyone listens (the code that acts on
 * them is fetched after the first paint) and handing them, in order, to the first listener.
 */
export function holdingLaunchSource(source: LaunchSource): LaunchSource {
  let held: LaunchParams[] | null = [];
  const stopHolding = source.subscribe((params) => held?.push(params));
  return {
    initial: source.initial,
    subscribe(listener) {
      const stop = source.subscribe(listener);
      const early = held;
      if (early) {
        held = null;
        stopHolding();
        for (const params of early) listener(params);
      }
      return stop;
    },
  };
}
