/*
 * Checks the option list on its own, with plain letters as entries and no player behind it. The
 * helper builds a list whose callbacks write into one record: entries chosen, times closed and
 * times changed. Tests open the list first, because the highlight is placed at that moment, then
 * move, choose, tap or press keys and compare the record with the highlight and the open flag.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LogicalKey } from '../../platform/ui/keys';
import { OptionList } from './option_list';
import { press } from './player_test_kit';

/** A list of letters, "c" chosen unless told otherwise, with spies for what it tells. */
function letters(options: { items?: string[]; chosen?: string | null; tapKeepsOpen?: boolean } = {}) {
  const items = options.items ?? ['a', 'b', 'c', 'd'];
  // Null has to stay distinct from a missing option: null means no entry is chosen, while leaving
  // it out falls back to "c". A plain ?? would turn null into "c" and hide the fallback case.
  const chosen = options.chosen === undefined ? 'c' : options.chosen;
  const told = { chosen: [] as string[], closed: 0, changed: 0 };
  const list = new OptionList<string>({
    items: () => items,
    // The label carries both the entry and its position, so "C2" proves that the list passes the
    // right index along with the item.
    label: (item, i) => `${item.toUpperCase()}${i}`,
    isChosen: (item) => item === chosen,
    fallback: 1,
    onChoose: (item) => told.chosen.push(item),
    onClosed: () => told.closed++,
    changed: () => told.changed++,
    tapKeepsOpen: options.tapKeepsOpen,
  });
  return { list, told };
}

describe('OptionList', () => {
  it('opens on the chosen entry, or on its fallback row when none is chosen', () => {
    expect(letters().list.toggle()).toBe(true);
    const { list } = letters();
    list.toggle();
    expect(list._selectedOverlayIndex).toBe(2);
    const none = letters({ chosen: null }).list;
    none.toggle();
    expect(none._selectedOverlayIndex).toBe(1);
    expect(none.rows).toEqual([
      { label: 'A0', chosen: false },
      { label: 'B1', chosen: false },
      { label: 'C2', chosen: false },
      { label: 'D3', chosen: false },
    ]);
  });

  it('names the entry in use by its label at its row, and nothing where none is', () => {
    expect(letters().list.chosenLabel).toBe('C2');
    expect(letters({ chosen: null }).list.chosenLabel).toBe('');
  });

  it.each([
    // [from, step, to]
    [0, -1, 3],
    [3, 1, 0],
    [1, 1, 2],
    [2, -1, 1],
  ] as const)('from row %i a step of %i wraps to row %i', (from, step, to) => {
    const { list } = letters();
    list.toggle();
    // Sets the starting row directly, since opening would put every case on row 2.
    list._selectedOverlayIndex = from;
    list.navigate(step);
    expect(list._selectedOverlayIndex).toBe(to);
  });

  it('tells a highlight move only through the highlight, never as a change of the list', () => {
    const { list, told } = letters();
    list.toggle();
    const moves = vi.fn();
    list.highlight.addListener(moves);
    // Opening has already counted as one change, so the count is taken afterwards and compared
    // with itself after the moves.
    const changes = told.changed;
    list.navigate(1);
    list.navigate(1);
    // Row 2 goes to 3 and then wraps to 0: two different values, hence two notifications.
    expect(moves).toHaveBeenCalledTimes(2);
    expect(told.changed).toBe(changes);
  });

  it('keeps a one-entry list and an empty list where they are', () => {
    const one = letters({ items: ['a'], chosen: 'a' }).list;
    one.toggle();
    one.navigate(1);
    one.navigate(-1);
    // With one entry, a step down gives 1, which is past the end and becomes 0; a step up gives
    // -1, which becomes length - 1, again 0.
    expect(one._selectedOverlayIndex).toBe(0);
    const empty = letters({ items: [], chosen: null });
    empty.list.toggle();
    empty.list.navigate(1);
    empty.list.choose();
    expect(empty.told.chosen).toEqual([]);
    // The empty list opens with its highlight on fallback row 1. Choosing there is out of range
    // and returns before the close, so the list is still open.
    expect(empty.list.open).toBe(true);
  });

  it('chooses the highlighted entry and closes; Back closes without choosing', () => {
    const { list, told } = letters();
    list.toggle();
    list.navigate(1);
    list.choose();
    expect(told.chosen).toEqual(['d']);
    expect(list.open).toBe(false);
    expect(told.closed).toBe(1);
    list.toggle();
    list.handleKey(press('goBack'));
    expect(told.chosen).toEqual(['d']);
    // Back closes through the same path as a choice, so the closed count rises from 1 to 2 while
    // the chosen entries stay as they were.
    expect(told.closed).toBe(2);
  });

  it('a tap chooses that row and closes, or chooses and stays open where taps keep it', () => {
    const closing = letters();
    closing.list.toggle();
    closing.list.tap(0);
    expect(closing.told.chosen).toEqual(['a']);
    expect(closing.list.open).toBe(false);
    const staying = letters({ tapKeepsOpen: true });
    staying.list.toggle();
    staying.list.tap(3);
    // Row 9 does not exist among four entries, so this tap is dropped and "d" from row 3 remains
    // the single choice.
    staying.list.tap(9);
    expect(staying.told.chosen).toEqual(['d']);
    expect(staying.list.open).toBe(true);
  });

  it.each([
    // [key, result, row after (from row 2), chosen]
    ['arrowUp', 'handled', 1, []],
    ['arrowDown', 'handled', 3, []],
    ['enter', 'handled', 2, ['c']],
    ['select', 'handled', 2, ['c']],
    ['space', 'handled', 2, ['c']],
    ['arrowLeft', 'handled', 2, []],
    ['arrowRight', 'handled', 2, []],
    ['digit4', 'ignored', 2, []],
    ['mediaPlayPause', 'ignored', 2, []],
  ] as const)('%s is %s and leaves row %i, choosing %j', (key, result, row, chosen) => {
    const { list, told } = letters();
    list.toggle();
    expect(list.handleKey(press(key as LogicalKey))).toBe(result);
    // Choosing closes the list but does not reset the highlight, so the row is still 2 after
    // Enter.
    expect(list._selectedOverlayIndex).toBe(row);
    expect(told.chosen).toEqual(chosen);
  });
});
