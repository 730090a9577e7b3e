/** Leaves the program the way the device expects; the last resort is a blank "closed" screen. */
export interface ProgramExit {
  exit(): void;
  /** True once the program has been left but the page could not close itself. */
  readonly closed: boolean;
  subscribe(listener: () => void): () => void;
}

interface TvGlobals {
  tizen?: { application?: { getCurrentApplication?: () => { exit?: () => void } } };
  webOS?: { platformBack?: () => void };
  webOSSystem?: { close?: () => void };
}

export function createBrowserExit(): ProgramExit {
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
    exit() {
      const g = globalThis as unknown as TvGlobals;
      try {
        const app = g.tizen?.application?.getCurrentApplication?.();
        if (app?.exit) return app.exit();
        if (g.webOSSystem?.close) return g.webOSSystem.close();
        if (g.webOS?.platformBack) return g.webOS.platformBack();
        globalThis.close();
      } catch {
        // Fall through to the blank screen.
      }
      closed = true;
      for (const l of listeners) l();
    },
  };
}

export function createFakeExit(): ProgramExit & { calls: number } {
  const listeners = new Set<() => void>();
  const fake = {
    calls: 0,
    closed: false,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    exit() {
      fake.calls++;
      fake.closed = true;
      for (const l of listeners) l();
    },
  };
  return fake;
}
