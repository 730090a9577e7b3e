import type { Axis } from './scroll';

/** Where the items of a track lie along an axis, in the area's content coordinates (padding included). */
export interface TrackLayout {
  /** The visible extent of the area. */
  viewport: number;
  /** How far the content reaches, as the browser's scroll extent counts it. */
  extent: number;
  starts: number[];
  sizes: number[];
}

/**
 * Reads an area's track (its first child) and the track's items along an axis, as a scrolled
 * container would see them: positions to the fraction of a pixel, unaffected by where the track
 * stands or by an item's own scale; the end padding counts along the block axis only, as in a
 * browser's scroll extent.
 */
export function measureTrack(area: HTMLElement, axis: Axis): TrackLayout | null {
  const track = area.firstElementChild;
  if (!(track instanceof HTMLElement)) return null;
  const x = axis === 'x';
  const style = getComputedStyle(area);
  const padStart = Number.parseFloat(x ? style.paddingLeft : style.paddingTop) || 0;
  const padEnd = x ? 0 : Number.parseFloat(style.paddingBottom) || 0;
  const box = area.getBoundingClientRect();
  const along = track.getBoundingClientRect();
  const origin = x ? along.left : along.top;
  const starts: number[] = [];
  const sizes: number[] = [];
  for (const el of Array.from(track.children)) {
    if (!(el instanceof HTMLElement)) continue;
    const r = el.getBoundingClientRect();
    const drawn = x ? r.width : r.height;
    const laid = x ? el.offsetWidth : el.offsetHeight;
    // A scaled item (a highlighted card) keeps its centre; its laid-out size is the one that counts.
    const size = Math.abs(drawn - laid) > 1 ? laid : drawn;
    const centre = (x ? r.left + r.width / 2 : r.top + r.height / 2) - origin;
    starts.push(padStart + centre - size / 2);
    sizes.push(size);
  }
  return {
    viewport: x ? box.width : box.height,
    extent: padStart + (x ? along.width : along.height) + padEnd,
    starts,
    sizes,
  };
}

/**
 * The offset that puts item `index` at `alignment` of the visible extent (0 = leading edge,
 * 0.5 = centre), within what the content can move, in whole pixels as a scrolled container ends.
 */
export function trackOffset(layout: TrackLayout, index: number, alignment: number): number {
  const start = layout.starts[index];
  const size = layout.sizes[index];
  if (start === undefined || size === undefined) return 0;
  const max = Math.max(0, Math.round(layout.extent) - Math.round(layout.viewport));
  return Math.round(Math.max(0, Math.min(max, start - (layout.viewport - size) * alignment)));
}

/**
 * A clipping area whose content is one track (its first child) that moves by a transform, which
 * the track's own transition glides on the compositor: a move costs the page one style change,
 * not a frame of script and paint per step as a stepped scroll does. The geometry is measured
 * when the browser reports a new size of the area or the track (after its layout, so nothing is
 * forced), and a key press reads it from there. A new track starts at the beginning.
 */
export class TrackScroller {
  private area: HTMLElement | null = null;
  private layout: TrackLayout | null = null;
  private observer: ResizeObserver | null = null;
  private offset = 0;

  /** `easing` is a CSS timing function: the motion of a move that names none. */
  constructor(
    private readonly axis: Axis,
    private readonly motion: { durationMs: number; easing: string },
  ) {}

  /** The area's ref callback. */
  readonly attach = (area: HTMLElement | null): void => {
    if (area === this.area) return;
    this.observer?.disconnect();
    this.observer = null;
    this.area = area;
    this.layout = null;
    this.offset = 0;
    if (!area || typeof ResizeObserver !== 'function') return;
    this.observer = new ResizeObserver(() => {
      if (this.area) this.layout = measureTrack(this.area, this.axis);
    });
    this.observer.observe(area);
    if (area.firstElementChild) this.observer.observe(area.firstElementChild);
  };

  /** Where the track stands, in pixels from its start. */
  get current(): number {
    return this.offset;
  }

  /** Glides so that item `index` stands at `alignment` of the visible extent. */
  reveal(index: number, alignment: number, easing = this.motion.easing): void {
    const area = this.area;
    if (!area?.isConnected) return;
    // Before the first report (or without the observer) the geometry is read once here.
    const layout = this.layout ?? measureTrack(area, this.axis);
    if (!this.observer) this.layout = null;
    else this.layout = layout;
    if (layout) this.moveTo(trackOffset(layout, index, alignment), easing);
  }

  /** Glides to an offset from the start; a newer move takes over from where a running one stands. */
  moveTo(offset: number, easing = this.motion.easing): void {
    const track = this.area?.firstElementChild;
    if (!(track instanceof HTMLElement) || offset === this.offset) return;
    this.offset = offset;
    track.style.transition = `transform ${this.motion.durationMs}ms ${easing}`;
    track.style.transform =
      this.axis === 'x' ? `translate3d(${-offset}px, 0, 0)` : `translate3d(0, ${-offset}px, 0)`;
  }

  /** Back at the start at once, as a newly drawn track stands: no motion, no transform left. */
  rewind(): void {
    const track = this.area?.firstElementChild;
    this.offset = 0;
    if (!(track instanceof HTMLElement)) return;
    track.style.transition = '';
    track.style.transform = '';
  }

  dispose(): void {
    this.attach(null);
  }
}
