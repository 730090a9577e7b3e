/** Cancels a scheduled callback; calling it twice is harmless. */
export type Cancel = () => void;

/**
 * The clock of the app. Everything that waits goes through this object so that tests can drive
 * every delay exactly with Vitest's fake timers (which replace the globals read here at call time).
 */
export interface Timers {
  delay(ms: number, fn: () => void): Cancel;
  periodic(ms: number, fn: () => void): Cancel;
  /** Runs `fn` once, right after the next frame has been produced. */
  afterNextFrame(fn: () => void): Cancel;
  /** The next animation frame, with its timestamp in milliseconds. */
  nextFrame(fn: (time: number) => void): Cancel;
  now(): number;
}

export const browserTimers: Timers = {
  delay(ms, fn) {
    const id = globalThis.setTimeout(fn, ms);
    return () => globalThis.clearTimeout(id);
  },
  periodic(ms, fn) {
    const id = globalThis.setInterval(fn, ms);
    return () => globalThis.clearInterval(id);
  },
  afterNextFrame(fn) {
    // A frame callback runs before paint; the zero-delay timeout after it runs once the frame is out.
    let timeout: ReturnType<typeof setTimeout> | undefined;
    const frame = globalThis.requestAnimationFrame(() => {
      timeout = globalThis.setTimeout(fn, 0);
    });
    return () => {
      globalThis.cancelAnimationFrame(frame);
      if (timeout !== undefined) globalThis.clearTimeout(timeout);
    };
  },
  nextFrame(fn) {
    const id = globalThis.requestAnimationFrame(fn);
    return () => globalThis.cancelAnimationFrame(id);
  },
  now: () => Date.now(),
};
