import type { Component, FunctionComponent } from 'preact';

function shallowDiffers(a: object, b: object): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  for (const key in x) if (!(key in y)) return true;
  for (const key in y) if (!Object.is(x[key], y[key])) return true;
  return false;
}

/**
 * A component that redraws only when one of its props changed (compared one by one). The
 * function is rendered in place, without an extra component layer; hooks inside it work.
 */
export function memo<P extends object>(render: FunctionComponent<P>): FunctionComponent<P> {
  function Memoised(this: Component<P>, props: P) {
    // Set once, before the first hook runs: a state hook chains its own check onto this one, so
    // the component still redraws for its own state.
    if (!this.shouldComponentUpdate) {
      this.shouldComponentUpdate = function (this: Component<P>, next: P) {
        return shallowDiffers(this.props, next);
      };
    }
    return render(props);
  }
  Memoised.displayName = `Memo(${render.displayName ?? render.name})`;
  return Memoised as FunctionComponent<P>;
}
