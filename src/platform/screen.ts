/** The size of the viewport in CSS pixels; screens size their parts as fractions of it. */
export interface ScreenSize {
  width(): number;
  height(): number;
  subscribe(listener: () => void): () => void;
}

export const browserScreen: ScreenSize = {
  // `||` also replaces a width of 0, so nothing divides by or scales to an empty viewport.
  width: () => globalThis.innerWidth || 1920,
  height: () => globalThis.innerHeight || 1080,
  subscribe(listener) {
    globalThis.addEventListener('resize', listener);
    return () => globalThis.removeEventListener('resize', listener);
  },
};

/**
 * The parameters themselves hold the current size, so `set` changes what later `width()` and
 * `height()` calls return. Both are stored before the listeners run, so a listener reads the new
 * pair.
 */
export function fixedScreen(width = 1920, height = 1080): ScreenSize & { set(w: number, h: number): void } {
  const listeners = new Set<() => void>();
  return {
    width: () => width,
    height: () => height,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(w, h) {
      width = w;
      height = h;
      for (const l of listeners) l();
    },
  };
}
