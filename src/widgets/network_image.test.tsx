/*
 * Checks how a network picture moves between loading, loaded and error, by firing load and error
 * events by hand on the rendered element. The status is read from an attribute on the frame,
 * because the picture element itself is absent in the error state. Pictures that loaded are
 * remembered outside the component, so later steps depend on addresses loaded earlier.
 */
import { act, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { retryFailedPictures } from '../platform/ui/pictures';
import { NetworkImage } from './network_image';

const status = (root: Element) =>
  root.querySelector('[data-image-status]')?.getAttribute('data-image-status');

describe('NetworkImage', () => {
  afterEach(() => document.body.replaceChildren());

  it('swaps the address in place, shows a picture drawn before at once, and fails per address', () => {
    const { container, rerender } = render(<NetworkImage src="http://pics/a.png" />);
    const img = container.querySelector('img') as HTMLImageElement;
    expect(status(container)).toBe('loading');
    fireEvent.load(img);
    expect(status(container)).toBe('loaded');

    rerender(<NetworkImage src="http://pics/b.png" />);
    // The same element, with the new address, waiting for it.
    expect(container.querySelector('img')).toBe(img);
    expect(img.getAttribute('src')).toBe('http://pics/b.png');
    expect(status(container)).toBe('loading');

    // The load fired for a.png above marked it ready, so it starts as loaded with no second load
    // event.
    rerender(<NetworkImage src="http://pics/a.png" />);
    expect(status(container)).toBe('loaded');

    rerender(<NetworkImage src="http://pics/c.png" />);
    // The error removes the picture element, so the earlier `img` reference is of no use from here
    // on.
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(status(container)).toBe('error');
    expect(container.querySelector('img')).toBeNull();

    // A failed address does not stick to the next one.
    rerender(<NetworkImage src="http://pics/a.png" />);
    expect(status(container)).toBe('loaded');
  });

  it('an empty address is the error picture', () => {
    const { container } = render(<NetworkImage src="" />);
    expect(status(container)).toBe('error');
  });

  it('a failed picture is asked for again when pictures may load, and may fail again', () => {
    const { container } = render(<NetworkImage src="http://pics/offline.png" />);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(status(container)).toBe('error');
    // `act` flushes the redraw, so the status read next is the new one.
    act(() => retryFailedPictures());
    expect(status(container)).toBe('loading');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('http://pics/offline.png');
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(status(container)).toBe('error');
    // A second retry works because failing again subscribes the component anew; the subscription
    // ended when loading restarted.
    act(() => retryFailedPictures());
    fireEvent.load(container.querySelector('img') as HTMLImageElement);
    expect(status(container)).toBe('loaded');
  });

  it('an empty address is not asked for again', () => {
    const { container } = render(<NetworkImage src="" />);
    // With an empty address the component never subscribes to retries, so this call leaves it in
    // error.
    act(() => retryFailedPictures());
    expect(status(container)).toBe('error');
    expect(container.querySelector('img')).toBeNull();
  });
});
