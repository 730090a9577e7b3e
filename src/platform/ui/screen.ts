/** The size of the viewport in CSS pixels; screens size their parts as fractions of it. */
export interface ScreenSize {
  width(): number;
  height(): number;
  subscribe(listener: () => void): () => void;
}

/** A resize this soon after the app entered or left full screen is that switch, not a new screen. */
const FULLSCREEN_SETTLE_MS = 1000;

/**
 * The browser's screen size. Screens react to a change of their surroundings (a new resolution, a
 * resized window) by laying out anew and some by resetting their page stack; the player's own
 * switch to full screen also resizes the window on a desktop, and must not count as such a change.
 */
export function createBrowserScreen(
  win: Window = globalThis.window,
  doc: Document = globalThis.document,
): ScreenSize {
  let lastFullscreenChange = -Infinity;
  doc?.addEventListener('fullscreenchange', () => {
    lastFullscreenChange = Date.now();
  });
  return {
    width: () => win.innerWidth || 1920,
    height: () => win.innerHeight || 1080,
    subscribe(listener) {
      const onResize = () => {
        if (Date.now() - lastFullscreenChange > FULLSCREEN_SETTLE_MS) listener();
      };
      win.addEventListener('resize', onResize);
      return () => win.removeEventListener('resize', onResize);
    },
  };
}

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
