import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { usePlatform } from '../platform/platform_context';
import { memo } from '../platform/ui/memo';
import { useStore } from '../platform/use_screen_state';
import type { GridFocus } from './windowed_grid_highlight';
import styles from './windowed_grid_track.module.css';
import {
  assignSlots,
  type GridTrackController,
  indexRange,
  UNMEASURED_VIEWPORT,
} from './windowed_grid_track_window';
import { contentHeight, type GridGeometry, rowTop, type ScrollMetrics } from './windowed_grid_window';

export interface WindowedGridTrackProps extends GridGeometry {
  /**
   * Draws item `index`, without a key: each item is drawn in a slot that a window move hands on
   * to another item, so the same element takes the new item's props. Memoise it.
   */
  renderItem: (index: number) => ComponentChild;
  /** The state's handle: where the grid stands and how it glides. */
  controller: GridTrackController;
  /** Told where the grid stands after a move and whenever its extent changes. */
  onMetrics?: (metrics: ScrollMetrics) => void;
  /** Drawn under the last row, `footerHeight` pixels tall (a "loading more" animation). */
  footer?: ComponentChild;
  footerHeight?: number;
  /**
   * Changes whenever the space the grid gets may have changed (a new screen size, a bar above it
   * that grew); the viewport is measured again after such a draw, and only then.
   */
  layoutKey: string;
  /** Changes when the items change (a new list): every drawn item is drawn again. */
  data?: unknown;
  /** Rows drawn beyond each edge of the viewport. */
  overscan?: number;
  class?: string;
  /**
   * The grid's focus, drawn as one highlight layer inside the track (`highlightClass` gives its
   * look) that the focus moves by its transform, the grid's geometry placing it.
   */
  focus?: GridFocus;
  highlightClass?: string;
}
/** After a glide the rows it passed are let go this much later than it ends. */
const SETTLE_SLACK_MS = 150;

/**
 * A vertical grid that draws only the items near its viewport, each in a slot placed by
 * arithmetic inside a track as tall as the whole grid. The track moves by a transform transition,
 * so a move slides the drawn layer on the compositor; the rows it passes stay drawn until it ends,
 * and a window move hands the slots of the items that leave to those that come in.
 */
export const WindowedGridTrack = memo(function WindowedGridTrack(props: WindowedGridTrackProps) {
  const { controller, onMetrics, overscan = 1, layoutKey, columns, padding, gap } = props;
  const timers = usePlatform().timers;
  // A move writes the track's transform itself; the grid redraws only when other rows are drawn.
  useStore(controller.subscribe, () => controller.windowKey(overscan));
  const [, redraw] = useState(0);
  const geometry: GridGeometry = { count: props.count, columns, itemHeight: props.itemHeight, gap, padding };
  controller.geometry = geometry;
  controller.tail = props.footer ? (props.footerHeight ?? 0) : 0;
  controller.clamp();
  const viewport = controller.viewportHeight() || UNMEASURED_VIEWPORT;
  const w = controller.window(viewport, overscan);
  const held = useRef<number[]>([]);
  const { held: nowHeld, slotOf } = assignSlots(
    held.current,
    indexRange(w?.firstIndex ?? 0, w?.endIndex ?? 0),
  );
  // Slots kept beyond a row more than the window needs are let go, from the last one back.
  while (nowHeld.length > slotOf.size + columns && !isShown(nowHeld, slotOf, nowHeld.length - 1))
    nowHeld.pop();
  held.current = nowHeld;
  const measuredFor = useRef<string | null>(null);
  const reported = useRef('');
  const drawnWindow = w ? `${w.firstRow}-${w.endRow}` : '0-0';
  const tell = useRef(onMetrics);
  tell.current = onMetrics;
  /** Tells where the grid stands, when that changed since it was last told. */
  const report = () => {
    const metrics = controller.metrics();
    if (!metrics || !tell.current) return;
    const key = `${metrics.offset}:${Math.round(metrics.maxOffset)}:${metrics.viewportHeight}`;
    if (key === reported.current) return;
    reported.current = key;
    tell.current(metrics);
  };

  const cols = Math.max(1, columns);
  const focus = props.focus;
  useLayoutEffect(() => {
    if (measuredFor.current !== layoutKey) {
      measuredFor.current = layoutKey;
      if (controller.measure()) {
        controller.clamp();
        // A new size draws every slot anew, for the window at that size.
        held.current = [];
        redraw((n) => n + 1);
        return;
      }
    }
    if (focus) {
      // Columns as a grid of `cols` equal tracks would place them, in pixels of the measured width.
      const g = geometry;
      const pitch = (controller.viewportWidth() - 2 * padding + gap) / cols;
      focus.setPlacer((index) =>
        index < g.count && controller.viewportWidth() > 0
          ? { x: padding + (index % cols) * pitch, y: rowTop(g, Math.floor(index / cols)) }
          : null,
      );
    }
    report();
  });

  // Once a glide is over, one draw lets go of the rows it passed.
  const drawn = useRef(drawnWindow);
  drawn.current = drawnWindow;
  useLayoutEffect(() => {
    let settle: (() => void) | null = null;
    const stop = controller.subscribe(() => {
      report();
      settle?.();
      settle = null;
      if (controller.jumped) return;
      settle = timers.delay(controller.motion.durationMs + SETTLE_SLACK_MS, () => {
        settle = null;
        if (controller.windowKey(overscan) !== drawn.current) redraw((n) => n + 1);
      });
    });
    return () => {
      stop();
      settle?.();
    };
  }, [controller, overscan]);

  // Columns as a grid of `cols` equal tracks would place them: (width - 2 padding + gap) / cols apart.
  const width = `calc((100% - ${2 * padding + (cols - 1) * gap}px) / ${cols})`;
  return (
    <div
      class={props.class ? `${styles.viewport} ${props.class}` : styles.viewport}
      ref={controller.ref}
      onWheel={(e) => controller.scrollBy(e.deltaY)}
      data-windowed-grid="true"
      data-window={drawnWindow}
    >
      <div
        class={styles.track}
        ref={controller.trackRef}
        style={{ height: `${contentHeight(geometry) + controller.tail}px` }}
      >
        {nowHeld.map((index, slot) => (
          <Slot
            key={slot}
            index={index}
            shown={slotOf.get(index) === slot}
            drawable={index < props.count}
            top={rowTop(geometry, Math.floor(index / cols))}
            left={`calc(${padding}px + ${index % cols} * (100% - ${2 * padding - gap}px) / ${cols})`}
            width={width}
            height={props.itemHeight}
            renderItem={props.renderItem}
            data={props.data}
          />
        ))}
        {props.footer ? (
          <div
            class={styles.footer}
            style={{ top: `${contentHeight(geometry)}px`, height: `${props.footerHeight ?? 0}px` }}
          >
            {props.footer}
          </div>
        ) : null}
        {focus ? (
          <div
            class={props.highlightClass ? `${styles.highlight} ${props.highlightClass}` : styles.highlight}
            ref={focus.highlightRef}
            style={{ width, height: `${props.itemHeight}px` }}
            data-grid-highlight="true"
            aria-hidden="true"
          />
        ) : null}
      </div>
    </div>
  );
});

const isShown = (held: number[], slotOf: Map<number, number>, slot: number): boolean =>
  slotOf.get(held[slot] as number) === slot;

interface SlotProps {
  index: number;
  /** The item is in the window; otherwise the slot is kept, hidden, for the next item that comes in. */
  shown: boolean;
  /** The item still exists (a shorter list leaves a kept slot empty). */
  drawable: boolean;
  top: number;
  left: string;
  width: string;
  height: number;
  renderItem: (index: number) => ComponentChild;
  data: unknown;
}

/** One place of the grid; it redraws only when it takes another item, moves or shows. */
const Slot = memo(function Slot({ index, shown, drawable, top, left, width, height, renderItem }: SlotProps) {
  return (
    <div
      class={shown ? styles.slot : `${styles.slot} ${styles.kept}`}
      style={{ top: `${top}px`, left, width, height: `${height}px` }}
    >
      {drawable ? renderItem(index) : null}
    </div>
  );
});
