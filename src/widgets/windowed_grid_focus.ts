import { useMemo } from 'preact/hooks';
import { useStore } from '../platform/use_screen_state';

/**
 * The focused item of a long grid or list, told to the items themselves: a move redraws only
 * the item that loses the focus and the one that gains it, not every drawn item.
 */
export class IndexFocus {
  private listeners = new Map<number, Set<() => void>>();

  constructor(private current = 0) {}

  get value(): number {
    return this.current;
  }

  set(index: number): void {
    const was = this.current;
    if (index === was) return;
    this.current = index;
    this.tell(was);
    this.tell(index);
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

/** Whether item `index` has the focus; the view redraws when that changes, and only then. */
export function useIndexFocus(focus: IndexFocus, index: number): boolean {
  const subscribe = useMemo(() => (listener: () => void) => focus.subscribe(index, listener), [focus, index]);
  useStore(subscribe, () => focus.value === index);
  return focus.value === index;
}
