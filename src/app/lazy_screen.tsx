import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';

export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A screen whose code is fetched on first use (or earlier, by `preload`), so the first load stays
 * small. Until the code is there the screen shows the plain page colour.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = () => {
    pending ??= load().then((component) => {
      loaded = component;
    });
    return pending;
  };
  function Lazy(props: P) {
    const [, setReady] = useState(false);
    useEffect(() => {
      if (!loaded) void preload().then(() => setReady(true));
    }, []);
    if (!loaded) return <div class="page-fallback" />;
    const Screen = loaded;
    return <Screen {...props} />;
  }
  return Object.assign(Lazy, { preload });
}
