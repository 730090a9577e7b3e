import { useMemo } from 'preact/hooks';
import { useStore } from '../platform/use_screen_state';

/** How an item stands to the focus: it has it, it had it a move or two ago, or neither. */
export type FocusStanding = 'focused' | 'recent' | null;

/** Items that lost the focus this few moves ago still count as recent. */
const RECENT_MOVES = 2;

/**
 * The focused item of a long grid or list, told to the items themselves: a move redraws only
 * the item that gains the focus, the one that loses it and the one that stops being recent, not
 * every drawn item. A recent item may still be animating its way back from the focused look, so
 * a view can keep it painted above its neighbours, as the focused one is.
 */
export class IndexFocus {
  private listeners = new Map<number, Set<() => void>>();
  private recent: number[] = [];

  constructor(private current = 0) {}

  get value(): number {
    return this.current;
  }

  standing(index: number): FocusStanding {
    if (index === this.current) return 'focused';
    return this.recent.includes(index) ? 'recent' : null;
  }

  set(index: number): void {
    const was = this.current;
    if (index === was) return;
    this.current = index;
    const dropped = this.recent.filter((i) => i !== index);
    this.recent = [was, ...dropped].slice(0, RECENT_MOVES);
    this.tell(was);
    this.tell(index);
    for (const i of dropped.slice(RECENT_MOVES - 1)) this.tell(i);
  }

  /** Listens to the changes of whether item `index` has the focus. */
  subscribe(index: number, listener: () => void): () => void {
    let set = this.listeners.get(index);
    if (!set) {
      set = new Set();
      this.listeners.set(index, set);
    }
    set.add(listener);
    return () => {
      const now = this.listeners.get(index);
      now?.delete(listener);
      if (now?.size === 0) this.listeners.delete(index);
    };
  }

  private tell(index: number): void {
    const set = this.listeners.get(index);
    if (set) for (const l of [...set]) l();
  }
}

/** How item `index` stands to the focus; the view redraws when that changes, and only then. */
export function useIndexFocus(focus: IndexFocus, index: number): FocusStanding {
  const subscribe = useMemo(() => (listener: () => void) => focus.subscribe(index, listener), [focus, index]);
  useStore(subscribe, () => focus.standing(index));
  return focus.standing(index);
}

/**
 * Whether item `index` has the focus; the view redraws when that changes and only then (not when
 * the item merely stops being a recent one).
 */
export function useHasFocus(focus: IndexFocus, index: number): boolean {
  const subscribe = useMemo(() => (listener: () => void) => focus.subscribe(index, listener), [focus, index]);
  useStore(subscribe, () => focus.value === index);
  return focus.value === index;
}
