import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '../../platform/timers';
import { ChannelGridScroll, SCROLL_MS } from './channel_grid_scroll';

/** A viewport of 900 px over 1500 px of grid, whose scroll the test reads back, counting layout reads. */
function scroller(scroll: ChannelGridScroll) {
  const el = document.createElement('div');
  let top = 0;
  let reads = 0;
  for (const [name, value] of Object.entries({ scrollHeight: 1500, clientHeight: 900 })) {
    Object.defineProperty(el, name, {
      get: () => {
        reads++;
        return value;
      },
    });
  }
  // Reading the position counts as a layout read, writing it does not.
  Object.defineProperty(el, 'scrollTop', {
    get: () => {
      reads++;
      return top;
    },
    set: (v: number) => {
      top = v;
    },
  });
  document.body.append(el);
  scroll.controller.ref(el);
  return { top: () => top, reads: () => reads };
}

describe('ChannelGridScroll', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('tells a scroll from a grown grid, and keeps offsets inside the reported extent', () => {
    const scroll = new ChannelGridScroll(browserTimers);
    // Nothing has been reported yet, so there is no extent to clamp to.
    expect(scroll.clamp(900)).toBe(900);
    expect(scroll.report({ offset: 0, maxOffset: 300, viewportHeight: 900 })).toBe(false);
    // The extent grew from 300 to 1200 but the offset stayed 0, so this is no scroll.
    expect(scroll.report({ offset: 0, maxOffset: 1200, viewportHeight: 900 })).toBe(false);
    expect(scroll.report({ offset: 120, maxOffset: 1200, viewportHeight: 900 })).toBe(true);
    expect([scroll.clamp(-5), scroll.clamp(500), scroll.clamp(5000)]).toEqual([0, 500, 1200]);
  });

  it('scrolls to a new offset once, leaves one it is already going to, and follows a pointer scroll', async () => {
    const scroll = new ChannelGridScroll(browserTimers);
    const view = scroller(scroll);
    scroll.report({ offset: 0, maxOffset: 600, viewportHeight: 900 });
    // The report already stands at 0, so this starts nothing.
    scroll.scrollTo(0);
    scroll.scrollTo(200);
    const readsWhileGoing = view.reads();
    // The goal is still 200 while the scroll runs, so the call returns before it measures
    // anything.
    scroll.scrollTo(200);
    expect(view.reads()).toBe(readsWhileGoing);
    // The extra 100 ms puts the clock past the scroll's end, after which the last report sets the
    // goal again.
    await vi.advanceTimersByTimeAsync(SCROLL_MS + 100);
    expect(view.top()).toBeCloseTo(200);
    scroll.report({ offset: 200, maxOffset: 600, viewportHeight: 900 });
    // The pointer moved the scroll: the same row is brought back into place.
    scroll.report({ offset: 40, maxOffset: 600, viewportHeight: 900 });
    // The last report says 40, which is 160 away, so a new scroll starts.
    scroll.scrollTo(200);
    await vi.advanceTimersByTimeAsync(SCROLL_MS + 100);
    expect(view.top()).toBeCloseTo(200);
  });

  it('does nothing without an attached, connected element', () => {
    const scroll = new ChannelGridScroll(browserTimers);
    expect(() => scroll.scrollTo(100)).not.toThrow();
    // Never added to the document, so isConnected is false.
    const el = document.createElement('div');
    scroll.controller.ref(el);
    scroll.scrollTo(100);
    expect(el.scrollTop).toBe(0);
  });
});
