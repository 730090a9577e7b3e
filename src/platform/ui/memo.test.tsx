/*
 * Counts how often a memoised component's body runs as it is rendered again with equal, changed
 * and added props and as its own state changes. The count is never reset, so each step builds on
 * the ones before it.
 */
import { render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { memo } from './memo';

describe('memo', () => {
  it('redraws for a changed prop or its own state, not for equal props', () => {
    let draws = 0;
    let bump: () => void = () => {};
    const Counter = memo(function Counter({ label }: { label: string; extra?: number }) {
      const [n, setN] = useState(0);
      bump = () => setN((v) => v + 1);
      draws++;
      return (
        <span>
          {label}
          {n}
        </span>
      );
    });
    const { container, rerender } = render(<Counter label="a" />);
    rerender(<Counter label="a" />);
    expect(draws).toBe(1);
    rerender(<Counter label="b" />);
    expect(container.textContent).toBe('b0');
    act(() => bump());
    expect(container.textContent).toBe('b1');
    // A prop that appears counts as a change.
    rerender(<Counter label="b" extra={1} />);
    // Mount, new label, state change and added prop draw once each.
    expect(draws).toBe(4);
  });
});
