/*
 * Drives DetailSections through direct key() calls and checks the result, the highlight, the DOM
 * focus and the scrolls asked for. sections() builds the part with three drawn items and a
 * connected scroll area, and stores the kit that afterEach releases. Frame callbacks wait in a
 * queue until nextFrame() runs them, so each test decides when a scroll may start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { DETAIL_SCROLL_STEP, DetailSections } from './detail_sections';
import { focusedLabel, partKit, press } from './testing/part_kit';

let kit: ReturnType<typeof partKit>;
afterEach(() => {
  kit.done();
  vi.useRealTimers();
});

function sections(shown = true) {
  vi.useFakeTimers();
  kit = partKit();
  const frames: Array<() => void> = [];
  const leaveTop = vi.fn();
  const part = new DetailSections(
    kit.focus,
    kit.route,
    { leaveTop, afterNextFrame: (fn) => frames.push(fn), isShown: () => shown },
    createFakePlatform().platform.timers,
  );
  part.items.reset(3);
  kit.draw(part._detailFocus);
  const area = document.createElement('div');
  kit.root.append(area);
  // Without an element scrollTo() returns early, and scrollToSection() also wants it connected,
  // hence the append first.
  part.ref(area);
  const scrolled = vi.spyOn(part, 'scrollTo');
  const nextFrame = () => {
    // splice(0) empties the queue before the callbacks run, so one queued meanwhile waits for the
    // next call.
    for (const fn of frames.splice(0)) fn();
  };
  return { part, leaveTop, nextFrame, scrolled, area };
}

describe('DetailSections', () => {
  it('Down steps on and, after the next frame, scrolls 300 px per section; Up steps back without scrolling', () => {
    const { part, nextFrame, scrolled } = sections();
    part.items.focus(0);
    for (const [at, key] of [
      [0, 'ArrowDown'],
      [1, 's'],
      [2, 'ArrowUp'],
      [1, 'PageUp'],
    ] as const) {
      part.key(at, press(key));
      nextFrame();
    }
    // Down from 0 asks for 1 * 300 and from 1 for 2 * 300; the two Up keys add no call.
    expect(scrolled.mock.calls.map((c) => c[0])).toEqual([DETAIL_SCROLL_STEP, 2 * DETAIL_SCROLL_STEP]);
    expect(part._focusedDetailIndex).toBe(0);
    expect(focusedLabel()).toBe('section 0');
  });

  it.each([
    { at: 2, key: 'ArrowDown', result: 'ignored', leaves: false },
    { at: 0, key: 'ArrowUp', result: 'handled', leaves: true },
    // Info folds the header elsewhere; in More Details it is no step.
    { at: 1, key: 'Info', result: 'ignored', leaves: false },
  ] as const)('$key on section $at', ({ at, key, result, leaves }) => {
    const { part, leaveTop } = sections();
    part.items.focus(at);
    expect(part.key(at, press(key))).toBe(result);
    expect(part._focusedDetailIndex).toBe(at);
    expect(leaveTop).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  it('does not scroll an area that is no longer shown', () => {
    // isShown() is asked when the frame runs, not at the key press, so the highlight still moves.
    const { part, nextFrame, scrolled } = sections(false);
    part.items.focus(0);
    part.key(0, press('ArrowDown'));
    nextFrame();
    expect(scrolled).not.toHaveBeenCalled();
  });

  it('rewinds to the top at once, stopping a scroll on its way', async () => {
    const { part, area } = sections();
    part.scrollTo(600);
    await vi.advanceTimersByTimeAsync(100);
    part.rewind();
    // Only 100 of the scroll's 300 ms had passed; 400 more would let one still running move the
    // area off 0.
    await vi.advanceTimersByTimeAsync(400);
    expect(area.scrollTop).toBe(0);
  });
});
