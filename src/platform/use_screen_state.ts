import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ScreenState } from './screen_state';

/**
 * Binds a view to its state class: creates it once, starts it when the view is mounted, disposes
 * it when the view goes, and redraws the view on every `setState`.
 */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}

/**
 * Redraws a view whenever an external store tells it its version moved. Written on the core
 * hooks so the app carries no React compatibility layer, whose per-element prop rewriting costs
 * time on every redraw.
 */
export function useStore(subscribe: (listener: () => void) => () => void, version: () => unknown): void {
  const [, redraw] = useState(0);
  const current = version();
  const seen = useRef({ version: current, read: version });
  seen.current = { version: current, read: version };
  useLayoutEffect(() => {
    const check = () => {
      const { version: drawn, read } = seen.current;
      if (!Object.is(read(), drawn)) redraw((n) => n + 1);
    };
    const stop = subscribe(check);
    // A change between the render and this subscription is not lost.
    check();
    return stop;
  }, [subscribe]);
}
