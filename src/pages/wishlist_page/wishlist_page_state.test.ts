/*
 * Presses keys on a WishlistPageState built over a fake platform and checks what the cards say,
 * where focus lands, which route is on top and which messages appear. A test opens the page with a
 * canned answer, lets the load settle, then presses keys and settles again if a removal is under
 * way. The two service calls are mocks, so a test can make a removal succeed, be refused or fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { WishlistItem, WishlistResponse } from '../../models/wishlist_model';
import type { RouteHandle } from '../../platform/platform_context';
import type { FakePlatform } from '../../platform/testing/fake_platform';
import { serviceOrigin } from '../../utils/settings';
import {
  type WishlistEntryShape,
  wishlistAnswer,
  wishlistEntry,
  wishlists,
} from '../history_page/testing/list_answers';
import { key, listTestHooks, mirrorView, settle } from '../history_page/testing/list_test_kit';
import { REMOVE_MESSAGE_MS, WishlistPageState, wishlistCardFields } from './wishlist_page_state';

let fakes: FakePlatform;
let route: RouteHandle;

// The outer parentheses are required, since a statement that starts with a brace would be read as
// a block. Both variables are filled by the hook, so they can be used inside tests but not while
// the tests are being declared.
listTestHooks((made) => {
  ({ fakes, route } = made);
});

function open(json: unknown = wishlists(3), remove = vi.fn(async () => true)) {
  // Parsing happens inside the async mock, so a malformed answer becomes a rejected load that the
  // page must handle, not an exception thrown by open().
  const wishlist = vi.fn(async () => WishlistResponse.fromJson(json));
  const state = new WishlistPageState(fakes.platform, { token: 'tok', userData: { id: 7 } }, route, {
    wishlist,
    removeFromWishlist: remove,
  });
  // The button handles are passed as a function because each load or removal puts a new array in
  // _buttonFocus; an array captured here would stay the empty one from before the load.
  const v = mirrorView(state.list, state.subscribe, route, () => [state._buttonFocus]);
  state.initState();
  return { state, wishlist, remove, view: v };
}

/**
 * The keys run one after another with nothing awaited between them, so a removal started by one
 * key is still pending when the next arrives. The result holds one answer per key.
 */
const press = (state: WishlistPageState, ...names: string[]) =>
  names.map((n) => state._handleKeyEvent(key(n)));
const topName = () => fakes.platform.navigator.top?.name;
const shown = () => fakes.platform.messages.history.map((m) => [m.text, m.kind, m.durationMs]);
/**
 * The trip through JSON drops undefined properties, so the parser sees absent keys as it would in
 * a real answer.
 */
const entryOf = (shape: WishlistEntryShape) =>
  WishlistItem.fromJson(JSON.parse(JSON.stringify(wishlistEntry(shape))));

describe('wishlist cards', () => {
  // The picture cases cover both branches of the thumbnail choice: a bare file name gets the
  // folder of its orientation, while a full address passes through unchanged. Empty strings count
  // as missing, so an empty preview falls back to the description and an empty landscape to the
  // portrait.
  it.each<[string, WishlistEntryShape, Partial<ReturnType<typeof wishlistCardFields>>]>([
    [
      'an item',
      { title: 'Open Water', preview: 'Short', landscape: 'l.png' },
      {
        title: 'Open Water',
        description: 'Short',
        thumbnail: `${serviceOrigin}/assets/images/item/landscape/l.png`,
      },
    ],
    [
      'no preview, a portrait only',
      { preview: '', description: 'Long', landscape: '', portrait: 'p.png' },
      { description: 'Long', thumbnail: `${serviceOrigin}/assets/images/item/portrait/p.png` },
    ],
    ['an address', { landscape: 'http://cdn.example/x.png' }, { thumbnail: 'http://cdn.example/x.png' }],
    ['no item', { item: false }, { title: 'Unknown Content', description: '', thumbnail: '' }],
  ])('%s', (_name, shape, expected) => {
    expect(wishlistCardFields(entryOf(shape))).toMatchObject(expected);
  });

  // 23:30 at two hours behind UTC is 01:30 UTC on the next day, hence Jan 11. A time without an
  // offset keeps its written day, and text that is no date is shown as it came.
  it.each([
    ['2025-01-10T23:30:00-02:00', 'Added: Jan 11, 2025'],
    ['2025-01-10 23:30:00', 'Added: Jan 10, 2025'],
    ['soon', 'Added: soon'],
  ])('%s reads %s', (createdAt, expected) => {
    expect(wishlistCardFields(entryOf({ createdAt })).date).toBe(expected);
  });
});

describe('keys', () => {
  it('Right selects the remove button; there Up, Down and Right do nothing; Left returns to the card', async () => {
    const { state, view } = open();
    await settle();
    press(state, 'ArrowDown', 'ArrowRight');
    expect(state._focusedButtonIndex).toBe(1);
    expect(view.focused()).toBe('remove-1');
    // While a button is selected, the highlight follows the button's index, so card 1 stays lit.
    expect([0, 1, 2].map((i) => state.isCardHighlighted(i))).toEqual([false, true, false]);
    // The dead arrows still answer 'handled', which shows they are consumed here and not passed to
    // the list, where Up would have moved the highlight to 0.
    expect(press(state, 'ArrowUp', 'ArrowDown', 'ArrowRight')).toEqual(['handled', 'handled', 'handled']);
    expect(state.list._focusedIndex).toBe(1);
    expect(state._focusedButtonIndex).toBe(1);
    press(state, 'ArrowLeft');
    expect(state._focusedButtonIndex).toBe(-1);
    expect(view.focused()).toBe('entry-1');
  });

  it('Right and Left tell the card whose remove button it is, and do not redraw the page', async () => {
    const { state } = open();
    await settle();
    press(state, 'ArrowDown');
    // Subscribed after ArrowDown, so a redraw caused by moving the highlight is not counted.
    const page = vi.fn();
    state.subscribe(page);
    const told = vi.fn();
    for (const i of [0, 1, 2]) state._removeFocus.subscribe(i, () => told(i));
    press(state, 'ArrowRight', 'ArrowLeft');
    // The index goes from -1 to 1 and back to -1: card 1 hears once when the selection reaches it
    // and once when it leaves, and cards 0 and 2 hear nothing.
    expect(told.mock.calls.map(([i]) => i)).toEqual([1, 1]);
    expect(page).not.toHaveBeenCalled();
  });

  it('Back from a remove button returns to the card; a second Back closes the page', async () => {
    const { state, view } = open();
    await settle();
    press(state, 'ArrowRight', 'GoBack');
    expect(topName()).toBe('/list');
    expect(state._focusedButtonIndex).toBe(-1);
    expect(view.focused()).toBe('entry-0');
    press(state, 'Escape');
    expect(topName()).toBe('/home');
  });

  it("the browser's history Back also returns from a remove button first", async () => {
    const { state } = open();
    await settle();
    press(state, 'ArrowRight');
    // This Back does not pass through the key handler. The route asks willPop, which deselects the
    // button and refuses the pop; with no button selected, the second one is let through.
    fakes.history.browserBack();
    await settle();
    expect(topName()).toBe('/list');
    expect(state._focusedButtonIndex).toBe(-1);
    fakes.history.browserBack();
    await settle();
    expect(topName()).toBe('/home');
  });

  it('OK on a card opens the title; on a remove button it removes the entry', async () => {
    const { state, remove } = open();
    await settle();
    const push = vi.spyOn(fakes.platform.navigator, 'pushNamed');
    press(state, 'ArrowRight', 'Enter');
    // Checked before settling, because the removal runs without a pause up to the service call.
    expect(remove).toHaveBeenCalledWith(7, '200', 'tok');
    expect(push).not.toHaveBeenCalled();
    await settle();
    // Entry 201 has moved up to index 0 and its card has the focus, so the same key now opens it.
    // The route gets the id as a number, although the entry holds it as text.
    press(state, 'Enter');
    expect(push).toHaveBeenCalledWith('/movie-detail', { movieId: 201, token: 'tok', userData: { id: 7 } });
  });

  it('Left on a card and Right on an empty wishlist do nothing; Back then closes', async () => {
    const { state } = open(wishlists(0));
    await settle();
    // With no entry at the highlight there is no button to move to, so Right is consumed and the
    // selection stays at -1. That lets the next Back close the page at once.
    expect(press(state, 'ArrowLeft', 'ArrowRight')).toEqual(['handled', 'handled']);
    expect(state._focusedButtonIndex).toBe(-1);
    press(state, 'GoBack');
    expect(topName()).toBe('/home');
  });
});

describe('removing', () => {
  it('the last of several: the highlight moves to the new last entry', async () => {
    const { state, view } = open();
    await settle();
    // Two Downs reach index 2, the last of three. Removing it leaves indexes 0 and 1, so the
    // highlight has to drop to 1.
    press(state, 'ArrowDown', 'ArrowDown', 'ArrowRight', 'Enter');
    await settle();
    expect(state.list._items.map((e) => e.itemId)).toEqual(['200', '201']);
    // The cards are a separate array beside the entries, and must lose the same index or the rows
    // would show the wrong titles.
    expect(state._cards.map((c) => c.title)).toEqual(['Saved 200', 'Saved 201']);
    expect(state.list._focusedIndex).toBe(1);
    expect(state._focusedButtonIndex).toBe(-1);
    expect(view.focused()).toBe('entry-1');
    expect(shown()).toEqual([]);
  });

  it('the only entry: the empty view, and the page keeps the keys', async () => {
    const { state, view } = open(wishlists(1));
    await settle();
    press(state, 'ArrowRight', 'Enter');
    await settle();
    expect(state.list.isEmpty).toBe(true);
    expect(state.list._focusedIndex).toBe(-1);
    expect(state._focusedButtonIndex).toBe(-1);
    // No card or button is left to hold focus, so the page's own handle takes it; without that the
    // Escape below would have no receiver.
    expect(view.focused()).toBe('wishlist');
    press(state, 'Escape');
    expect(topName()).toBe('/home');
  });

  it('a refusal shows a red message for 4 s and leaves the list and the button as they were', async () => {
    const { state } = open(
      wishlists(2),
      vi.fn(async () => false),
    );
    await settle();
    press(state, 'ArrowRight', 'Enter');
    await settle();
    expect(shown()).toEqual([['Failed to remove item from wishlist', 'error', REMOVE_MESSAGE_MS]]);
    expect(state.list._items).toHaveLength(2);
    // The button stays selected, so OK can be pressed again to retry.
    expect(state._focusedButtonIndex).toBe(0);
  });

  it('a failure shows "Error removing item: " with its text and leaves the list', async () => {
    const { state } = open(
      wishlists(2),
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    );
    await settle();
    press(state, 'ArrowRight', 'Enter');
    await settle();
    // The viewer's message and the log line have different prefixes; both carry the failure.
    expect(shown()).toEqual([
      ['Error removing item: TypeError: Failed to fetch', 'error', REMOVE_MESSAGE_MS],
    ]);
    expect(state.list._items).toHaveLength(2);
    expect(fakes.lines.join('\n')).toContain('Error removing wishlist item: ');
  });

  it('an entry without an item cannot be removed or opened', async () => {
    const { state, remove } = open(wishlistAnswer([wishlistEntry({ item: false })]));
    await settle();
    press(state, 'Enter');
    expect(topName()).toBe('/list');
    // The button can be selected even without an item. The removal then throws before the service
    // call, and the error path turns that into a message.
    press(state, 'ArrowRight', 'Enter');
    await settle();
    expect(remove).not.toHaveBeenCalled();
    expect(shown()[0]?.[0]).toMatch(/^Error removing item: /);
    expect(state.list._items).toHaveLength(1);
  });

  it('a second OK while a removal is on its way sends nothing more', async () => {
    const { state, remove } = open();
    await settle();
    // The first Enter sets the removing flag before it waits for the service, so the second
    // returns at once. Otherwise both would ask to remove the same entry.
    press(state, 'ArrowRight', 'Enter', 'Enter');
    await settle();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(state.list._items).toHaveLength(2);
  });

  it('a wishlist answer without "last_page" is the error view', async () => {
    const { state } = open({ status: 'success', data: { wishlists: { current_page: 1, data: [] } } });
    await settle();
    expect(state.list._hasError).toBe(true);
    // The parser's complaint about the absent field is carried into the text after the load
    // prefix.
    expect(state.list._errorMessage).toMatch(/^Failed to load wishlist: .*last_page/);
  });
});
