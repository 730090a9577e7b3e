/*
 * Checks that a focus move in `GridFocus` costs only the attribute writes it needs, on real DOM
 * elements with no component rendered. `drawn` registers the elements through the refs a view
 * would pass, then watches them with a MutationObserver; the cases move the focus and compare the
 * writes, the marks and the highlight's style. Everything runs synchronously, so the queued
 * records can be read straight after a move.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FOCUSED_ATTRIBUTE, GridFocus } from './windowed_grid_highlight';

/** Items 0..n-1 drawn as elements, and a highlight, each recording the writes it gets. */
function drawn(focus: GridFocus, n: number) {
  const items = Array.from({ length: n }, (_, i) => {
    const el = document.createElement('button');
    el.dataset.index = String(i);
    document.body.append(el);
    focus.item(i)(el);
    return el;
  });
  const highlight = document.createElement('div');
  document.body.append(highlight);
  focus.highlightRef(highlight);
  // The callback stays empty because `takeRecords` drains the queue before the observer would be
  // called in a microtask. Observing begins after the refs ran, so the first marks are not among
  // the records.
  const observer = new MutationObserver(() => {});
  for (const el of [...items, highlight]) observer.observe(el, { attributes: true });
  const marked = () =>
    items.filter((el) => el.hasAttribute(FOCUSED_ATTRIBUTE)).map((el) => Number(el.dataset.index));
  /** The attribute writes since the last call, as "item.attribute" (or "highlight.attribute"). */
  const writes = () =>
    observer.takeRecords().map((r) => {
      const el = r.target as HTMLElement;
      return `${el === highlight ? 'highlight' : el.dataset.index}.${r.attributeName}`;
    });
  return { items, highlight, marked, writes };
}

/** A grid of three columns, 100 px apart, rows 150 px apart. */
const place = (index: number) => ({ x: (index % 3) * 100, y: Math.floor(index / 3) * 150 });

describe('GridFocus', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('marks the focused item as it is drawn, and places the highlight once it knows the geometry', () => {
    const focus = new GridFocus(4);
    const { marked, highlight } = drawn(focus, 6);
    expect(marked()).toEqual([4]);
    expect(highlight.style.opacity).toBe('0');
    focus.setPlacer(place);
    expect(highlight.style.transform).toBe('translate3d(100px, 150px, 0)');
    expect(highlight.style.opacity).toBe('1');
  });

  // The highlight's style is written once per move: its opacity is already '1', so `paint` skips
  // it and only the transform changes, from (100px, 0px) to (100px, 150px) for the step from 1 to
  // 4.
  it.each([
    ['a step right', 0, 1, ['0.data-focused', '1.data-focused', 'highlight.style']],
    ['a row down', 1, 4, ['1.data-focused', '4.data-focused', 'highlight.style']],
  ])('%s writes the two items and the highlight, nothing else', (_n, from, to, expected) => {
    const focus = new GridFocus(from);
    const { marked, writes, highlight } = drawn(focus, 9);
    focus.setPlacer(place);
    // Drops the records `setPlacer` made when it first showed the highlight; they would otherwise
    // count towards the move.
    writes();
    focus.set(to);
    expect(writes()).toEqual(expected);
    expect(marked()).toEqual([to]);
    expect(highlight.style.transform).toBe(`translate3d(${place(to).x}px, ${place(to).y}px, 0)`);
  });

  it('hides the highlight for no focus, and for an item it cannot place', () => {
    const focus = new GridFocus(0);
    const { highlight, marked } = drawn(focus, 3);
    focus.setPlacer((i) => (i < 3 ? place(i) : null));
    focus.set(-1);
    expect(marked()).toEqual([]);
    expect(highlight.style.opacity).toBe('0');
    focus.set(7);
    expect(highlight.style.opacity).toBe('0');
    focus.set(2);
    expect(highlight.style.opacity).toBe('1');
  });

  it('an element handed on to another item takes that item’s mark, and a dropped one is forgotten', () => {
    const focus = new GridFocus(5);
    const el = document.createElement('div');
    // The ref is kept because each `item()` call returns a new function that remembers its own
    // element; a null passed to another one would release nothing.
    const asTwo = focus.item(2);
    asTwo(el);
    expect(el.hasAttribute(FOCUSED_ATTRIBUTE)).toBe(false);
    // The slot's element now draws item 5, the focused one; the old ref lets go first.
    asTwo(null);
    focus.item(5)(el);
    expect(el.hasAttribute(FOCUSED_ATTRIBUTE)).toBe(true);
    // Moving away from 5 unmarks it; item 2 no longer owns the element.
    focus.set(2);
    expect(el.hasAttribute(FOCUSED_ATTRIBUTE)).toBe(false);
  });

  it('tells its listeners each move, and no more after dispose', () => {
    const focus = new GridFocus(0);
    const moves: number[] = [];
    focus.onMove((i) => moves.push(i));
    focus.set(3);
    focus.set(3);
    focus.set(1);
    focus.dispose();
    // The focus still moves, but `dispose` emptied the listeners, so 2 is not recorded.
    focus.set(2);
    expect(moves).toEqual([3, 1]);
  });
});
