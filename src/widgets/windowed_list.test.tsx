/*
 * Renders a real list with a real controller and focus, then checks which rows are drawn, which
 * elements are reused and where the layers stand. Each test starts with `draw()`, moves the
 * highlight or the list through the returned handles, and reads the DOM back. The module-wide
 * `draws` map counts row renders, so it is cleared before the step being measured.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memo } from '../platform/ui/memo';
import { useHasFocus } from './windowed_grid_focus';
import { WindowedList } from './windowed_list';
import { ListFocus } from './windowed_list_focus';
import { WindowedListController } from './windowed_list_window';

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/** How often each row was drawn. */
const draws = new Map<number, number>();
const Row = memo(function Row({ index, focus }: { index: number; focus: ListFocus }) {
  draws.set(index, (draws.get(index) ?? 0) + 1);
  const on = useHasFocus(focus, index);
  return <div data-row={index} data-on={on ? 'true' : undefined} />;
});

/** A list of 2 000 rows 100 high with 20 between and 10 round, in a 500 viewport. */
function draw() {
  // Row elements have no measured height before the ref is attached, so the first draw falls back
  // to 1080 and holds rows 0 to 9; later draws read this 500.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
  draws.clear();
  const controller = new WindowedListController();
  const focus = new ListFocus(0);
  const { container } = render(
    <WindowedList
      count={2000}
      itemHeight={100}
      gap={20}
      padding={10}
      controller={controller}
      focus={focus}
      renderRow={(i) => <Row index={i} focus={focus} />}
      durationMs={300}
      easing="linear"
      highlight="hl"
    />,
  );
  /** A press: the highlight moves at once, the list a frame later. */
  const press = (row: number) => {
    act(() => focus.set(row));
    act(() => {
      controller.scrollToIndex(row, 0.4);
    });
  };
  // Hidden spare slots still carry `data-row`, so they are filtered out by their wrapper's class.
  // Sorting is needed because DOM order is slot order, not row order.
  const shown = () =>
    [...container.querySelectorAll('[data-row]')]
      .filter((e) => !(e.parentElement as HTMLElement).className.includes('kept'))
      .map((e) => Number(e.getAttribute('data-row')))
      .sort((a, b) => a - b);
  const track = () => container.querySelector('[data-windowed-list] > div') as HTMLElement;
  const highlight = () => container.querySelector('[data-list-highlight]') as HTMLElement;
  return { container, focus, controller, press, shown, track, highlight };
}

describe('WindowedList', () => {
  it('hands the row elements that leave to the rows that come in, none hidden on the way', () => {
    const { container, press, shown, track } = draw();
    // Row 1 aims at 130 - 400 * 0.4 = -30, clamped to 0, so the list stays. Row 2 moves it to 90
    // and trims the spare slots to eight, the number the later moves need.
    press(1);
    press(2);
    const elements = new Set(container.querySelectorAll('[data-row]'));
    for (const row of [3, 4, 5, 6]) press(row);
    expect(shown()).toContain(6);
    expect(shown()).not.toContain(0);
    // No row element was built anew: the same ones hold other rows, and each shows one.
    expect(new Set(container.querySelectorAll('[data-row]'))).toEqual(elements);
    expect(container.querySelectorAll('[class*="kept"]')).toHaveLength(0);
    expect(track().style.transition).toBe('transform 300ms linear');
  });

  it('a highlight move redraws only the two rows involved and moves the highlight layer', () => {
    const { container, focus, press, highlight } = draw();
    press(3);
    draws.clear();
    act(() => focus.set(4));
    expect([...draws.keys()].sort()).toEqual([3, 4]);
    expect(container.querySelector('[data-on]')?.getAttribute('data-row')).toBe('4');
    expect(highlight().getAttribute('data-list-highlight')).toBe('4');
    // Padding 10 plus four pitches of 120.
    expect(highlight().style.transform).toBe('translate3d(0, 490px, 0)');
    // The list's move a frame later draws only the row that comes in.
    draws.clear();
    act(() => {
      press(4);
    });
    // Row 7 comes in but may already sit in a hidden slot, so no draw at all passes too.
    expect([...draws.values()].every((n) => n === 1)).toBe(true);
    expect(draws.size).toBeLessThanOrEqual(1);
  });

  it('a highlight outside the drawn rows is drawn at once', () => {
    const { focus, shown } = draw();
    // The list stays at offset 0; row 40 is added to the window as an extra.
    act(() => focus.set(40));
    expect(shown()).toContain(40);
  });

  it('a move further than a screenful jumps and draws only the rows there', () => {
    const { container, press, shown, track } = draw();
    press(1500);
    expect(track().style.transition).toBe('none');
    // The offset becomes 180010 - 160 = 179850, which draws rows 1497 to 1503.
    expect(shown()[0]).toBeGreaterThan(1490);
    expect(container.querySelectorAll('[data-row]').length).toBeLessThan(15);
  });
});
