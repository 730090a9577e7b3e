import type { ComponentChild, Ref } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import styles from './windowed_list.module.css';
import { drawnRows, type ListGeometry, listHeight, listWindow, rowOffset } from './windowed_list_window';

export interface WindowedListProps extends ListGeometry {
  /** Draws row `index`; memoised rows keep a scroll from redrawing the rows that stay. */
  renderRow: (index: number) => ComponentChild;
  /** The highlighted row: always drawn, so the focus never falls out of the list. */
  keep: number;
  scrollerRef?: Ref<HTMLDivElement>;
  /** Rows drawn beyond each edge of the viewport. */
  overscan?: number;
}

/** Rows drawn before the viewport has been measured. */
const UNMEASURED_VIEWPORT = 1080;

/**
 * A vertical list that draws only the rows near its viewport, each placed at its offset in a
 * track as tall as the whole list, so thousands of entries cost the DOM of a screenful. It redraws
 * itself only when a scroll brings other rows into the window.
 */
export function WindowedList(props: WindowedListProps) {
  const { renderRow, keep, scrollerRef, overscan = 2 } = props;
  const geometry: ListGeometry = {
    count: props.count,
    itemHeight: props.itemHeight,
    gap: props.gap,
    padding: props.padding,
  };
  const element = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState({ offset: 0, height: UNMEASURED_VIEWPORT });
  const latest = useRef({ geometry, view, overscan });
  latest.current = { geometry, view, overscan };

  const measure = () => {
    const el = element.current;
    if (!el) return;
    const { geometry: g, view: drawn, overscan: o } = latest.current;
    const next = { offset: el.scrollTop, height: el.clientHeight || UNMEASURED_VIEWPORT };
    const a = listWindow(g, drawn.offset, drawn.height, o);
    const b = listWindow(g, next.offset, next.height, o);
    if (a.first !== b.first || a.end !== b.end) setView(next);
    else latest.current.view = next;
  };
  useLayoutEffect(measure);

  const w = listWindow(geometry, view.offset, view.height, overscan);
  return (
    <div
      class={styles.scroller}
      ref={(el) => {
        element.current = el;
        if (typeof scrollerRef === 'function') scrollerRef(el);
        else if (scrollerRef) scrollerRef.current = el;
      }}
      onScroll={measure}
      data-windowed-list="true"
      data-window={`${w.first}-${w.end}`}
    >
      <div class={styles.track} style={{ height: `${listHeight(geometry)}px` }}>
        {drawnRows(w, keep, geometry.count).map((i) => (
          <div
            key={i}
            class={styles.row}
            style={{
              top: `${rowOffset(geometry, i)}px`,
              height: `${geometry.itemHeight}px`,
              left: `${geometry.padding}px`,
              right: `${geometry.padding}px`,
            }}
          >
            {renderRow(i)}
          </div>
        ))}
      </div>
    </div>
  );
}
