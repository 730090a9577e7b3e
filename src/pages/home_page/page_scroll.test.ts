/*
 * Checks PageScroll's timing and drawing rules with real scroll controllers on elements of made-up
 * size. The setup builds the hero list and four rows for a 1920 by 1080 screen and routes the
 * page's clock, delays and frames through timers the tests advance by hand. Timings can therefore
 * be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FocusArea } from '../../widgets/home/focus_area';
import { ScrollController } from '../../widgets/home/scroll_controller';
import { PageScroll, SCROLL_INTERVAL_MS, SETTLED_REDRAW_MS } from './page_scroll';

/**
 * Own properties shadow the read-only size getters of the prototype, so the element has a size
 * without any layout.
 */
function box(width: number, height = 0) {
  const el = document.createElement('div');
  for (const [name, value] of [
    ['offsetWidth', width],
    ['clientWidth', width],
    ['offsetHeight', height],
    ['clientHeight', height],
  ] as const)
    Object.defineProperty(el, name, { value });
  document.body.append(el);
  return el;
}

function setUp(area: FocusArea = 'menu') {
  const now = () => Date.now();
  // Twelve cards make the content 5022.72 px wide in a viewport of 1804.8 px, which leaves room
  // for the 768 px scroll tested below; three cards fit without scrolling.
  const list = (count: number) => {
    const scroll = new ScrollController('x', now);
    const viewport = box(0.94 * 1920);
    const content = box(count * 0.218 * 1920);
    viewport.append(content);
    scroll.viewportRef(viewport);
    scroll.contentRef(content);
    return { scroll, count };
  };
  const settled = vi.fn();
  const host = {
    now,
    delay: (ms: number, fn: () => void) => {
      const t = setTimeout(fn, ms);
      return () => clearTimeout(t);
    },
    // A frame is a 16 ms timer here, so work put off to the next frame also waits for the clock to
    // be advanced.
    afterNextFrame: (fn: () => void) => {
      const t = setTimeout(fn, 16);
      return () => clearTimeout(t);
    },
    screen: { width: () => 1920, height: () => 1080 },
    mounted: () => true,
    focusArea: () => area,
    settled,
  };
  const rows = { featuredItems: list(12), latestItems: list(8), rentItems: list(3), freeZone: list(12) };
  const page = new PageScroll(host, list(6), rows);
  return { page, rows, settled };
}

describe('PageScroll', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  it('scrolls a row a fifth of the width per card, and tells once every move has settled', () => {
    const { page, rows, settled } = setUp();
    // Card 2 goes to 2 × 0.2 = 0.4 of the width, 768 px.
    page.row('featuredItems', 2);
    expect(rows.featuredItems.scroll.offset).toBe(Math.round(0.4 * 1920));
    vi.advanceTimersByTime(100);
    // The second move, at 100 ms, cancels the first one's timer, so the single call comes at 700
    // ms and not at 600.
    page.row('featuredItems', 3);
    vi.advanceTimersByTime(SETTLED_REDRAW_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('keeps the last scroll-into-view request of a burst for the end of the interval', () => {
    const { page } = setUp();
    vi.advanceTimersByTime(1000);
    // No anchor is registered, so a request that runs stops after its lookup, which the spy still
    // records.
    const looked = vi.spyOn(page.anchors, 'get');
    page._scrollToKey('featuredKey');
    const accepted = page._lastScrollTime ?? 0;
    // Requests at 50 and 100 ms wait 250 and 200 ms; the second replaces the first and runs at 300
    // ms, exactly one interval after the accepted one.
    for (const label of ['latestKey', 'rentKey']) {
      vi.advanceTimersByTime(50);
      page._scrollToKey(label);
    }
    vi.advanceTimersByTime(SCROLL_INTERVAL_MS);
    expect(page._lastScrollTime).toBe(accepted + SCROLL_INTERVAL_MS);
    expect(looked.mock.calls.map(([label]) => label)).toEqual(['featuredKey', 'rentKey']);
  });

  // The same row appears without and with the highlight: out of view it draws nothing, but holding
  // the highlight skips the visibility check.
  it.each([
    ['menu', 'featuredItems', true],
    ['menu', 'freeZone', false],
    ['freeZone', 'freeZone', true],
  ] as const)('with the highlight on %s, %s draws cards: %s', (area, row, drawn) => {
    const { page } = setUp(area);
    expect(page.cardRange(row).end > 0).toBe(drawn);
  });
});
