import type { Cancel, Timers } from '../timers';

/** How long the keys must rest before the page takes the pointer again by itself. */
export const POINTER_REST_MS = 1000;

/** How far one line of a wheel counted in lines scrolls. */
const WHEEL_LINE_PX = 40;

/**
 * Keeps a pointer that rests over a page out of the way while the remote's keys drive it.
 *
 * The browser finds the element under a resting pointer again after every layout and scroll (for
 * hover), by testing every layer of the page under it: on a grid of pictures that glides, tens
 * of milliseconds per key press on a slow TV. While keys drive, a transparent element over the
 * whole page takes the pointer, so that test stops at once. It lets go when the pointer really
 * moves (a pointer remote hovers and clicks as ever after a move), on a wheel turn over it, and
 * once the keys have rested a while. A click or a wheel turn that reaches it goes on to what lies
 * beneath, so neither is lost.
 *
 * The view draws one empty element with `ref` as the last child of the page, whose root is a
 * stacking context; its look is set here.
 */
export class PointerShield {
  private el: HTMLElement | null = null;
  private up = false;
  private rest: Cancel | null = null;
  /** Where the pointer was last seen; a move event to the same place is no move. */
  private x = Number.NaN;
  private y = Number.NaN;

  constructor(
    private readonly timers: Timers,
    private readonly restMs = POINTER_REST_MS,
  ) {}

  readonly ref = (el: HTMLElement | null): void => {
    if (el === this.el) return;
    this.detach();
    this.el = el;
    if (!el) return;
    el.style.cssText =
      'position:absolute;top:0;left:0;right:0;bottom:0;z-index:2147483647;pointer-events:none';
    el.setAttribute('aria-hidden', 'true');
    el.setAttribute('data-pointer-shield', 'true');
    el.ownerDocument.addEventListener('mousemove', this.onMove, { capture: true, passive: true });
    el.addEventListener('wheel', this.onWheel, { passive: true });
    el.addEventListener('click', this.onClick);
  };

  /** Whether the pointer is kept off the page now. */
  get raised(): boolean {
    return this.up;
  }

  /** A key drives the page: the pointer is kept off it until it moves or the keys rest. */
  raise(): void {
    if (!this.el) return;
    if (!this.up) {
      this.up = true;
      this.el.style.pointerEvents = 'auto';
    }
    this.rest?.();
    this.rest = this.timers.delay(this.restMs, this.lower);
  }

  dispose(): void {
    this.detach();
    this.el = null;
  }

  private readonly lower = (): void => {
    this.rest?.();
    this.rest = null;
    if (!this.up) return;
    this.up = false;
    if (this.el) this.el.style.pointerEvents = 'none';
  };

  private readonly onMove = (e: MouseEvent): void => {
    const moved = e.screenX !== this.x || e.screenY !== this.y;
    this.x = e.screenX;
    this.y = e.screenY;
    if (moved) this.lower();
  };

  private readonly onClick = (e: MouseEvent): void => {
    this.lower();
    e.stopPropagation();
    const below = this.el?.ownerDocument.elementFromPoint(e.clientX, e.clientY);
    if (below && below !== this.el && 'click' in below) (below as HTMLElement).click();
  };

  /** The turn that finds the shield up scrolls what lies beneath, as it would have without it. */
  private readonly onWheel = (e: WheelEvent): void => {
    this.lower();
    const doc = this.el?.ownerDocument;
    let node = doc?.elementFromPoint(e.clientX, e.clientY) ?? null;
    for (; node && node !== this.el; node = node.parentElement) {
      if (node.scrollHeight <= node.clientHeight) continue;
      if (!/auto|scroll/.test(doc?.defaultView?.getComputedStyle(node).overflowY ?? '')) continue;
      const unit = e.deltaMode === 1 ? WHEEL_LINE_PX : e.deltaMode === 2 ? node.clientHeight : 1;
      node.scrollBy(e.deltaX * unit, e.deltaY * unit);
      return;
    }
  };

  private detach(): void {
    this.lower();
    const el = this.el;
    if (!el) return;
    el.ownerDocument.removeEventListener('mousemove', this.onMove, { capture: true });
    el.removeEventListener('wheel', this.onWheel);
    el.removeEventListener('click', this.onClick);
  }
}
