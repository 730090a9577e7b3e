import type { Cancel, Timers } from '../timers';
import { type Curve, easeInOut } from './curves';

export type Axis = 'x' | 'y';

export interface ScrollMotion {
  durationMs?: number;
  curve?: Curve;
}

const running = new WeakMap<HTMLElement, Cancel>();

/** The largest scroll offset of a container along an axis. */
export function maxScroll(el: HTMLElement, axis: Axis): number {
  return axis === 'x'
    ? Math.max(0, el.scrollWidth - el.clientWidth)
    : Math.max(0, el.scrollHeight - el.clientHeight);
}

export function scrollOffset(el: HTMLElement, axis: Axis): number {
  return axis === 'x' ? el.scrollLeft : el.scrollTop;
}

/**
 * Animates a container's scroll offset to `target` (clamped to what it can scroll), frame by frame.
 * A new animation of the same container replaces the running one. Duration 0 jumps.
 */
export function animateScroll(
  timers: Timers,
  el: HTMLElement,
  axis: Axis,
  target: number,
  { durationMs = 300, curve = easeInOut }: ScrollMotion = {},
): Cancel {
  running.get(el)?.();
  const to = Math.max(0, Math.min(target, maxScroll(el, axis)));
  const from = scrollOffset(el, axis);
  const set = (v: number) => {
    if (axis === 'x') el.scrollLeft = v;
    else el.scrollTop = v;
  };
  if (durationMs <= 0 || Math.abs(to - from) < 1) {
    set(to);
    return () => {};
  }
  const start = timers.now();
  let cancelFrame: Cancel = () => {};
  const step = () => {
    const t = Math.min(1, (timers.now() - start) / durationMs);
    set(from + (to - from) * curve(t));
    if (t < 1) cancelFrame = timers.nextFrame(step);
    else running.delete(el);
  };
  cancelFrame = timers.nextFrame(step);
  const cancel = () => {
    cancelFrame();
    running.delete(el);
  };
  running.set(el, cancel);
  return cancel;
}

/**
 * The scroll offset that puts `child` at `alignment` of the container's visible extent
 * (0 = leading edge, 0.5 = centre, 1 = trailing edge), measured from the layout, not the screen.
 */
export function alignedOffset(
  container: HTMLElement,
  child: HTMLElement,
  axis: Axis,
  alignment: number,
): number {
  const c = container.getBoundingClientRect();
  const r = child.getBoundingClientRect();
  const current = scrollOffset(container, axis);
  if (axis === 'x') {
    const childStart = r.left - c.left + current;
    return childStart - (c.width - r.width) * alignment;
  }
  const childStart = r.top - c.top + current;
  return childStart - (c.height - r.height) * alignment;
}

/** Brings `child` into view of `container` at an alignment, with a duration and a curve. */
export function scrollIntoView(
  timers: Timers,
  container: HTMLElement,
  child: HTMLElement,
  axis: Axis,
  alignment = 0,
  motion: ScrollMotion = {},
): Cancel {
  return animateScroll(timers, container, axis, alignedOffset(container, child, axis, alignment), motion);
}

/**
 * Brings `child` into view of `container` at an alignment with the browser's own smooth scroll.
 * The compositor runs it, so the page produces no frame of its own for each offset on the way:
 * for a large scroller on a slow TV the frame-by-frame `animateScroll` keeps the main thread busy
 * well into the next key press. Where the browser has no smooth scrolling, it jumps.
 */
export function glideIntoView(container: HTMLElement, child: HTMLElement, axis: Axis, alignment = 0): void {
  running.get(container)?.();
  const target = Math.max(
    0,
    Math.min(alignedOffset(container, child, axis, alignment), maxScroll(container, axis)),
  );
  if (Math.abs(target - scrollOffset(container, axis)) < 1) return;
  const to = axis === 'x' ? { left: target } : { top: target };
  if (typeof container.scrollTo === 'function') container.scrollTo({ ...to, behavior: 'smooth' });
  else if (axis === 'x') container.scrollLeft = target;
  else container.scrollTop = target;
}
