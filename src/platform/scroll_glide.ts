import type { Curve } from './curves';
import type { Cancel, Timers } from './timers';

export interface GlideMotion {
  durationMs: number;
  /** The curve in JavaScript, to tell where a glide that is cut short stands. */
  curve: Curve;
  /** The same curve as a CSS timing function, which the compositor plays. */
  easing: string;
}

interface Glide {
  content: HTMLElement;
  animation: Animation;
  /** The offset drawn when the glide started and the one it ends on. */
  from: number;
  to: number;
  start: number;
  durationMs: number;
  curve: Curve;
}

const running = new WeakMap<HTMLElement, Glide>();

/** The offset a running glide shows at `now`. */
function shownOffset(glide: Glide, now: number): number {
  const t = glide.durationMs > 0 ? Math.min(1, Math.max(0, (now - glide.start) / glide.durationMs)) : 1;
  return glide.from + (glide.to - glide.from) * glide.curve(t);
}

/**
 * Scrolls a container vertically to `target` (clamped to what it can scroll) at once, and lets the
 * compositor glide `content` (what the container scrolls) from where it was drawn to its place:
 * one transform animation per move instead of a scroll offset stepped frame by frame, so the main
 * thread draws no frame for the glide. A new glide of the same container starts from where the
 * running one stands. Without animations (or with duration 0) it jumps.
 */
export function glideScrollTop(
  timers: Timers,
  scroller: HTMLElement,
  content: HTMLElement | null,
  target: number,
  motion: GlideMotion,
): Cancel {
  const now = timers.now();
  const previous = running.get(scroller);
  const shown = previous ? shownOffset(previous, now) : scroller.scrollTop;
  previous?.animation.cancel();
  running.delete(scroller);
  const to = Math.max(0, Math.min(target, scroller.scrollHeight - scroller.clientHeight));
  scroller.scrollTop = to;
  const from = shown;
  if (
    !content ||
    typeof content.animate !== 'function' ||
    motion.durationMs <= 0 ||
    Math.abs(to - from) < 1
  ) {
    return () => {};
  }
  const animation = content.animate(
    [{ transform: `translate3d(0, ${to - from}px, 0)` }, { transform: 'translate3d(0, 0, 0)' }],
    { duration: motion.durationMs, easing: motion.easing },
  );
  const glide: Glide = {
    content,
    animation,
    from,
    to,
    start: now,
    durationMs: motion.durationMs,
    curve: motion.curve,
  };
  running.set(scroller, glide);
  animation.onfinish = () => {
    if (running.get(scroller) === glide) running.delete(scroller);
  };
  return () => {
    animation.cancel();
    if (running.get(scroller) === glide) running.delete(scroller);
  };
}
