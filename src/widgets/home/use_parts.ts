import { useMemo } from 'preact/hooks';
import type { ValueNotifier } from '../../platform/ui/value_notifier';
import { useStore } from '../../platform/use_screen_state';

/** The notifier's value; the view redraws when it changes. */
export function useNotified<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useMemo(() => (listener: () => void) => notifier.addListener(listener), [notifier]);
  useStore(subscribe, () => notifier.value);
  return notifier.value;
}
