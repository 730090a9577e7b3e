import type { ComponentChild } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { memo } from '../platform/ui/memo';
import { useStore } from '../platform/use_screen_state';
import { assignSlots } from './windowed_grid_track_window';
import styles from './windowed_list.module.css';
import type { ListFocus } from './windowed_list_focus';
import {
  drawnRows,
  type ListGeometry,
  type ListWindow,
  listHeight,
  listWindow,
  rowOffset,
  type WindowedListController,
  windowAlong,
} from './windowed_list_window';

export interface WindowedListProps extends ListGeometry {
  /**
   * Draws row `index`. A row is drawn again only when it takes another entry or the page is drawn
   * anew; the rows hear of the highlight themselves (`focus`), so memoise them.
   */
  renderRow: (index: number) => ComponentChild;
  /** The state's handle: it holds where the list stands and gets the viewport and geometry. */
  controller: WindowedListController;
  /** The highlighted row: always drawn, so the focus never falls out of the list. */
  focus: ListFocus;
  /** How a move glides: its duration and CSS timing function. */
  durationMs: number;
  easing: string;
  /**
   * The class of one highlight drawn over the highlighted row: a single layer that glides from
   * row to row (its class says how), so a move of the highlight repaints no row.
   */
  highlight?: string;
  /**
   * Told, after the frame of a move, which rows the list draws now: from `first` up to, not
   * including, `end` (to load the pictures of the rows ahead in the background).
   */
  onWindow?: (first: number, end: number) => void;
  class?: string;
}

/** Rows drawn before the viewport has been measured. */
const UNMEASURED_VIEWPORT = 1080;

/**
 * A vertical list that draws only the rows near its viewport, each at its offset in a track as
 * tall as the whole list, so thousands of entries cost the DOM of a screenful. The track moves
 * by a transform transition: the rows on the way from the last position to the new one are drawn
 * and the compositor glides between them. A move of the list redraws the list alone, not the page
 * around it, and a move of the highlight redraws neither.
 */
export function WindowedList(props: WindowedListProps) {
  const { controller, focus } = props;
  useStore(controller.subscribe, () => controller.offset);
  const geometry: ListGeometry = {
    count: props.count,
    itemHeight: props.itemHeight,
    gap: props.gap,
    padding: props.padding,
  };
  controller.geometry = geometry;
  const last = useRef(controller.offset);
  const to = controller.offset;
  const viewport = controller.viewportHeight() || UNMEASURED_VIEWPORT;
  // A move further than a screenful (a list loaded anew) jumps: it draws the rows there alone.
  const jump = Math.abs(to - last.current) > viewport;
  const w = jump
    ? listWindow(geometry, to, viewport, 1)
    : windowAlong(geometry, last.current, to, viewport, 1);
  last.current = to;
  // The highlight moves without drawing the list; only a highlight outside the drawn rows does.
  const drawn = useRef<ListWindow>(w);
  drawn.current = w;
  const [, redraw] = useState(0);
  useLayoutEffect(
    () =>
      focus.subscribeMoves(() => {
        const i = focus.value;
        const d = drawn.current;
        if (i >= 0 && i < geometry.count && (i < d.first || i >= d.end)) redraw((n) => n + 1);
      }),
    [focus, geometry.count],
  );
  // A move hands the row elements that leave the window to the rows that come in (kept hidden
  // until then), so a press builds no card anew.
  const held = useRef<number[]>([]);
  const { held: nowHeld, slotOf } = assignSlots(held.current, drawnRows(w, focus.value, geometry.count));
  while (
    nowHeld.length > slotOf.size + 2 &&
    slotOf.get(nowHeld[nowHeld.length - 1] as number) !== nowHeld.length - 1
  ) {
    nowHeld.pop();
  }
  held.current = nowHeld;
  const onWindow = props.onWindow;
  useEffect(() => onWindow?.(w.first, w.end), [onWindow, w.first, w.end]);
  return (
    <div
      class={props.class ? `${styles.viewport} ${props.class}` : styles.viewport}
      ref={controller.ref}
      onWheel={(e) => controller.scrollBy(e.deltaY)}
      data-windowed-list="true"
      data-window={`${w.first}-${w.end}`}
    >
      <div
        class={styles.track}
        style={{
          height: `${listHeight(geometry)}px`,
          transform: `translate3d(0, ${-to}px, 0)`,
          transition: jump ? 'none' : `transform ${props.durationMs}ms ${props.easing}`,
        }}
      >
        {nowHeld.map((i, slot) => (
          <div
            key={slot}
            class={slotOf.get(i) === slot ? styles.row : `${styles.row} ${styles.kept}`}
            style={{
              top: `${rowOffset(geometry, i)}px`,
              height: `${geometry.itemHeight}px`,
              left: `${geometry.padding}px`,
              right: `${geometry.padding}px`,
            }}
          >
            {i < geometry.count ? props.renderRow(i) : null}
          </div>
        ))}
        {props.highlight && (
          <Highlight
            focus={focus}
            class={props.highlight}
            count={geometry.count}
            itemHeight={geometry.itemHeight}
            gap={geometry.gap}
            padding={geometry.padding}
          />
        )}
      </div>
    </div>
  );
}

interface HighlightProps extends ListGeometry {
  focus: ListFocus;
  class: string;
}

/** The highlight over the highlighted row; it alone redraws when the highlight moves. */
const Highlight = memo(function Highlight({ focus, class: cls, ...geometry }: HighlightProps) {
  useStore(focus.subscribeMoves, () => focus.value);
  const index = focus.value;
  if (index < 0 || index >= geometry.count) return null;
  return (
    <div
      class={cls}
      data-list-highlight={index}
      style={{
        top: 0,
        left: `${geometry.padding}px`,
        right: `${geometry.padding}px`,
        height: `${geometry.itemHeight}px`,
        transform: `translate3d(0, ${rowOffset(geometry, index)}px, 0)`,
      }}
    />
  );
});
