import type { ComponentChild } from 'preact';
import { useRef } from 'preact/hooks';
import { assignSlots } from './windowed_grid_track_window';
import styles from './windowed_list.module.css';
import {
  drawnRows,
  type ListGeometry,
  listHeight,
  listWindow,
  rowOffset,
  type WindowedListController,
  windowAlong,
} from './windowed_list_window';

export interface WindowedListProps extends ListGeometry {
  /** Draws row `index`; memoised rows keep a move from redrawing the rows that stay. */
  renderRow: (index: number) => ComponentChild;
  /** The state's handle: it holds where the list stands and gets the viewport and geometry. */
  controller: WindowedListController;
  /** The highlighted row: always drawn, so the focus never falls out of the list. */
  keep: number;
  /** How a move glides: its duration and CSS timing function. */
  durationMs: number;
  easing: string;
  /**
   * One highlight drawn over the row `index` with the class given: a single layer that glides
   * from row to row (its class says how), so a move of the highlight repaints no row.
   */
  highlight?: { index: number; class: string };
  class?: string;
}

/** Rows drawn before the viewport has been measured. */
const UNMEASURED_VIEWPORT = 1080;

/**
 * A vertical list that draws only the rows near its viewport, each at its offset in a track as
 * tall as the whole list, so thousands of entries cost the DOM of a screenful. The track moves
 * by a transform transition: the rows on the way from the last position to the new one are drawn
 * and the compositor glides between them.
 */
export function WindowedList(props: WindowedListProps) {
  const { controller, keep } = props;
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
  // A move hands the row elements that leave the window to the rows that come in (kept hidden
  // until then), so a press builds no card anew.
  const held = useRef<number[]>([]);
  const { held: nowHeld, slotOf } = assignSlots(held.current, drawnRows(w, keep, geometry.count));
  while (
    nowHeld.length > slotOf.size + 2 &&
    slotOf.get(nowHeld[nowHeld.length - 1] as number) !== nowHeld.length - 1
  ) {
    nowHeld.pop();
  }
  held.current = nowHeld;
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
        {props.highlight && props.highlight.index >= 0 && props.highlight.index < geometry.count && (
          <div
            class={props.highlight.class}
            data-list-highlight={props.highlight.index}
            style={{
              top: 0,
              left: `${geometry.padding}px`,
              right: `${geometry.padding}px`,
              height: `${geometry.itemHeight}px`,
              transform: `translate3d(0, ${rowOffset(geometry, props.highlight.index)}px, 0)`,
            }}
          />
        )}
      </div>
    </div>
  );
}
