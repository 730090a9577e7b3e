/*
 * Checks the render counter against a small tree by comparing readings taken before and after each
 * step.
 */
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { renderCount } from './render_count';

describe('renderCount', () => {
  it('counts the components rendered, and not those a redraw leaves alone', () => {
    let bump: () => void = () => {};
    const Leaf = () => <span>leaf</span>;
    function Counter() {
      const [n, setN] = useState(0);
      bump = () => setN((v) => v + 1);
      return <b>{n}</b>;
    }
    const root = document.createElement('div');
    // The first call installs the counting hook, so it must come before the render.
    const before = renderCount();
    act(() =>
      render(
        <div>
          <Leaf />
          <Counter />
        </div>,
        root,
      ),
    );
    // Leaf and Counter count; the div is a plain element.
    expect(renderCount() - before).toBe(2);
    const mid = renderCount();
    act(() => bump());
    expect(renderCount() - mid).toBe(1);
    render(null, root);
  });
});
