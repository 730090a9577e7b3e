import { act, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WindowedList } from './windowed_list';
import { WindowedListController } from './windowed_list_window';

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/** A list of 2 000 rows 100 high with 20 between and 10 round, in a 500 viewport. */
function draw() {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
  const controller = new WindowedListController();
  let keep = 0;
  const view = () => (
    <WindowedList
      count={2000}
      itemHeight={100}
      gap={20}
      padding={10}
      controller={controller}
      keep={keep}
      renderRow={(i) => <div data-row={i} />}
      durationMs={300}
      easing="linear"
    />
  );
  const { container, rerender } = render(view());
  const move = (row: number) =>
    act(() => {
      keep = row;
      controller.scrollToIndex(row, 0.4);
      rerender(view());
    });
  const shown = () =>
    [...container.querySelectorAll('[data-row]')]
      .filter((e) => !(e.parentElement as HTMLElement).className.includes('kept'))
      .map((e) => Number(e.getAttribute('data-row')))
      .sort((a, b) => a - b);
  const track = () => container.querySelector('[data-windowed-list] > div') as HTMLElement;
  return { container, move, shown, track };
}

describe('WindowedList', () => {
  it('hands the row elements that leave to the rows that come in', () => {
    const { container, move, shown, track } = draw();
    move(1);
    move(2);
    const elements = new Set(container.querySelectorAll('[data-row]'));
    for (const row of [3, 4, 5, 6]) move(row);
    expect(shown()).toContain(6);
    expect(shown()).not.toContain(0);
    // No row element was built anew: the same ones hold other rows.
    expect(new Set(container.querySelectorAll('[data-row]'))).toEqual(elements);
    expect(track().style.transition).toBe('transform 300ms linear');
  });

  it('a move further than a screenful jumps and draws only the rows there', () => {
    const { container, move, shown, track } = draw();
    move(1500);
    expect(track().style.transition).toBe('none');
    expect(shown()[0]).toBeGreaterThan(1490);
    expect(container.querySelectorAll('[data-row]').length).toBeLessThan(15);
  });
});
