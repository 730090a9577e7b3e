import type { Cancel, Timers } from '../../platform/timers';
import { easeOut } from '../../platform/ui/curves';
import { animateScroll } from '../../platform/ui/scroll';
import { type ScrollMetrics, WindowedGridController } from '../../widgets/windowed_grid_window';

export const SCROLL_MS = 300;

/**
 * The channel grid's vertical scroll: it remembers where the grid last said its scroll stood, so
 * a move reads no layout, and runs one eased scroll at a time towards a row.
 */
export class ChannelGridScroll {
  /** The windowed grid of the view attaches its scrolling element here. */
  readonly controller = new WindowedGridController();
  /** The scroll offset last reported, to tell a scroll from a change of the grid's extent. */
  private lastOffset = 0;
  /** Where the grid's scroll stood at its last report. */
  private metrics: ScrollMetrics | null = null;
  /** The offset of the running scroll and when it ends. */
  private target = 0;
  private endsAt = 0;
  private stop: Cancel | null = null;

  constructor(private readonly timers: Timers) {}

  dispose(): void {
    this.stop?.();
    this.controller.dispose();
  }

  /** A report of the grid; true when it scrolled, false when only its extent changed. */
  report(metrics: ScrollMetrics): boolean {
    this.metrics = metrics;
    const scrolled = metrics.offset !== this.lastOffset;
    this.lastOffset = metrics.offset;
    return scrolled;
  }

  /** `offset` kept inside the extent the grid last reported. */
  clamp(offset: number): number {
    const metrics = this.metrics;
    if (!metrics) return offset;
    return Math.max(0, Math.min(offset, metrics.maxOffset));
  }

  /** Where the scroll stands or is going: the running scroll's target, else the last report. */
  private goal(): number {
    if (this.timers.now() < this.endsAt) return this.target;
    return this.metrics?.offset ?? 0;
  }

  /** Scrolls to `offset`, unless the scroll stands or is going there already. */
  scrollTo(offset: number): void {
    const el = this.controller.element;
    // A move within the row (or onto a row already in place) leaves the scroll alone.
    if (!el || Math.abs(offset - this.goal()) < 1) return;
    if (!el.isConnected) return;
    this.target = offset;
    this.endsAt = this.timers.now() + SCROLL_MS;
    this.stop?.();
    this.stop = animateScroll(this.timers, el, 'y', offset, { durationMs: SCROLL_MS, curve: easeOut });
  }
}
