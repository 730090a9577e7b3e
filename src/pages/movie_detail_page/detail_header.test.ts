/*
 * Sends key presses to the handles of the Watch and wishlist buttons and checks three things for
 * each: the result returned, the button left with the focus, and the event fired. A second test
 * follows the focus itself as it arrives and leaves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DetailHeader } from './detail_header';
import { focusedLabel, partKit, press, spies } from './testing/part_kit';

/**
 * Assigned by `header`, so a test has to call that before `afterEach` calls `done` on it.
 */
let kit: ReturnType<typeof partKit>;
afterEach(() => kit.done());

function header() {
  kit = partKit();
  const events = spies('watch', 'bookmark', 'down', 'actionFocusChanged');
  const part = new DetailHeader(kit.focus, kit.route, events);
  kit.draw([part._watchButtonFocus, part._wishlistFocus], 'button');
  return { part, events };
}

describe('DetailHeader', () => {
  // Right on wishlist is 'handled' although nothing moves or fires, so the key ends there, while
  // Left on Watch is 'ignored' and stays available to others.
  it.each([
    { on: 'watch', key: 'ArrowRight', focus: 'wishlist', event: null, result: 'handled' },
    { on: 'watch', key: 'ArrowDown', focus: 'watch', event: 'down', result: 'handled' },
    { on: 'watch', key: 'Enter', focus: 'watch', event: 'watch', result: 'handled' },
    { on: 'watch', key: 'ArrowLeft', focus: 'watch', event: null, result: 'ignored' },
    { on: 'wishlist', key: 'ArrowLeft', focus: 'watch', event: null, result: 'handled' },
    { on: 'wishlist', key: 'ArrowRight', focus: 'wishlist', event: null, result: 'handled' },
    { on: 'wishlist', key: 'ArrowDown', focus: 'wishlist', event: 'down', result: 'handled' },
    { on: 'wishlist', key: 'Enter', focus: 'wishlist', event: 'bookmark', result: 'handled' },
    { on: 'wishlist', key: ' ', focus: 'wishlist', event: null, result: 'ignored' },
  ] as const)('$key on $on', ({ on, key, focus, event, result }) => {
    const { part, events } = header();
    const handle = on === 'watch' ? part._watchButtonFocus : part._wishlistFocus;
    // The focus has to start on the pressed button, since rows without a move expect to find it
    // there afterwards.
    handle.requestFocus();
    expect(handle.onKey?.(press(key))).toBe(result);
    expect(focusedLabel()).toBe(focus);
    for (const [name, spy] of Object.entries(events)) {
      // `actionFocusChanged` is left out because focusing the button above already fires it; every
      // other event must fire once if named and otherwise not at all.
      if (name !== 'actionFocusChanged') expect(spy.mock.calls.length).toBe(name === event ? 1 : 0);
    }
  });

  it('says when the focus arrives at or leaves the buttons, and whether one has it', () => {
    const { part, events } = header();
    expect(part.hasFocus).toBe(false);
    part._wishlistFocus.requestFocus();
    expect(part.hasFocus).toBe(true);
    expect(events.actionFocusChanged).toHaveBeenCalledTimes(1);
    // Blurring leaves neither button focused, unlike a move to Watch, which would keep `hasFocus`
    // true.
    (document.activeElement as HTMLElement).blur();
    expect(part.hasFocus).toBe(false);
    expect(events.actionFocusChanged).toHaveBeenCalledTimes(2);
  });
});
