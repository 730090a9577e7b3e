import { Fragment, options } from 'preact';

/** Preact's hook called before each component renders (its name in the built library). */
type RenderHook = ((vnode: { type: unknown }) => void) | undefined;
const hooks = options as unknown as { __r?: RenderHook };

let count = 0;
let installed = false;

/**
 * How many components Preact has rendered since the counter was first asked for. Tests read it
 * around a key press to check that a focus move redraws nothing; nothing counts until then.
 */
export function renderCount(): number {
  if (!installed) {
    installed = true;
    const previous = hooks.__r;
    hooks.__r = (vnode) => {
      // A fragment is structure, not a component of the app.
      if (vnode.type !== Fragment) count++;
      previous?.(vnode);
    };
  }
  return count;
}

/** Starts counting from now; returns the reader of the renders since. */
export function countRenders(): () => number {
  const start = renderCount();
  return () => renderCount() - start;
}
