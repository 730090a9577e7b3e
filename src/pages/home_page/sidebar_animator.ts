import type { Cancel, Timers } from '../../platform/timers';
import { easeInOut } from '../../platform/ui/curves';

/** Closed and open sidebar widths, as fractions of the screen width. */
export const SIDEBAR_CLOSED = 0.06;
export const SIDEBAR_OPEN = 0.2;
/** Labels show only while the sidebar is wider than this fraction of the width. */
export const SIDEBAR_LABELS_FROM = 0.08;
export const SIDEBAR_ANIMATION_MS = 300;

/** The progress (before the curve) past which the sidebar is wide enough for its labels. */
const LABELS_AT = (() => {
  const level = (SIDEBAR_LABELS_FROM - SIDEBAR_CLOSED) / (SIDEBAR_OPEN - SIDEBAR_CLOSED);
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (easeInOut(mid) > level) high = mid;
    else low = mid;
  }
  return high;
})();

/**
 * The sidebar's width between closed and open, as a function of time: the view draws the motion
 * itself (a compositor transition), and this tells its listeners only of the moments that change
 * what is drawn: a turn, the width passing the labels' threshold, and the end. One timer waits
 * for the next of them; nothing runs frame by frame. Playing it again from where it stands takes
 * the remaining share of the duration, so a reversal mid-way is smooth.
 */
export class SidebarAnimator {
  private from = 0;
  private target: 0 | 1 = 0;
  private start = 0;
  private duration = 0;
  private timer: Cancel | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    private readonly timers: Timers,
    readonly durationMs = SIDEBAR_ANIMATION_MS,
  ) {}

  /** Progress from closed (0) to open (1), before the curve, as of now. */
  get value(): number {
    if (this.duration <= 0) return this.from;
    const t = Math.min(1, Math.max(0, (this.timers.now() - this.start) / this.duration));
    return this.from + (this.target - this.from) * t;
  }

  /** The current width as a fraction of the screen width. */
  get widthFraction(): number {
    return SIDEBAR_CLOSED + (SIDEBAR_OPEN - SIDEBAR_CLOSED) * easeInOut(this.value);
  }

  get expanded(): boolean {
    return this.widthFraction > SIDEBAR_LABELS_FROM;
  }

  get isAnimating(): boolean {
    return this.timer !== null;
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
    this.timer?.();
    this.timer = null;
    this.listeners.clear();
  }

  private animateTo(target: 0 | 1): void {
    if (this.disposed) return;
    const from = this.value;
    this.timer?.();
    this.timer = null;
    this.from = from;
    this.target = target;
    this.start = this.timers.now();
    this.duration = this.durationMs * Math.abs(target - from);
    const turned = this.direction !== (target === 1 ? 'forward' : 'reverse');
    this.direction = target === 1 ? 'forward' : 'reverse';
    // Told at once, so the view starts its own transition in the same frame.
    if (turned || this.duration === 0) this.notify();
    if (this.duration > 0) this.waitForNextChange();
  }

  /** Waits for the labels' threshold, if the motion still passes it, else for the end. */
  private waitForNextChange(): void {
    const now = this.timers.now();
    const end = this.start + this.duration;
    const passes = (this.from - LABELS_AT) * (this.target - LABELS_AT) < 0;
    const atThreshold = this.start + (this.duration * (LABELS_AT - this.from)) / (this.target - this.from);
    // A millisecond past the threshold, so the width has crossed it when the listeners look.
    const next = passes && atThreshold >= now ? atThreshold + 1 : end;
    this.timer = this.timers.delay(Math.max(0, Math.ceil(next - now)), () => {
      this.timer = null;
      if (this.timers.now() < end) this.waitForNextChange();
      this.notify();
    });
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
