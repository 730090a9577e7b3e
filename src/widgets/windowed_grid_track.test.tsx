/*
 * Renders the grid track under a fake platform and fake timers, and checks which items are in the
 * DOM after jumps, glides and the pause that follows a glide. `draw` builds the scene and hands
 * back the controller and the focus, which the cases drive directly inside `act` before reading
 * the slots and the track's style. The `draws` counter is shared by the file, so it is reset
 * before redraws are counted.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformContext } from '../platform/platform_context';
import { createFakePlatform } from '../platform/testing/fake_platform';
import { linear } from '../platform/ui/curves';
import { memo } from '../platform/ui/memo';
import { IndexFocus, useIndexFocus } from './windowed_grid_focus';
import { WindowedGridTrack } from './windowed_grid_track';
import { GridTrackController } from './windowed_grid_track_window';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

let draws = 0;
const Item = memo(function Item({ index, focus }: { index: number; focus: IndexFocus }) {
  draws++;
  const standing = useIndexFocus(focus, index);
  return (
    <div
      data-item={index}
      data-focused={standing === 'focused' ? 'true' : undefined}
      data-standing={standing}
    />
  );
});

/** A grid of 10 000 items, 6 a row, rows 100 high with 10 between and 20 round, in a 500 viewport. */
function draw() {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
  const fakes = createFakePlatform();
  const controller = new GridTrackController(fakes.platform.timers, {
    durationMs: 300,
    curve: linear,
    easing: 'linear',
  });
  const focus = new IndexFocus(0);
  const metrics = vi.fn();
  const renderItem = (i: number) => <Item index={i} focus={focus} />;
  const { container } = render(
    <PlatformContext.Provider value={fakes.platform}>
      <WindowedGridTrack
        count={10_000}
        columns={6}
        itemHeight={100}
        gap={10}
        padding={20}
        controller={controller}
        onMetrics={metrics}
        renderItem={renderItem}
        layoutKey="1920x1080"
      />
    </PlatformContext.Provider>,
  );
  // Slots outside the window stay in the DOM with a `kept` class, so they are left out. Sorting is
  // needed because slot order stops matching item order once slots are handed on.
  const shown = () =>
    [...container.querySelectorAll('[data-item]')]
      .filter((e) => !(e.parentElement as HTMLElement).className.includes('kept'))
      .map((e) => Number(e.getAttribute('data-item')))
      .sort((a, b) => a - b);
  const track = () => container.querySelector('[data-windowed-grid] > div') as HTMLElement;
  return { controller, focus, metrics, container, shown, track };
}

describe('WindowedGridTrack', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws the rows near its viewport and moves by one transform transition', () => {
    const { controller, metrics, container, shown, track } = draw();
    // Rows 0-4 show in 500 pixels, plus one row of overscan.
    expect(shown()).toEqual(Array.from({ length: 36 }, (_, i) => i));
    expect(container.querySelectorAll('*').length).toBeLessThan(90);
    expect(metrics).toHaveBeenLastCalledWith({
      offset: 0,
      maxOffset: 20 * 2 + 1667 * 100 + 1666 * 10 - 500,
      viewportHeight: 500,
    });

    // A far move jumps: no transition, and only the rows there are drawn.
    act(() => {
      controller.scrollToIndex(6 * 800, 0.5);
    });
    expect(track().style.transform).toBe(`translate3d(0, ${-controller.offset}px, 0)`);
    expect(track().style.transition).toBe('none');
    // Row 800 starts at 20 + 800 * 110 = 88020, and centring it puts the offset at 87820. The
    // viewport ends at 88320, so rows 798 to 802 show and overscan adds 797 and 803.
    expect(shown()[0]).toBe(797 * 6);
    expect(shown().at(-1)).toBe(804 * 6 - 1);

    // A move by a row glides, and the row it leaves stays drawn until the glide is over.
    vi.advanceTimersByTime(1000);
    act(() => {
      controller.scrollToIndex(6 * 801, 0.5);
    });
    expect(track().style.transition).toBe('transform 300ms linear');
    expect(shown()[0]).toBe(797 * 6);
    // The offset goes 110 further, to 87930, where rows 798 to 804 are needed; with the rows at
    // the glide's start that makes 797 to 804.
    expect(shown().at(-1)).toBe(805 * 6 - 1);
    act(() => {
      // Outlasts the 300 ms glide and its 150 ms of slack, so the settling draw has run and let go
      // of row 797.
      vi.advanceTimersByTime(600);
    });
    expect(shown()[0]).toBe(798 * 6);
    expect(metrics).toHaveBeenLastCalledWith(expect.objectContaining({ offset: controller.offset }));
  });

  it('hands the elements of the row that leaves to the row that comes in; a focus move redraws the items it concerns', () => {
    const { controller, focus, container } = draw();
    act(() => {
      controller.scrollToIndex(6 * 800, 0.5);
    });
    vi.advanceTimersByTime(1000);
    const before = new Set(container.querySelectorAll('[data-item]'));
    act(() => {
      controller.scrollToIndex(6 * 801, 0.5);
    });
    act(() => {
      vi.advanceTimersByTime(600);
    });
    act(() => {
      controller.scrollToIndex(6 * 802, 0.5);
    });
    act(() => {
      vi.advanceTimersByTime(600);
    });
    // The same elements, holding other items (plus the row a glide draws beside them, kept).
    expect([...before].every((e) => e.isConnected)).toBe(true);
    // The jump fills 42 slots (rows 797 to 803) and the first glide needs 48. The spare six are
    // not trimmed, since that starts only beyond one row more than the window needs; they keep row
    // 797 until the second glide gives them to row 805.
    expect(container.querySelectorAll('[data-item]').length).toBeLessThanOrEqual(before.size + 6);
    expect(container.querySelector(`[data-item="${797 * 6}"]`)).toBeNull();

    draws = 0;
    act(() => focus.set(6 * 802 + 1));
    expect(container.querySelector('[data-focused]')?.getAttribute('data-item')).toBe(String(6 * 802 + 1));
    // The focus started on item 0, which is not drawn here, so only the gaining item redraws; the
    // next move redraws both loser and gainer.
    expect(draws).toBe(1);
    act(() => focus.set(6 * 802 + 2));
    expect(draws).toBe(3);
    // The two last focused stay recent; the one before them is told it is not any more.
    act(() => focus.set(6 * 802 + 3));
    act(() => focus.set(6 * 802 + 4));
    // The third move adds two draws, 5 in all, as the item that stops being recent is the undrawn
    // 0. The fourth adds three, one of them for column 1, pushed out of the recent two.
    expect(draws).toBe(8);
    const standing = (i: number) =>
      container.querySelector(`[data-item="${i}"]`)?.getAttribute('data-standing');
    expect([1, 2, 3, 4].map((c) => standing(6 * 802 + c))).toEqual([null, 'recent', 'recent', 'focused']);
  });
});
