import type { Curve } from '../platform/ui/curves';
import {
  alignedRowOffset,
  contentHeight,
  type GridGeometry,
  type GridWindow,
  gridWindow,
  rowOf,
  type ScrollMetrics,
} from './windowed_grid_window';

/**
 * The arithmetic and the handle of a windowed grid that moves its rows by one transform of a
 * track rather than by a scroll offset: where it stands (`offset`) is a number the state sets,
 * and the compositor glides the track there, so the main thread steps nothing frame by frame.
 * All lengths are CSS pixels.
 */

/** The greatest offset: how far the grid and what lies under its last row (`tail`) reach below the viewport. */
export const trackMaxOffset = (g: GridGeometry, viewportHeight: number, tail = 0): number =>
  Math.max(0, contentHeight(g) + Math.max(0, tail) - Math.max(0, viewportHeight));

/** A move glides when it is no longer than a viewport; a longer one (a reload, a new list) jumps. */
export const glides = (from: number, to: number, viewportHeight: number): boolean =>
  Math.abs(to - from) <= Math.max(0, viewportHeight);

/**
 * The rows to draw while the track's top passes the offsets from `low` to `high`: every row that
 * shows anywhere along the way (one viewport stretched over the whole move), plus `overscan`.
 */
export const windowOver = (
  g: GridGeometry,
  low: number,
  high: number,
  viewportHeight: number,
  overscan = 1,
): GridWindow => gridWindow(g, low, viewportHeight + Math.max(0, high - low), overscan);

/** How the track glides: its duration, and its curve as a function and as a CSS timing function. */
export interface TrackMotion {
  durationMs: number;
  curve: Curve;
  easing: string;
}

/**
 * A glide's start may be drawn this much later than the state asked for it (the frame after the
 * change, on a slow TV), so where it stands is taken as of this much earlier: the rows it may
 * still show stay drawn.
 */
const START_LAG_MS = 100;

/** Rows are drawn for this viewport height before the viewport has been measured: a full screen. */
export const UNMEASURED_VIEWPORT = 1080;

/**
 * The state's handle of a track grid: where the grid stands and the move to an item. The view
 * attaches the viewport element, the geometry it draws and what lies under the last row, and
 * measures the viewport's height after a draw that may change it (never in a key handler).
 */
export class GridTrackController {
  element: HTMLElement | null = null;
  /** The moving track inside the viewport; its transform is written here, never by a redraw. */
  private track: HTMLElement | null = null;
  private writtenTrack = '';
  geometry: GridGeometry | null = null;
  /** Where the grid stands: how far its top is moved up, in whole pixels. */
  offset = 0;
  /** The height drawn under the last row (a "loading more" animation). */
  tail = 0;
  /** The last change of the offset was a jump: it is drawn without a glide. */
  jumped = true;
  private viewport = 0;
  private viewportWide = 0;
  private listeners = new Set<() => void>();
  /**
   * The running glide: where it goes, when it began, and the offsets it may have begun from (a
   * glide that replaces a running one begins wherever that one stood when it was drawn).
   */
  private glide = { low: 0, high: 0, to: 0, start: Number.NEGATIVE_INFINITY };

  constructor(
    private readonly clock: { now(): number },
    readonly motion: TrackMotion,
  ) {}

  readonly ref = (element: HTMLElement | null): void => {
    // A new viewport starts at the top, as a new scrolling element would.
    if (element && element !== this.element) this.place(0, true);
    this.element = element;
  };

  /** The track element: it is moved to where the grid stands at once, and by every move after. */
  readonly trackRef = (element: HTMLElement | null): void => {
    this.track = element;
    this.writtenTrack = '';
    this.writeTrack();
  };

  /** The viewport's height as last measured. */
  viewportHeight(): number {
    return this.viewport;
  }

  /** The viewport's width as last measured. */
  viewportWidth(): number {
    return this.viewportWide;
  }

  /** Reads the viewport's size; called by the view after a draw. True when its height changed. */
  measure(): boolean {
    const h = this.element?.clientHeight ?? 0;
    this.viewportWide = this.element?.clientWidth ?? 0;
    if (h === this.viewport) return false;
    this.viewport = h;
    return true;
  }

  /** The rows drawn for the current standing, as a text that changes only when they do. */
  windowKey(overscan: number): string {
    const w = this.window(this.viewport || UNMEASURED_VIEWPORT, overscan);
    return w ? `${w.firstRow}-${w.endRow}` : '0-0';
  }

  maxOffset(): number {
    const g = this.geometry;
    return g ? trackMaxOffset(g, this.viewport, this.tail) : 0;
  }

  /**
   * Keeps the offset within what the grid allows now (a shorter list, a taller viewport), at
   * once, as a browser clamps a scroll offset. True when it moved.
   */
  clamp(): boolean {
    const clamped = Math.max(0, Math.round(Math.min(this.offset, this.maxOffset())));
    if (clamped === this.offset) return false;
    this.place(clamped, true);
    return true;
  }

  /** The rows to draw now: those the running glide may still pass, else those in view. */
  window(viewportHeight: number, overscan: number): GridWindow | null {
    const g = this.geometry;
    if (!g) return null;
    const [low, high] = this.standing(START_LAG_MS);
    return windowOver(g, Math.min(low, this.offset), Math.max(high, this.offset), viewportHeight, overscan);
  }

  /** The offsets the track may stand at, as of `lagMs` ago: on the running glide's way, or at the offset. */
  private standing(lagMs: number): [number, number] {
    const { low, high, to, start } = this.glide;
    const elapsed = this.clock.now() - start - lagMs;
    if (elapsed >= this.motion.durationMs) return [to, to];
    const k = this.motion.curve(Math.max(0, elapsed) / this.motion.durationMs);
    const a = low + (to - low) * k;
    const b = high + (to - high) * k;
    // Never more than a viewport from where it goes: a held key must not draw all it passed.
    const reach = this.viewport || 1080;
    return [Math.max(Math.min(a, b), to - reach), Math.min(Math.max(a, b), to + reach)];
  }

  metrics(): ScrollMetrics | null {
    if (!this.element || !this.geometry) return null;
    return { offset: this.offset, maxOffset: this.maxOffset(), viewportHeight: this.viewport };
  }

  /** Moves so that the row of `index` stands at `alignment` of the viewport; false when there is no grid. */
  scrollToIndex(index: number, alignment: number): boolean {
    const target = this.offsetFor(index, alignment);
    if (target === null) return false;
    this.moveTo(target);
    return true;
  }

  /** Where the grid would stand with the row of `index` at `alignment`: known before it moves there. */
  metricsAt(index: number, alignment: number): ScrollMetrics | null {
    const target = this.offsetFor(index, alignment);
    if (target === null) return null;
    return { offset: this.clamped(target), maxOffset: this.maxOffset(), viewportHeight: this.viewport };
  }

  private offsetFor(index: number, alignment: number): number | null {
    const g = this.geometry;
    if (!this.element || !g || index < 0 || index >= g.count) return null;
    return alignedRowOffset(g, rowOf(index, g.columns), this.viewport, alignment);
  }

  // Whole pixels, where a scrolled grid stands too: the posters and names stay sharp.
  private clamped = (target: number): number => Math.round(Math.max(0, Math.min(target, this.maxOffset())));

  /** Moves by `delta` pixels (a pointer's wheel). */
  scrollBy(delta: number): void {
    if (this.geometry) this.moveTo(this.offset + delta);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.listeners.clear();
    this.element = null;
    this.geometry = null;
  }

  private moveTo(target: number): void {
    const offset = this.clamped(target);
    if (offset === this.offset) return;
    this.place(offset, !glides(this.offset, offset, this.viewport));
    for (const l of [...this.listeners]) l();
  }

  private place(offset: number, jump: boolean): void {
    if (jump) this.glide = { low: offset, high: offset, to: offset, start: Number.NEGATIVE_INFINITY };
    else {
      // The browser begins the new transition where the running one stands when it is drawn.
      const [a, b] = this.standing(START_LAG_MS);
      const [c, d] = this.standing(0);
      this.glide = { low: Math.min(a, c), high: Math.max(b, d), to: offset, start: this.clock.now() };
    }
    this.offset = offset;
    this.jumped = jump;
    this.writeTrack();
  }

  /** The track's transform and transition, written only when they change. */
  private writeTrack(): void {
    const el = this.track;
    if (!el) return;
    const { durationMs, easing } = this.motion;
    const transition = this.jumped ? 'none' : `transform ${durationMs}ms ${easing}`;
    const transform = `translate3d(0, ${-this.offset}px, 0)`;
    const key = `${transition}|${transform}`;
    if (key === this.writtenTrack) return;
    this.writtenTrack = key;
    if (el.style.transition !== transition) el.style.transition = transition;
    el.style.transform = transform;
  }
}

/**
 * Gives each drawn item a slot, so that a window move hands the slots of the items that leave to
 * those that come in: the elements are kept and only take the new item's content and place,
 * rather than being built anew. `held` is what each slot holds (drawn or kept hidden); a slot
 * that holds a wanted item keeps it, each other wanted item takes the lowest free slot, and a
 * new slot is added only when none is free. No two slots ever hold the same item. Returns what
 * each slot holds afterwards and the slot of each wanted item.
 */
export function assignSlots(
  held: readonly number[],
  wanted: readonly number[],
): { held: number[]; slotOf: Map<number, number> } {
  const next = [...held];
  const want = new Set(wanted);
  const slotOf = new Map<number, number>();
  for (let s = 0; s < next.length; s++) {
    const i = next[s] as number;
    if (want.has(i)) slotOf.set(i, s);
  }
  let free = 0;
  for (const i of wanted) {
    if (slotOf.has(i)) continue;
    while (free < next.length && slotOf.has(next[free] as number)) free++;
    next[free] = i;
    slotOf.set(i, free);
    free++;
  }
  return { held: next, slotOf };
}

/** The items from `first` up to, not including, `end`. */
export function indexRange(first: number, end: number): number[] {
  const out: number[] = [];
  for (let i = first; i < end; i++) out.push(i);
  return out;
}
