/*
 * Checks that ChannelHighlight writes its state straight onto elements: the mark on a tile, and
 * the ring's position, size and opacity. No view is drawn; setUp hands over bare elements through
 * the same refs a view would use, and each test reads their attributes and styles back.
 */
import { describe, expect, it } from 'vitest';
import { ChannelHighlight } from './channel_highlight';

/**
 * One step is 110 pixels across and 80 down, so tile 7 (column 1, row 1) stands at 20 + 110 = 130
 * and 20 + 80 = 100.
 */
const GEOMETRY = { columns: 6, itemWidth: 100, itemHeight: 70, gap: 10, padding: 20 };

function setUp(tileCount = 8) {
  const highlight = new ChannelHighlight();
  highlight.setGeometry(GEOMETRY);
  const ring = document.createElement('div');
  highlight.ringRef(ring);
  const tiles = Array.from({ length: tileCount }, (_, i) => {
    const el = document.createElement('button');
    highlight.tileRef(i, el);
    return el;
  });
  // The indexes of the marked tiles, so a second, stale mark would show up too.
  const marked = () => tiles.flatMap((el, i) => (el.dataset.highlighted === 'true' ? [i] : []));
  return { highlight, ring, tiles, marked };
}

describe('the channel grid highlight', () => {
  it('shows only while the grid has the focus, on the tile it is on', () => {
    const { highlight, ring, marked } = setUp();
    expect(ring.style.opacity).toBe('0');
    expect(marked()).toEqual([]);
    // While hidden, a move changes the index without marking a tile; show() then marks tile 3.
    highlight.move(3);
    expect(marked()).toEqual([]);
    highlight.show(true);
    expect(ring.style.opacity).toBe('1');
    expect(marked()).toEqual([3]);
    highlight.show(false);
    expect(ring.style.opacity).toBe('0');
    expect(marked()).toEqual([]);
  });

  it.each([
    [0, 'translate(20px, 20px)'],
    [1, 'translate(130px, 20px)'],
    [7, 'translate(130px, 100px)'],
  ])('the ring stands over tile %i by its transform alone', (index, transform) => {
    const { highlight, ring } = setUp();
    highlight.show(true);
    highlight.move(index);
    expect(ring.style.transform).toBe(transform);
    expect(ring.style.width).toBe('100px');
    expect(ring.style.height).toBe('70px');
  });

  it('a tile drawn anew (scrolled back into the window) shows the mark, and loses it on a move', () => {
    const { highlight, tiles } = setUp();
    highlight.show(true);
    highlight.move(2);
    // Null drops the old element, as when a tile scrolls out of the window.
    highlight.tileRef(2, null);
    const again = document.createElement('button');
    highlight.tileRef(2, again);
    expect(again.dataset.highlighted).toBe('true');
    highlight.move(1);
    expect(again.dataset.highlighted).toBeUndefined();
    expect(tiles[1]?.dataset.highlighted).toBe('true');
    // A tile let go is no longer written to.
    highlight.tileRef(1, null);
    highlight.move(3);
    // The mark stays because the element was released while marked, so the later move no longer
    // reaches it.
    expect(tiles[1]?.dataset.highlighted).toBe('true');
    expect(tiles[3]?.dataset.highlighted).toBe('true');
  });

  it('a new size moves the ring with it', () => {
    const { highlight, ring } = setUp();
    highlight.move(7);
    highlight.setGeometry({ ...GEOMETRY, itemWidth: 50, itemHeight: 35, gap: 5, padding: 10 });
    // The steps are now 55 and 40: 10 + 55 = 65 and 10 + 40 = 50.
    expect(ring.style.transform).toBe('translate(65px, 50px)');
    expect(ring.style.width).toBe('50px');
  });
});
