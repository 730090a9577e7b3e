import { useSyncExternalStore } from 'preact/compat';
import { useEffect, useState } from 'preact/hooks';
import type { ScreenState } from './screen_state';

/**
 * Binds a view to its state class: creates it once, starts it when the view is mounted, disposes
 * it when the view goes, and redraws the view on every `setState`.
 */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}

/** Redraws a view whenever an external store tells it to. */
export function useStore(subscribe: (listener: () => void) => () => void, version: () => unknown): void {
  useSyncExternalStore(subscribe, version);
}
