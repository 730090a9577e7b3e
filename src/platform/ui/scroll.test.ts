/*
 * Checks the two ways of scrolling a container: stepped frame by frame under fake timers, and
 * handed to the browser's smooth scroll. Elements carry hand-set sizes and boxes, so the expected
 * offsets follow from arithmetic on them. Both ways share one record of running animations, which
 * is how a glide can end a stepped scroll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '../timers';
import { linear } from './curves';
import { animateScroll, glideIntoView } from './scroll';

function scroller(scrollWidth: number, clientWidth: number) {
  const el = document.createElement('div');
  Object.defineProperty(el, 'scrollWidth', { value: scrollWidth });
  Object.defineProperty(el, 'clientWidth', { value: clientWidth });
  let left = 0;
  // Keeps whatever is written, without the clamping a browser applies, so a clamped result can
  // only come from the scroll code.
  Object.defineProperty(el, 'scrollLeft', {
    get: () => left,
    set: (v: number) => {
      left = v;
    },
  });
  return el;
}

describe('animateScroll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('follows the curve over the duration and stops at the target', () => {
    const el = scroller(2000, 500);
    animateScroll(browserTimers, el, 'x', 600, { durationMs: 300, curve: linear });
    vi.advanceTimersByTime(150);
    // Halfway through, the linear curve stands near 300; the margin allows for the time since the
    // last frame.
    expect(el.scrollLeft).toBeGreaterThan(200);
    expect(el.scrollLeft).toBeLessThan(400);
    vi.advanceTimersByTime(200);
    expect(el.scrollLeft).toBe(600);
  });

  it('clamps to what the container can scroll and lets a new scroll replace a running one', () => {
    const el = scroller(1000, 500);
    animateScroll(browserTimers, el, 'x', 900, { durationMs: 300 });
    vi.advanceTimersByTime(100);
    animateScroll(browserTimers, el, 'x', -50, { durationMs: 0 });
    // Runs past the first animation's end: a frame left over from it would move the offset away
    // from 0.
    vi.advanceTimersByTime(400);
    expect(el.scrollLeft).toBe(0);
    animateScroll(browserTimers, el, 'x', 900, { durationMs: 300 });
    vi.advanceTimersByTime(400);
    expect(el.scrollLeft).toBe(500);
  });
});

describe('glideIntoView', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A child whose box starts `start` pixels into a 500 wide container, at scroll offset 0. */
  const childAt = (start: number, width = 100) => {
    const child = document.createElement('div');
    child.getBoundingClientRect = () => ({ left: start, top: 0, width, height: 0 }) as DOMRect;
    return child;
  };
  const viewport = (el: HTMLElement) => {
    el.getBoundingClientRect = () => ({ left: 0, top: 0, width: 500, height: 0 }) as DOMRect;
    return el;
  };

  // A 100 wide child centred in 500 gives a target of start minus 200: 800 gives 600, 1900 gives
  // 1700 and is cut to 1500 - 500 = 1000, and 200 gives 0, where the container already stands.
  it.each([
    ['centres the child', 800, { left: 600, behavior: 'smooth' }],
    ['stops at the end the container can reach', 1900, { left: 1000, behavior: 'smooth' }],
    ['asks nothing when the child is already there', 200, null],
  ])('%s, by the browser smooth scroll', (_name, start, expected) => {
    const el = viewport(scroller(1500, 500));
    const calls: unknown[] = [];
    el.scrollTo = ((options: ScrollToOptions) => calls.push(options)) as typeof el.scrollTo;
    glideIntoView(el, childAt(start), 'x', 0.5);
    expect(calls).toEqual(expected ? [expected] : []);
  });

  it('stops a stepped scroll of the same container, and jumps where the browser cannot glide', () => {
    const el = viewport(scroller(1500, 500));
    (el as { scrollTo?: unknown }).scrollTo = undefined;
    animateScroll(browserTimers, el, 'x', 1000, { durationMs: 300 });
    vi.advanceTimersByTime(50);
    const before = el.scrollLeft;
    expect(before).toBeGreaterThan(0);
    glideIntoView(el, childAt(400), 'x', 0);
    // The child's box stays at 400 on the screen, so its place in the content is 400 plus the
    // offset already scrolled.
    expect(el.scrollLeft).toBe(400 + before);
    vi.advanceTimersByTime(400);
    expect(el.scrollLeft).toBe(400 + before);
  });
});
