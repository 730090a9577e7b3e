/*
 * Draws a ten-thousand-item grid in a mocked 500-pixel viewport, then scrolls it far and by a
 * nudge. Each scroll sets `scrollTop` by hand and fires the event, after which the drawn items,
 * spacer heights or reported metrics are read back. Expected rows follow from a pitch of 110
 * pixels (100 high, 10 between) after 20 of padding.
 */
import { fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WindowedGrid } from './windowed_grid';
import { WindowedGridController } from './windowed_grid_window';

// happy-dom lays nothing out: give the scroller a viewport and a scroll extent by hand.
function withViewport(height: number) {
  const client = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
  return () => client.mockRestore();
}

describe('WindowedGrid', () => {
  afterEach(() => document.body.replaceChildren());

  it('draws only the rows near the viewport of 10 000 items and follows the scroll', () => {
    const restore = withViewport(500);
    try {
      const controller = new WindowedGridController();
      const metrics = vi.fn();
      const { container } = render(
        <WindowedGrid
          count={10_000}
          columns={6}
          itemHeight={100}
          gap={10}
          padding={20}
          controller={controller}
          onMetrics={metrics}
          renderItem={(i) => <div key={i} data-item={i} />}
        />,
      );
      const items = () =>
        [...container.querySelectorAll('[data-item]')].map((e) => Number(e.getAttribute('data-item')));
      // Rows 0-4 show in 500 pixels, plus one row of overscan.
      expect(items()).toEqual(Array.from({ length: 36 }, (_, i) => i));
      expect(container.querySelectorAll('*').length).toBeLessThan(50);
      expect(controller.element).toBe(container.querySelector('[data-windowed-grid]'));
      // The first measurement replaces the assumed height of 1080 by 500 and causes a second draw;
      // the metrics key is unchanged after that draw, so the callback is not repeated.
      expect(metrics).toHaveBeenCalledTimes(1);

      const scroller = controller.element as HTMLElement;
      // 88020 is the top of row 800, so rows 800-804 show and overscan widens that to 799-805.
      scroller.scrollTop = 110 * 800 + 20;
      fireEvent.scroll(scroller);
      expect(items()[0]).toBe(799 * 6);
      expect(items().at(-1)).toBe(806 * 6 - 1);
      const [top, , bottom] = [...scroller.children] as HTMLElement[];
      expect(Number.parseFloat(top?.style.height ?? '')).toBe(20 + 799 * 110);
      expect(Number.parseFloat(bottom?.style.height ?? '')).toBe(20 + (1667 - 806) * 110);
      expect(metrics).toHaveBeenLastCalledWith(expect.objectContaining({ offset: 110 * 800 + 20 }));

      // A scroll within the drawn rows keeps the same items and draws nothing new.
      const first = container.querySelector('[data-item]');
      // The viewport now ends at 88525, short of row 805 at 88570, so the window stays the same.
      scroller.scrollTop += 5;
      fireEvent.scroll(scroller);
      expect(container.querySelector('[data-item]')).toBe(first);
    } finally {
      restore();
    }
  });
});
