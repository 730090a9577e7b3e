import type { Device, ExitReason } from './device';

/** Leaves the program the way the device expects; the last resort is a blank "closed" screen. */
export interface ProgramExit {
  /** `reason` defaults to the viewer's explicit choice; Back on the first screen says 'back'. */
  exit(reason?: ExitReason): void;
  /** True once the program has been left but the page could not close itself. */
  readonly closed: boolean;
  subscribe(listener: () => void): () => void;
}

export function createProgramExit(device: Pick<Device, 'exit'>): ProgramExit {
  const listeners = new Set<() => void>();
  let closed = false;
  return {
    get closed() {
      return closed;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    exit(reason = 'request') {
      let handedOver = false;
      try {
        handedOver = device.exit(reason);
      } catch {
        // Fall through to the blank screen.
      }
      if (handedOver) return;
      closed = true;
      for (const l of listeners) l();
    },
  };
}

export function createFakeExit(): ProgramExit & { calls: number; reasons: ExitReason[] } {
  const listeners = new Set<() => void>();
  const fake = {
    calls: 0,
    reasons: [] as ExitReason[],
    closed: false,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    exit(reason: ExitReason = 'request') {
      fake.calls++;
      fake.reasons.push(reason);
      fake.closed = true;
      for (const l of listeners) l();
    },
  };
  return fake;
}
