/*
 * Renders LaneHighlight alone over three titles and moves it through its `at` notifier, checking
 * the styles, name and picture address it writes to its elements. The last test follows a failed
 * picture through to its retry.
 */
import { act, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Movie } from '../../models/movie_model1';
import { retryFailedPictures } from '../../platform/ui/pictures';
import { ValueNotifier } from '../../platform/ui/value_notifier';
import { LaneHighlight } from './lane_highlight';

const movie = (id: number) => Movie.fromJson({ id, title: `T${id}`, image: { landscape: `${id}.svg` } });
const titles = [movie(1), movie(2), movie(3)];

function setUp(at = new ValueNotifier(0)) {
  // The name element exists only when `nameClass` is given, so the name checks depend on it.
  const view = render(<LaneHighlight at={at} titles={titles} pitchVw={10} lift={1.5} nameClass="name" />);
  const box = view.container.querySelector<HTMLElement>('[data-highlight]') as HTMLElement;
  const img = box.querySelector('img') as HTMLImageElement;
  return { at, box, img, view };
}

describe('LaneHighlight', () => {
  afterEach(() => document.body.replaceChildren());

  // With a pitch of 10vw, index 2 stands at 2 × 10 = 20vw.
  it.each([
    [0, 'translate(0.000vw, 0) scale(1.5)', '1', 'T1'],
    [2, 'translate(20.000vw, 0) scale(1.5)', '1', 'T3'],
  ])('at item %i stands at %s, shown, named', (index, transform, opacity, name) => {
    const { box } = setUp(new ValueNotifier(index));
    expect(box.style.transform).toBe(transform);
    expect(box.style.opacity).toBe(opacity);
    expect(box.textContent).toBe(name);
  });

  it('fades out where it stands when the lane loses the highlight, and an item past the list counts as none', async () => {
    const { at, box } = setUp();
    await act(() => {
      at.value = 1;
    });
    // Taken at item 1. An index of -1 must change the opacity alone, so that the highlight does
    // not slide while fading.
    const where = box.style.transform;
    await act(() => {
      at.value = -1;
    });
    expect([box.style.opacity, box.style.transform]).toEqual(['0', where]);
    await act(() => {
      // There are three titles, so index 7 finds none and is treated like -1.
      at.value = 7;
    });
    expect(box.style.opacity).toBe('0');
  });

  it('a picture that failed is hidden, and asked for again once pictures may load', async () => {
    const { img } = setUp();
    fireEvent.error(img);
    expect(img.hasAttribute('data-failed')).toBe(true);
    // Runs the callback that the error handler registered, which removes the failed mark and sets
    // the same address again.
    retryFailedPictures();
    expect(img.hasAttribute('data-failed')).toBe(false);
    expect(img.getAttribute('src')).toMatch(/\/1\.svg$/);
  });
});
