import type { Cancel } from '../timers';

/**
 * How much the screens move. `full` is the app's whole look: cards that glide and scale, fades and
 * scrolls that follow the highlight. `light` makes focus changes instant and drops or shortens the
 * glides. Style sheets read the tier from `<html data-motion="...">`; code asks `tier`.
 */
export type MotionTier = 'full' | 'light';

/** What the tier is chosen from, and where it is shown. One browser implementation, fakes in tests. */
export interface MotionEnvironment {
  /** Whether the viewer asked for less motion (the browser's or the TV's own accessibility setting). */
  reducedMotion(): boolean;
  onReducedMotionChange(listener: () => void): Cancel;
  /** Reports, for each key press, the milliseconds from the press to the frame that followed it. */
  onKeyFrame(listener: (ms: number) => void): Cancel;
  /** Shows the tier to the style sheets. */
  apply(tier: MotionTier): void;
}

/** A press whose frame comes later than this, as the median of a window, marks a slow device. */
export const SLOW_KEY_FRAME_MS = 50;
/** Presses per measured window; the median of a window is what counts. */
export const KEY_FRAME_WINDOW = 8;
/** Windows measured after start; a device that kept up over them is not measured further. */
export const KEY_FRAME_WINDOWS = 3;

/**
 * Picks the motion tier, the way a video player picks a rendition by measured bandwidth: from what
 * the viewer asked for and from how fast this device draws the frames of the first key presses.
 * A stored choice (`forced`) wins over both. Once a device is found slow it stays on the light tier
 * for the run, so the lighter frames cannot talk it back into full motion and flicker between the two.
 */
export class MotionTiers {
  private listeners = new Set<() => void>();
  private forced: MotionTier | null = null;
  private measuredSlow = false;
  private samples: number[] = [];
  private windows = 0;
  private current: MotionTier;
  private stopMeasuring: Cancel | null;
  private readonly stopWatchingSetting: Cancel;

  constructor(private readonly env: MotionEnvironment) {
    this.current = this.choose();
    env.apply(this.current);
    this.stopWatchingSetting = env.onReducedMotionChange(() => this.update());
    this.stopMeasuring = env.onKeyFrame((ms) => this.noteKeyFrame(ms));
  }

  get tier(): MotionTier {
    return this.current;
  }

  /** True once the key presses' frames have shown this device to be slow. */
  get slowDevice(): boolean {
    return this.measuredSlow;
  }

  /** A tier chosen outright (a stored setting, or a benchmark comparing both), or null to choose. */
  force(tier: MotionTier | null): void {
    this.forced = tier;
    this.update();
  }

  subscribe(listener: () => void): Cancel {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.stopWatchingSetting();
    this.stopMeasuring?.();
    this.stopMeasuring = null;
    this.listeners.clear();
  }

  private noteKeyFrame(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) return;
    this.samples.push(ms);
    if (this.samples.length < KEY_FRAME_WINDOW) return;
    const sorted = [...this.samples].sort((a, b) => a - b);
    const median = ((sorted[(KEY_FRAME_WINDOW - 1) >> 1] ?? 0) + (sorted[KEY_FRAME_WINDOW >> 1] ?? 0)) / 2;
    this.samples = [];
    this.windows++;
    if (median > SLOW_KEY_FRAME_MS) this.measuredSlow = true;
    if (this.measuredSlow || this.windows >= KEY_FRAME_WINDOWS) {
      this.stopMeasuring?.();
      this.stopMeasuring = null;
    }
    this.update();
  }

  private choose(): MotionTier {
    if (this.forced) return this.forced;
    return this.env.reducedMotion() || this.measuredSlow ? 'light' : 'full';
  }

  private update(): void {
    const next = this.choose();
    if (next === this.current) return;
    this.current = next;
    this.env.apply(next);
    for (const listener of [...this.listeners]) listener();
  }
}

/** Reads the tier a viewer or a benchmark stored, if any. */
export function parseMotionTier(text: string | null): MotionTier | null {
  return text === 'full' || text === 'light' ? text : null;
}

/**
 * The browser's side: `prefers-reduced-motion` (an engine without the query, such as Chromium 68,
 * simply never matches), plus the TV's own setting where the device reports one; key frames timed
 * from the key event's own time stamp to the end of the next frame.
 */
export function browserMotionEnvironment(
  platformReducedMotion: () => boolean = () => false,
  onPlatformChange: (listener: () => void) => Cancel = () => () => undefined,
): MotionEnvironment {
  const query =
    typeof globalThis.matchMedia === 'function'
      ? globalThis.matchMedia('(prefers-reduced-motion: reduce)')
      : null;
  return {
    reducedMotion: () => query?.matches === true || platformReducedMotion(),
    onReducedMotionChange(listener) {
      const stopPlatform = onPlatformChange(listener);
      if (!query) return stopPlatform;
      // Older engines have only the listener form of MediaQueryList.
      if (typeof query.addEventListener === 'function') {
        query.addEventListener('change', listener);
        return () => {
          stopPlatform();
          query.removeEventListener('change', listener);
        };
      }
      query.addListener(listener);
      return () => {
        stopPlatform();
        query.removeListener(listener);
      };
    },
    onKeyFrame(listener) {
      const onKey = (event: KeyboardEvent) => {
        const start = event.timeStamp;
        globalThis.requestAnimationFrame(() => {
          globalThis.setTimeout(() => listener(globalThis.performance.now() - start), 0);
        });
      };
      globalThis.document.addEventListener('keydown', onKey, true);
      return () => globalThis.document.removeEventListener('keydown', onKey, true);
    },
    apply(tier) {
      globalThis.document.documentElement.setAttribute('data-motion', tier);
    },
  };
}

/** An environment steered by hand, for tests. */
export class FakeMotionEnvironment implements MotionEnvironment {
  reduced = false;
  applied: MotionTier[] = [];
  private settingListeners = new Set<() => void>();
  private keyListeners = new Set<(ms: number) => void>();

  reducedMotion(): boolean {
    return this.reduced;
  }
  onReducedMotionChange(listener: () => void): Cancel {
    this.settingListeners.add(listener);
    return () => this.settingListeners.delete(listener);
  }
  onKeyFrame(listener: (ms: number) => void): Cancel {
    this.keyListeners.add(listener);
    return () => this.keyListeners.delete(listener);
  }
  apply(tier: MotionTier): void {
    this.applied.push(tier);
  }
  setReduced(reduced: boolean): void {
    this.reduced = reduced;
    for (const listener of [...this.settingListeners]) listener();
  }
  press(...frameMs: number[]): void {
    for (const ms of frameMs) for (const listener of [...this.keyListeners]) listener(ms);
  }
  get measuring(): boolean {
    return this.keyListeners.size > 0;
  }
}
