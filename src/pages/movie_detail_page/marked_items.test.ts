/*
 * Checks that MarkedItems keeps the data-focused mark, the highlight layer and the DOM focus in
 * step while writing as little as it can. items() resets a list to four items, attaches an element
 * to each through its ref and then attaches the layer. Placement is a spy, so the tests see which
 * item the layer was put over, not where. The second group starts the focus manager and follows
 * data-within.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MarkedItems } from './marked_items';
import { partKit } from './testing/part_kit';

let kit: ReturnType<typeof partKit>;
afterEach(() => kit.done());

function items(place = vi.fn()) {
  kit = partKit();
  const list = new MarkedItems({ focus: kit.focus, label: 'item', onKey: () => 'ignored', place });
  list.reset(4);
  const els = Array.from({ length: 4 }, (_, i) => {
    const el = document.createElement('div');
    el.dataset.label = `item ${i}`;
    kit.root.append(el);
    list.ref(i)?.(el);
    return el;
  });
  const layer = document.createElement('div');
  kit.root.append(layer);
  list.layerRef(layer);
  return { list, els, layer, place };
}

/**
 * Gives one word per item, '-' for an unmarked one, so a single string shows the mark and that no
 * other item has it.
 */
const marks = (els: HTMLElement[]) => els.map((el) => el.dataset.focused ?? '-').join(' ');

describe('MarkedItems', () => {
  it('moves the mark by writing the two items involved and placing the layer over the new one', () => {
    const { list, els, layer, place } = items();
    expect(layer.dataset.shown).toBeUndefined();
    list.set(1);
    expect(marks(els)).toBe('- true - -');
    expect(layer.dataset.shown).toBe('true');
    const seen: MutationRecord[] = [];
    const observer = new MutationObserver((r) => seen.push(...r));
    observer.observe(kit.root, { subtree: true, attributes: true, childList: true });
    list.set(3);
    // Observer callbacks come in a microtask, too late for this synchronous test; takeRecords()
    // fetches the pending records now.
    seen.push(...observer.takeRecords());
    observer.disconnect();
    expect(marks(els)).toBe('- - - true');
    // The layer is no target: its data-shown is already 'true' and is not written again, and the
    // place spy changes no style.
    expect(new Set(seen.map((r) => r.target))).toEqual(new Set([els[1], els[3]]));
    expect(place).toHaveBeenLastCalledWith(layer, els[3]);
  });

  // Neither -1 nor 9 has a handle among the four, so placeLayer() finds no element and drops
  // data-shown.
  it.each([
    { name: 'no item', to: -1 },
    { name: 'an item not drawn', to: 9 },
  ])('hides the layer for $name', ({ to }) => {
    const { list, els, layer } = items();
    list.set(2);
    list.set(to);
    expect(marks(els)).toBe('- - - -');
    expect(layer.dataset.shown).toBeUndefined();
  });

  it('an item drawn after its mark was set takes the mark and the layer as it arrives', () => {
    const { list, els, layer, place } = items();
    // Passing null detaches the element, as a view does when it removes an item. The index can
    // still be highlighted, but there is nothing to mark until a new element arrives.
    list.ref(2)?.(null);
    list.set(2);
    expect(layer.dataset.shown).toBeUndefined();
    const again = document.createElement('div');
    kit.root.append(again);
    list.ref(2)?.(again);
    expect(again.dataset.focused).toBe('true');
    expect(place).toHaveBeenLastCalledWith(layer, again);
    expect(els[2]?.dataset.focused).toBeUndefined();
  });

  it('focus() marks and focuses; reset() gives new handles with no mark', () => {
    const { list, els } = items();
    list.focus(1);
    expect(document.activeElement).toBe(els[1]);
    const before = list.handles[0];
    list.reset(2);
    expect(list.index).toBe(-1);
    expect(list.count).toBe(2);
    // reset() disposes the old handles, so one kept from before has lost its element and must be
    // fetched again.
    expect(list.handles[0]).not.toBe(before);
    expect(before?.element).toBeNull();
  });
});

describe('MarkedItems and the focus', () => {
  it('tells its layer whether one of its items holds the focus, once the focus has settled', async () => {
    const { list, els, layer } = items();
    const stop = kit.focus.start();
    const outside = document.createElement('button');
    kit.root.append(outside);
    list.focus(2);
    // The focus change only queues the data-within update as a microtask; this await lets it run.
    await Promise.resolve();
    expect(layer.dataset.within).toBe('true');
    const seen: string[] = [];
    const observer = new MutationObserver((r) => seen.push(...r.map((m) => m.attributeName ?? '')));
    observer.observe(layer, { attributes: true, attributeFilter: ['data-within'] });
    list.focus(3);
    await Promise.resolve();
    // Removing and restoring data-within would leave two entries here; none shows that moving
    // between items writes nothing.
    expect(seen).toEqual([]);
    outside.focus();
    await Promise.resolve();
    observer.disconnect();
    expect(layer.dataset.within).toBeUndefined();
    // Losing the focus clears data-within only; the highlight stays on item 3.
    expect(els[3]?.dataset.focused).toBe('true');
    stop();
  });
});
