import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import type { ValueNotifier } from '../../platform/ui/value_notifier';

export interface TravellingFocus<K> {
  /** The box the marked items and the highlight are found in. */
  root: RefObject<HTMLElement>;
  /** The pre-drawn highlight that travels to the marked item; absent: the items' own look only. */
  highlight?: RefObject<HTMLElement>;
  /** The marked key: a control's id, a row's index; null marks none. */
  value: ValueNotifier<K | null>;
  /** The attribute that marks the item (`data-focused`, `data-highlighted`). */
  attribute: string;
  find: (root: HTMLElement, key: K) => HTMLElement | null;
  /** Whether the highlight shows on that item (some items draw their focus themselves). */
  carriesHighlight: (item: HTMLElement) => boolean;
  /**
   * The highlight is drawn at the size of an item and scaled to the marked one, times this lift;
   * absent: it keeps its size (a row's bar, as wide as the list and as tall as a row).
   */
  lift?: number;
  /**
   * Changes whenever the items are drawn anew as other elements (a setting's row keyed by its
   * value): the mark moves onto the new element, which a reader then hears as a new highlight.
   */
  drawn?: unknown;
}

/** An element's laid-out box in `frame` (an offset parent above it), transforms left out. */
function layoutBox(item: HTMLElement, frame: Element | null) {
  let x = 0;
  let y = 0;
  for (let e: HTMLElement | null = item; e && e !== frame; e = e.offsetParent as HTMLElement | null) {
    x += e.offsetLeft;
    y += e.offsetTop;
  }
  return { x, y, width: item.offsetWidth, height: item.offsetHeight };
}

/**
 * Marks one item of a drawn set straight in the document, outside the render: a move writes the
 * old and the new item's attribute and the highlight's transform and opacity, nothing else. The
 * highlight's place is the item's box, read before anything is written so no layout is forced.
 */
export function useTravellingFocus<K>(focus: TravellingFocus<K>): void {
  const { root, highlight, value, attribute, find, carriesHighlight, lift, drawn } = focus;
  useLayoutEffect(() => {
    let marked: HTMLElement | null = null;
    const apply = () => {
      const box = root.current;
      if (!box) return;
      const key = value.value;
      const item = key === null ? null : find(box, key);
      const ring = highlight?.current ?? null;
      const shown = item !== null && ring !== null && carriesHighlight(item);
      // Reads first: the item's box as laid out (its lift and glides left out) in the highlight's frame.
      let place = '';
      let rowHeight = '';
      if (shown && ring) {
        const target = layoutBox(item, ring.offsetParent);
        const width = ring.offsetWidth || 1;
        const x = target.x + (target.width - width) / 2;
        if (lift === undefined) {
          // A row's bar: as tall as the row, which it learns once.
          if (Math.abs(ring.offsetHeight - target.height) > 0.5) rowHeight = `${target.height}px`;
          place = `translate(${x}px, ${target.y}px)`;
        } else {
          const y = target.y + (target.height - ring.offsetHeight) / 2;
          place = `translate(${x}px, ${y}px) scale(${(lift * target.width) / width})`;
        }
      }
      if (marked !== item) {
        marked?.removeAttribute(attribute);
        item?.setAttribute(attribute, 'true');
        marked = item;
      }
      if (ring) {
        if (rowHeight) ring.style.height = rowHeight;
        if (shown) ring.style.transform = place;
        ring.style.opacity = shown ? '1' : '0';
      }
    };
    // Drawn in place at once when it appears; it glides only from one item to the next.
    const ring = highlight?.current;
    if (ring) ring.style.transition = 'none';
    apply();
    if (ring) {
      void ring.offsetWidth;
      ring.style.transition = '';
    }
    const stop = value.addListener(apply);
    return () => {
      stop();
      marked?.removeAttribute(attribute);
    };
  }, [root, highlight, value, lift, drawn]);
}
