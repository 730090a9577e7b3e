/** CSS forms of the curves the lists scroll with. */
export const CSS_EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';
export const CSS_EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

/** How long after its planned end a move may still be running. */
const SETTLE_SLACK_MS = 150;

export type SlideAxis = 'x' | 'y';

/** The offsets a list may show from one moment to the next: equal while it stands still. */
export interface Span {
  low: number;
  high: number;
}

/**
 * A list that scrolls by moving its content with a compositor transition rather than by
 * stepping `scrollLeft` every frame: on a slow TV each stepped offset forces a layout and a
 * repaint of the row, while a transform transition runs without the main thread. The view
 * attaches the clipping viewport and the content that moves inside it.
 */
export class ScrollController {
  viewport: HTMLElement | null = null;
  content: HTMLElement | null = null;
  /** The offset the content is moving to (or rests at). */
  offset = 0;
  private lastTarget: number | null = null;
  private spanLow = 0;
  private spanHigh = 0;
  private settlesAt = 0;

  /** `now` is the clock that tells whether a move has settled. */
  constructor(
    readonly axis: SlideAxis = 'x',
    private readonly now: () => number = () => 0,
  ) {}

  /**
   * Where the content may stand until its moves settle: every move starts from wherever the last
   * one has got to, so it lies between the offsets of the moves since the list last stood still.
   * What draws only the visible part of the list draws this whole span.
   */
  get span(): Span {
    if (this.now() >= this.settlesAt) return { low: this.offset, high: this.offset };
    return { low: this.spanLow, high: this.spanHigh };
  }

  readonly viewportRef = (el: HTMLElement | null): void => {
    this.viewport = el;
  };

  readonly contentRef = (el: HTMLElement | null): void => {
    this.content = el;
    this.lastTarget = null;
    if (el) this.apply(this.offset, 0, CSS_EASE_IN_OUT);
  };

  get attached(): boolean {
    return !!this.viewport?.isConnected && !!this.content?.isConnected;
  }

  /**
   * The greatest offset: how far the content reaches beyond the viewport. Sizes are fractions of
   * the screen, so it is measured again only when the number of items or the screen size changes;
   * a key press then never forces a layout to read it.
   */
  get maxOffset(): number {
    const { viewport, content } = this;
    if (!viewport || !content) return 0;
    const key = `${content.childElementCount}:${globalThis.innerWidth}x${globalThis.innerHeight}`;
    if (key !== this.measuredFor) {
      this.measuredFor = key;
      this.measured =
        this.axis === 'x'
          ? Math.max(0, content.offsetWidth - viewport.clientWidth)
          : Math.max(0, content.offsetHeight - viewport.clientHeight);
    }
    return this.measured;
  }
  private measuredFor = '';
  private measured = 0;

  /** Moves to `target` (clamped to what the content allows) over `durationMs`. */
  animateTo(target: number, durationMs: number, curve: string): void {
    if (!this.attached) return;
    // The same request again (the re-scroll after a redraw) needs no measuring: layout stays clean.
    if (target === this.lastTarget) return;
    this.lastTarget = target;
    const to = Math.round(Math.max(0, Math.min(target, this.maxOffset)));
    if (to === this.offset) return;
    const t = this.now();
    if (t >= this.settlesAt) {
      this.spanLow = this.offset;
      this.spanHigh = this.offset;
    }
    this.spanLow = Math.min(this.spanLow, to);
    this.spanHigh = Math.max(this.spanHigh, to);
    // The transition starts with the next frame, which a busy page may produce late.
    this.settlesAt = t + durationMs + SETTLE_SLACK_MS;
    this.offset = to;
    this.apply(to, durationMs, curve);
  }

  private apply(offset: number, durationMs: number, curve: string): void {
    const el = this.content;
    if (!el) return;
    el.style.transition = durationMs > 0 ? `transform ${durationMs}ms ${curve}` : 'none';
    // A plain translation: a 3D one would give every list a layer of its own even at rest.
    el.style.transform = this.axis === 'x' ? `translate(${-offset}px, 0)` : `translate(0, ${-offset}px)`;
  }

  dispose(): void {
    this.viewport = null;
    this.content = null;
  }
}

/** Elements that bring an area into view by their label ("heroKey", "featuredKey", ...). */
export class AnchorRegistry {
  private readonly elements = new Map<string, HTMLElement>();
  private readonly refs = new Map<string, (el: HTMLElement | null) => void>();

  /** A stable ref callback per label, so views do not re-attach on every render. */
  ref(label: string): (el: HTMLElement | null) => void {
    let ref = this.refs.get(label);
    if (!ref) {
      ref = (el) => {
        if (el) this.elements.set(label, el);
        else this.elements.delete(label);
      };
      this.refs.set(label, ref);
    }
    return ref;
  }

  get(label: string): HTMLElement | null {
    const el = this.elements.get(label);
    return el?.isConnected ? el : null;
  }

  clear(): void {
    this.elements.clear();
  }
}
