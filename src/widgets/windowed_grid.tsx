import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import styles from './windowed_grid.module.css';
import {
  type GridGeometry,
  gridWindow,
  type ScrollMetrics,
  type WindowedGridController,
} from './windowed_grid_window';

export interface WindowedGridProps extends GridGeometry {
  /** Draws item `index`; the element should carry `key={index}`. */
  renderItem: (index: number) => ComponentChild;
  /** The state's handle of this grid: it gets the scrolling element and the geometry drawn. */
  controller: WindowedGridController;
  /** Told where the scroll stands after a scroll and whenever the grid's extent changes. */
  onMetrics?: (metrics: ScrollMetrics) => void;
  /** Drawn under the last row, inside the scrolling area (a "loading more" animation). */
  footer?: ComponentChild;
  /** Rows drawn beyond each edge of the viewport. */
  overscan?: number;
  class?: string;
}

/** Rows drawn before the viewport has been measured: enough for a full screen of posters. */
const UNMEASURED_VIEWPORT = 1080;

/**
 * A vertical grid that draws only the rows near its viewport, with spacers of the right height
 * above and below, so ten thousand items cost the same DOM as a screenful. It redraws itself
 * only when a scroll brings other rows into the window; the items themselves should be memoised.
 * Callers redraw it when the screen's size changes (it measures its viewport after each draw).
 */
export function WindowedGrid(props: WindowedGridProps) {
  const { controller, onMetrics, overscan = 1 } = props;
  const geometry: GridGeometry = {
    count: props.count,
    columns: props.columns,
    itemHeight: props.itemHeight,
    gap: props.gap,
    padding: props.padding,
  };
  controller.geometry = geometry;
  const element = useRef<HTMLElement | null>(null);
  const [view, setView] = useState({ offset: 0, height: UNMEASURED_VIEWPORT });
  const reported = useRef('');
  const latest = useRef({ geometry, view, onMetrics, overscan });
  latest.current = { geometry, view, onMetrics, overscan };

  const measure = () => {
    const el = element.current;
    if (!el) return;
    const { geometry: g, view: drawn, onMetrics: tell, overscan: o } = latest.current;
    const next = { offset: el.scrollTop, height: el.clientHeight || UNMEASURED_VIEWPORT };
    const a = gridWindow(g, drawn.offset, drawn.height, o);
    const b = gridWindow(g, next.offset, next.height, o);
    if (a.firstRow !== b.firstRow || a.endRow !== b.endRow) setView(next);
    else latest.current.view = next;
    if (!tell) return;
    const metrics: ScrollMetrics = {
      offset: el.scrollTop,
      maxOffset: Math.max(0, el.scrollHeight - el.clientHeight),
      viewportHeight: el.clientHeight,
    };
    const key = `${Math.round(metrics.offset)}:${Math.round(metrics.maxOffset)}:${metrics.viewportHeight}`;
    if (key === reported.current) return;
    reported.current = key;
    tell(metrics);
  };

  useLayoutEffect(measure);

  const w = gridWindow(geometry, view.offset, view.height, overscan);
  const cells: ComponentChild[] = [];
  for (let i = w.firstIndex; i < w.endIndex; i++) cells.push(props.renderItem(i));
  return (
    <div
      class={props.class ? `${styles.scroller} ${props.class}` : styles.scroller}
      ref={(el) => {
        element.current = el;
        controller.ref(el);
      }}
      onScroll={measure}
      data-windowed-grid="true"
      data-window={`${w.firstRow}-${w.endRow}`}
    >
      <div style={{ height: `${w.topSpacer}px` }} />
      <div
        class={styles.rows}
        style={{
          gridTemplateColumns: `repeat(${Math.max(1, geometry.columns)}, minmax(0, 1fr))`,
          gridAutoRows: `${geometry.itemHeight}px`,
          gap: `${geometry.gap}px`,
          padding: `0 ${geometry.padding}px`,
        }}
      >
        {cells}
      </div>
      <div style={{ height: `${w.bottomSpacer}px` }} />
      {props.footer}
    </div>
  );
}
