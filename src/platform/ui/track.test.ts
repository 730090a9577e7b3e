/*
 * Checks the track geometry from measurement to movement: boxes with invented sizes are measured
 * into a layout, a layout and an index give an offset, and the scroller writes that offset as a
 * transform. The same row of three cards serves the measuring and the moving tests, so the starts
 * 50, 360 and 670 found in the first explain the offsets in the second.
 */
import { describe, expect, it } from 'vitest';
import { measureTrack, type TrackLayout, TrackScroller, trackOffset } from './track';

/** A box at a place on the screen, with the laid-out size the browser would report. */
function box(
  el: HTMLElement,
  rect: { left: number; top: number; width: number; height: number },
  laid?: number,
) {
  // The rectangle is what is drawn, scale included, while the offset sizes below are what was laid
  // out. Only a box given `laid` has the two differ, which is how a scaled card is imitated.
  el.getBoundingClientRect = () =>
    ({
      ...rect,
      right: rect.left + rect.width,
      bottom: rect.top + rect.height,
      x: rect.left,
      y: rect.top,
    }) as DOMRect;
  Object.defineProperty(el, 'offsetWidth', { value: laid ?? rect.width });
  Object.defineProperty(el, 'offsetHeight', { value: laid ?? rect.height });
  return el;
}

/** An area with a track of items, the track moved `shift` pixels along x. */
function row(shift: number) {
  const area = box(document.createElement('div'), { left: 0, top: 0, width: 600, height: 400 });
  area.style.padding = '0 30px 0 50px';
  const track = box(document.createElement('div'), { left: 50 - shift, top: 0, width: 930, height: 400 });
  area.append(track);
  // Three 300 px cards with 10 px between them; the middle one drawn at 1.1 times its size.
  track.append(
    box(document.createElement('div'), { left: 50 - shift, top: 0, width: 300, height: 400 }),
    box(document.createElement('div'), { left: 345 - shift, top: -20, width: 330, height: 440 }, 300),
    box(document.createElement('div'), { left: 670 - shift, top: 0, width: 300, height: 400 }),
  );
  return area;
}

describe('trackOffset', () => {
  const layout: TrackLayout = {
    viewport: 400.4,
    extent: 1200.6,
    starts: [10.3, 310.3, 610.3, 910.3],
    sizes: [290, 290, 290, 290],
  };
  // The limit is 1201 - 400 = 801, both extents rounded first. Item 2 at 0.4 gives 610.3 - (400.4
  // - 290) * 0.4 = 566.14, item 1 centred gives 310.3 - 55.2 = 255.1, and item 3 would reach
  // 866.14 but is held at 801.
  it.each([
    ['before the start, clamped to 0', 0, 0.4, 0],
    ['aligned at 40 % and rounded', 2, 0.4, 566],
    ['centred', 1, 0.5, 255],
    ['past the end, clamped to the whole-pixel extent', 3, 0.4, 801],
    ['an index the track lacks', 9, 0.4, 0],
  ])('%s', (_, index, alignment, expected) => {
    expect(trackOffset(layout, index, alignment)).toBe(expected);
  });
});

describe('measureTrack', () => {
  it('reads the items where they lie in the track, whatever its shift, and a scaled item by its laid-out size', () => {
    for (const shift of [0, 137]) {
      const area = row(shift);
      document.body.append(area);
      const layout = measureTrack(area, 'x');
      area.remove();
      // The enlarged card is drawn from 345 but has its centre at 510; half its laid-out 300
      // before that is 360, just where the 10 px gap puts it.
      expect(layout?.starts).toEqual([50, 360, 670]);
      expect(layout?.sizes).toEqual([300, 300, 300]);
      // Along the inline axis the end padding is not part of the extent.
      expect(layout?.extent).toBe(980);
      expect(layout?.viewport).toBe(600);
    }
  });
});

describe('TrackScroller', () => {
  it('moves the track by a transform with its motion, and a new track starts at the beginning', () => {
    const scroller = new TrackScroller('x', { durationMs: 300, easing: 'linear' });
    const first = row(0);
    // `reveal` does nothing for an area outside the document, so the row has to be added first.
    document.body.append(first);
    scroller.attach(first);
    scroller.reveal(1, 0.5);
    const track = first.firstElementChild as HTMLElement;
    // 360 - (600 - 300) * 0.5 = 210.
    expect(scroller.current).toBe(210);
    expect(track.style.transform).toBe('translate3d(-210px, 0, 0)');
    // The last card cannot come to the middle: the row stops where its content ends.
    scroller.reveal(2, 0.5);
    // Centring would need 670 - 150 = 520, but the content can move only 980 - 600 = 380.
    expect(scroller.current).toBe(380);
    expect(track.style.transition).toBe('transform 300ms linear');
    scroller.moveTo(0, 'ease-out');
    expect(track.style.transition).toBe('transform 300ms ease-out');

    const second = row(0);
    document.body.append(second);
    scroller.attach(second);
    expect(scroller.current).toBe(0);
    // Attaching has already reset the offset to 0, so this move returns early and writes no style
    // to the new track.
    scroller.moveTo(0);
    expect((second.firstElementChild as HTMLElement).style.transform).toBe('');
    scroller.dispose();
    first.remove();
    second.remove();
  });

  it('rewinds to the start at once, leaving the track as a newly drawn one', () => {
    const scroller = new TrackScroller('x', { durationMs: 300, easing: 'linear' });
    const area = row(0);
    document.body.append(area);
    scroller.attach(area);
    scroller.reveal(2, 0.5);
    const track = area.firstElementChild as HTMLElement;
    scroller.rewind();
    expect(scroller.current).toBe(0);
    expect([track.style.transform, track.style.transition]).toEqual(['', '']);
    // A move from there glides again.
    scroller.reveal(1, 0.5);
    expect(track.style.transform).toBe('translate3d(-210px, 0, 0)');
    expect(track.style.transition).toBe('transform 300ms linear');
    scroller.dispose();
    area.remove();
  });
});
