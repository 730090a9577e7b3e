/*
 * Drives HomeSidebar without a view: stepping through the menu, opening and closing, running an
 * item and passing key presses on. Fake timers stand in for the real clock, so the opening
 * animation moves just when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '../../platform/timers';
import type { KeyPress } from '../../platform/ui/keys';
import { HomeSidebar } from './home_sidebar';
import type { MenuItem } from './menu_items';
import { SIDEBAR_ANIMATION_MS } from './sidebar_animator';

const items = (n: number, action = vi.fn()): MenuItem[] =>
  Array.from({ length: n }, (_, i) => ({ label: `Item ${i}`, icon: 'home', action }) as unknown as MenuItem);
const press = { key: 'arrowDown' } as KeyPress;

describe('HomeSidebar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With five items, a step back from 0 gives ((-1 % 5) + 5) % 5 = 4, and a step on from 4 gives 5
  // % 5 = 0.
  it.each([
    [0, -1, 4],
    [4, 1, 0],
    [2, 1, 3],
  ] as const)('from item %i a step of %i wraps to %i', (from, step, to) => {
    const sidebar = new HomeSidebar(browserTimers, () => {});
    sidebar._menuItems = items(5);
    sidebar._menuIndex = from;
    sidebar.step(step);
    expect(sidebar._menuIndex).toBe(to);
  });

  it('tells the screen when it starts to open or to close, and the labels as the width passes them', () => {
    const changed = vi.fn();
    const sidebar = new HomeSidebar(browserTimers, changed);
    sidebar.forward();
    expect([sidebar.open, changed.mock.calls.length]).toEqual([true, 1]);
    // The direction turns at once but the width has yet to grow, so the screen has been told while
    // the labels still wait.
    expect(sidebar.expanded.value).toBe(false);
    vi.advanceTimersByTime(SIDEBAR_ANIMATION_MS);
    expect(sidebar.expanded.value).toBe(true);
    // Later ticks keep the same direction, so they update the labels without telling the screen
    // again.
    expect(changed).toHaveBeenCalledTimes(1);
    sidebar.reverse();
    expect([sidebar.open, changed.mock.calls.length]).toEqual([false, 2]);
    // A new animation starts closed and no longer hears the old one.
    sidebar.rebuild();
    // The sidebar was already marked closed, so rebuilding told nobody and this opening is the
    // third change.
    sidebar.forward();
    expect(changed).toHaveBeenCalledTimes(3);
  });

  it("runs the highlighted item's action, and hands presses to the registered handler until it is taken back", () => {
    const action = vi.fn();
    const sidebar = new HomeSidebar(browserTimers, () => {});
    sidebar._menuItems = items(3, action);
    // No index is set, so the initial 0 picks the first item.
    sidebar.runSelected();
    expect(action).toHaveBeenCalledTimes(1);
    expect(sidebar.keys(press, false)).toBe('ignored');
    const handler = vi.fn(() => 'handled' as const);
    const release = sidebar.register(handler);
    expect(sidebar.keys(press, true)).toBe('handled');
    expect(handler).toHaveBeenCalledWith(press, true);
    // Taking the handler back leaves none registered, and presses fall through as ignored again.
    release();
    expect(sidebar.keys(press, false)).toBe('ignored');
  });
});
