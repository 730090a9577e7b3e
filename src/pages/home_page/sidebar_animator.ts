import { easeInOut } from '../../platform/curves';
import type { Cancel, Timers } from '../../platform/timers';

/** Closed and open sidebar widths, as fractions of the screen width. */
export const SIDEBAR_CLOSED = 0.06;
export const SIDEBAR_OPEN = 0.2;
/** Labels show only while the sidebar is wider than this fraction of the width. */
export const SIDEBAR_LABELS_FROM = 0.08;
export const SIDEBAR_ANIMATION_MS = 300;

/**
 * Drives the sidebar width between closed and open, frame by frame. Playing it again from where
 * it stands takes the remaining share of the duration, so a reversal mid-way is smooth.
 */
export class SidebarAnimator {
  /** Progress from closed (0) to open (1), before the curve. */
  value = 0;
  private cancelFrame: Cancel | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    private readonly timers: Timers,
    readonly durationMs = SIDEBAR_ANIMATION_MS,
  ) {}

  /** The current width as a fraction of the screen width. */
  get widthFraction(): number {
    return SIDEBAR_CLOSED + (SIDEBAR_OPEN - SIDEBAR_CLOSED) * easeInOut(this.value);
  }

  get expanded(): boolean {
    return this.widthFraction > SIDEBAR_LABELS_FROM;
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== null;
  }

  /** Heading towards open (true) or closed (false), or where it rests. */
  direction: 'forward' | 'reverse' = 'reverse';

  forward(): void {
    this.animateTo(1);
  }

  reverse(): void {
    this.animateTo(0);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.listeners.clear();
  }

  private animateTo(target: 0 | 1): void {
    if (this.disposed) return;
    const turned = this.direction !== (target === 1 ? 'forward' : 'reverse');
    this.direction = target === 1 ? 'forward' : 'reverse';
    // Told at once, so the view starts its own transition in the same frame.
    if (turned) this.notify();
    this.cancelFrame?.();
    this.cancelFrame = null;
    const from = this.value;
    const span = Math.abs(target - from);
    if (span === 0) {
      this.notify();
      return;
    }
    const duration = this.durationMs * span;
    const start = this.timers.now();
    const step = () => {
      const t = Math.min(1, (this.timers.now() - start) / duration);
      this.value = from + (target - from) * t;
      if (t < 1) this.cancelFrame = this.timers.nextFrame(step);
      else this.cancelFrame = null;
      this.notify();
    };
    this.cancelFrame = this.timers.nextFrame(step);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
