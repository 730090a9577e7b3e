import { useMemo } from 'preact/hooks';
import { useStore } from '../../platform/use_screen_state';
import type { ValueNotifier } from '../../platform/value_notifier';
import type { IndexFocus } from '../windowed_grid_focus';

/** The notifier's value; the view redraws when it changes. */
export function useNotified<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useMemo(() => (listener: () => void) => notifier.addListener(listener), [notifier]);
  useStore(subscribe, () => notifier.value);
  return notifier.value;
}

/**
 * Whether item `index` has the highlight; the view redraws when that changes, and only then (not
 * when the item merely stops being a recent one).
 */
export function useHighlighted(focus: IndexFocus, index: number): boolean {
  const subscribe = useMemo(() => (listener: () => void) => focus.subscribe(index, listener), [focus, index]);
  useStore(subscribe, () => focus.value === index);
  return focus.value === index;
}
