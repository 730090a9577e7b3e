/*
 * Follows the status one mounted picture reports as its address changes. Load and error events are
 * fired by hand, so no result waits on the network.
 */
import { fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkImage } from './network_image';

const status = (root: Element) =>
  root.querySelector('[data-image-status]')?.getAttribute('data-image-status');

describe('NetworkImage', () => {
  afterEach(() => document.body.replaceChildren());

  it('swaps the address in place, shows a picture drawn before at once, and fails per address', () => {
    const { container, rerender } = render(<NetworkImage src="http://pics/a.png" />);
    const img = container.querySelector('img') as HTMLImageElement;
    expect(status(container)).toBe('loading');
    // Besides settling this picture, the load marks the address as ready, which is why `a.png`
    // starts as loaded when it returns.
    fireEvent.load(img);
    expect(status(container)).toBe('loaded');

    rerender(<NetworkImage src="http://pics/b.png" />);
    // The same element, with the new address, waiting for it.
    expect(container.querySelector('img')).toBe(img);
    expect(img.getAttribute('src')).toBe('http://pics/b.png');
    expect(status(container)).toBe('loading');

    rerender(<NetworkImage src="http://pics/a.png" />);
    expect(status(container)).toBe('loaded');

    rerender(<NetworkImage src="http://pics/c.png" />);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(status(container)).toBe('error');
    // Failure removes the picture element, so the next address gets a new one.
    expect(container.querySelector('img')).toBeNull();

    // A failed address does not stick to the next one.
    rerender(<NetworkImage src="http://pics/a.png" />);
    expect(status(container)).toBe('loaded');
  });

  it('an empty address is the error picture', () => {
    const { container } = render(<NetworkImage src="" />);
    // No event is needed: an empty address starts out as an error.
    expect(status(container)).toBe('error');
  });
});
