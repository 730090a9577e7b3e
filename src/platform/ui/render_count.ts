import { options } from 'preact';

/** Preact's hook before each component render (its `_render` option, `__r` in the published build). */
type RenderHook = ((vnode: unknown) => void) | undefined;
const hooks = options as unknown as { __r?: RenderHook };

/**
 * Starts counting the component renders Preact runs from now on, for the end-to-end tests and the
 * console; nothing counts until it is called. Returns the reader of the count.
 */
export function countRenders(): () => number {
  let count = 0;
  const previous = hooks.__r;
  hooks.__r = (vnode) => {
    count++;
    previous?.(vnode);
  };
  return () => count;
}
