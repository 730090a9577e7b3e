/*
 * Checks `glideScrollTop`, which sets the real offset at once and covers the jump with a transform
 * animation on the content. A fake `animate` records what it was asked to play, and the fake clock
 * decides how far a glide has come: its position is computed from time and curve, not read from
 * the animation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linear } from './curves';
import { glideScrollTop } from './scroll_glide';
import { browserTimers } from './timers';

/** A scroller `scrollHeight` tall showing `clientHeight`, and the content it scrolls. */
function scroller(scrollHeight: number, clientHeight: number) {
  const el = document.createElement('div');
  Object.defineProperty(el, 'scrollHeight', { value: scrollHeight });
  Object.defineProperty(el, 'clientHeight', { value: clientHeight });
  let top = 0;
  Object.defineProperty(el, 'scrollTop', {
    get: () => top,
    set: (v: number) => {
      top = v;
    },
  });
  const content = document.createElement('div');
  const animations: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; cancel: () => void }[] = [];
  // Nothing calls `onfinish` on the recorded entry, so a glide stays registered after its duration
  // has passed.
  content.animate = ((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
    const entry = { keyframes, options, cancel: vi.fn() };
    animations.push(entry);
    return entry as unknown as Animation;
  }) as typeof content.animate;
  el.append(content);
  return { el, content, animations };
}

const motion = { durationMs: 300, curve: linear, easing: 'linear' };

describe('glideScrollTop', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sets the offset at once, clamped, and glides the content from where it was drawn', () => {
    const { el, content, animations } = scroller(1000, 400);
    glideScrollTop(browserTimers, el, content, 250, motion);
    expect(el.scrollTop).toBe(250);
    expect(animations).toHaveLength(1);
    expect(animations[0]?.keyframes).toEqual([
      { transform: 'translate3d(0, 250px, 0)' },
      { transform: 'translate3d(0, 0, 0)' },
    ]);
    expect(animations[0]?.options).toEqual({ duration: 300, easing: 'linear' });
    glideScrollTop(browserTimers, el, content, 5000, motion);
    // The container can scroll 1000 - 400 = 600 at most, so 5000 ends there.
    expect(el.scrollTop).toBe(600);
  });

  it('a glide cut short starts the next from where the first stands; no move, no glide', () => {
    const { el, content, animations } = scroller(2000, 400);
    glideScrollTop(browserTimers, el, content, 300, motion);
    vi.advanceTimersByTime(100);
    // A third of the way: 100 px shown, the scroll already at 300; the next target is 600.
    glideScrollTop(browserTimers, el, content, 600, motion);
    expect(animations[0]?.cancel).toHaveBeenCalled();
    // The first glide shows 300 * 100 / 300 = 100, so the second starts 600 - 100 = 500 px away
    // from its place.
    expect(animations[1]?.keyframes[0]).toEqual({ transform: 'translate3d(0, 500px, 0)' });
    vi.advanceTimersByTime(400);
    // The second glide is past its 300 ms, so its progress is capped at 1 and it shows 600, which
    // is already the target.
    glideScrollTop(browserTimers, el, content, 600, motion);
    expect(animations).toHaveLength(2);
  });

  it('jumps where there is nothing to animate', () => {
    const { el } = scroller(1000, 400);
    glideScrollTop(browserTimers, el, null, 200, motion);
    expect(el.scrollTop).toBe(200);
  });
});
