/*
 * Exercises the sidebar's state on its own, with spies in place of the home screen's callback and
 * the item actions. Keys travel through the handler that the state registers, as they would from
 * the home screen, or go straight to the state when a test needs to say that the home screen
 * already handled them. Fake timers control the type-ahead window and let the logo lookup finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { type KeyPress, normalizeKey } from '../../platform/ui/keys';
import type { MenuItem } from '../home_page/menu_items';
import { _isCharacterKey, pageSize, type SidebarMenuProps, SidebarMenuState } from './sidebar_menu_state';

/**
 * Two labels begin with W, so a second letter is needed to reach the later one; the other first
 * letters are unique.
 */
const LABELS = ['Home', 'TV', 'Search', 'Drama', 'Film', 'Watch History', 'Wishlist', 'Logout'];

/**
 * Each label gets its own action spy at the same index, so a test can tell exactly which item ran.
 */
function start(labels = LABELS, fetchLogo?: () => Promise<{ logoUrl: string }>) {
  const fake = createFakePlatform();
  const actions = labels.map(() => vi.fn());
  const items: MenuItem[] = labels.map((label, i) => ({
    icon: 'home',
    label,
    isDynamic: false,
    action: actions[i],
  }));
  // Holds whatever handler the state registers. Unregistering sets it back to null, which is how
  // the teardown test sees that it was released.
  let handler: ((p: KeyPress, homeHandled: boolean) => unknown) | null = null;
  const props: SidebarMenuProps = {
    selectedIndex: 0,
    currentFocusArea: 'menu',
    expanded: true,
    onSelect: vi.fn(),
    focusHandle: fake.platform.focus.createHandle(),
    items,
    registerKeys: (h) => {
      handler = h;
      return () => {
        handler = null;
      };
    },
  };
  const state = new SidebarMenuState(
    fake.platform,
    props,
    fetchLogo ?? (async () => ({ logoUrl: 'x/logo.png' })),
  );
  state.initState();
  // Passes false for the home screen's part, so these keys count as not yet handled. Keys typed in
  // one call share the same fake instant and build up one type-ahead prefix.
  const type = (...keys: string[]) => {
    for (const k of keys) handler?.(normalizeKey({ key: k }), false);
  };
  return { ...fake, state, props, actions, type, hasHandler: () => handler !== null };
}

describe('SidebarMenuState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Accented letters count, but digits, spaces, punctuation and strings longer than one character
  // don't.
  it.each([
    ['a', true],
    ['Z', true],
    ['é', true],
    ['7', false],
    [' ', false],
    ['.', false],
    ['ab', false],
  ])('%j is a letter: %s', (label, expected) => {
    expect(_isCharacterKey(label)).toBe(expected);
  });

  it.each([
    [['s'], 'Search'],
    [['w'], 'Watch History'],
    [['w', 'i'], 'Wishlist'],
    [['f'], 'Film'],
  ])('typing %j jumps to %s and tells the home screen', (keys, label) => {
    const { state, props, type } = start();
    type(...keys);
    expect(LABELS[state._selectedIndex]).toBe(label);
    expect(props.onSelect).toHaveBeenLastCalledWith(LABELS.indexOf(label));
  });

  // The second "s" extends the prefix to "ss" rather than stepping on to "Sport", so the selection
  // stays at 1. After the pause "h" starts a new prefix; otherwise "ssh" would match nothing.
  it('type-ahead restarts after a second; within a second "ss" finds nothing', () => {
    const { state, type } = start(['Home', 'Search', 'Sport']);
    type('s');
    expect(state._selectedIndex).toBe(1);
    vi.advanceTimersByTime(500);
    type('s');
    expect(state._selectedIndex).toBe(1);
    expect(state.typeAhead).toBe('ss');
    vi.advanceTimersByTime(1001);
    type('h');
    expect(state._selectedIndex).toBe(0);
  });

  // From 0 the first page lands on 14; the second would reach 28 and is held at 19. Going up gives
  // 5, then stops at 0.
  it('Page Down on a 1080-pixel screen moves 14 items, clamped at the last', () => {
    expect(pageSize(1080)).toBe(14);
    const labels = Array.from({ length: 20 }, (_, i) => `Item ${i}`);
    const { state, type } = start(labels);
    type('PageDown');
    expect(state._selectedIndex).toBe(14);
    type('PageDown');
    expect(state._selectedIndex).toBe(19);
    type('PageUp', 'PageUp');
    expect(state._selectedIndex).toBe(0);
  });

  // The callback reports changes only, so a jump to the item already selected stays silent.
  it('Home on the first item changes nothing and calls nothing; End goes to the last', () => {
    const { state, props, type } = start();
    type('Home');
    expect(props.onSelect).not.toHaveBeenCalled();
    type('End');
    expect(state._selectedIndex).toBe(LABELS.length - 1);
    expect(props.onSelect).toHaveBeenCalledWith(LABELS.length - 1);
  });

  // Unlike type-ahead and End, arrow moves don't call the selection callback. Twenty presses are
  // more than the eight items need, so wrapping would show.
  it('arrows step without wrapping and without telling the home screen', () => {
    const { state, props, type } = start();
    type('ArrowUp');
    expect(state._selectedIndex).toBe(0);
    for (let i = 0; i < 20; i++) type('ArrowDown');
    expect(state._selectedIndex).toBe(LABELS.length - 1);
    expect(props.onSelect).not.toHaveBeenCalled();
  });

  it('Enter runs the item only when the home screen has not already run it', () => {
    const { state, actions } = start();
    state._selectedIndex = 1;
    // Calls the state directly because the typing helper can't say that the home screen has
    // already run the item.
    state._handleKey(normalizeKey({ key: 'Enter' }), true);
    expect(actions[1]).not.toHaveBeenCalled();
    state._handleKey(normalizeKey({ key: 'Enter' }), false);
    expect(actions[1]).toHaveBeenCalledTimes(1);
  });

  // These keys are claimed even when there is nothing to move or run, while ArrowRight is left for
  // the caller.
  it('an empty list answers every key of its table as handled and moves nothing', () => {
    const { state } = start([]);
    for (const k of ['ArrowDown', 'End', 'PageDown', 'a', 'Enter']) {
      expect(state._handleKey(normalizeKey({ key: k }), false)).toBe('handled');
    }
    expect(state._handleKey(normalizeKey({ key: 'ArrowRight' }), false)).toBe('ignored');
    expect(state._selectedIndex).toBe(0);
  });

  it('takes a changed given index over and keeps the selection inside a shrunk list', () => {
    const { state, props } = start();
    state._selectedIndex = 5;
    // The given index is still 0, as at the start, so the local selection of 5 survives. Only a
    // changed index replaces it.
    state.update({ ...props, selectedIndex: 0 });
    expect(state._selectedIndex).toBe(5);
    state.update({ ...props, selectedIndex: 7 });
    expect(state._selectedIndex).toBe(7);
    // Index 7 is unchanged here, but just three items remain, so the selection drops to the last
    // one, 2.
    state.update({ ...props, selectedIndex: 7, items: props.items.slice(0, 3) });
    expect(state._selectedIndex).toBe(2);
  });

  it.each([
    ['an address', async () => ({ logoUrl: 'http://x/logo.png' }), 'http://x/logo.png'],
    [
      'a failed lookup',
      async () => {
        throw new Error('offline');
      },
      'Error fetching logo: Error: offline',
    ],
  ])('logo lookup resolves for %s', async (_, fetchLogo, text) => {
    const { state } = start(LABELS, fetchLogo);
    expect(state._logoLookup.kind).toBe('pending');
    // Advancing by zero moves no clock time but lets the lookup's promise callbacks run. A
    // rejection ends as done too, with the error as its text.
    await vi.advanceTimersByTimeAsync(0);
    expect(state._logoLookup).toEqual({ kind: 'done', text });
  });

  it('gives its key handler back when torn down', () => {
    const { state, hasHandler } = start();
    // Disposal has to call the function that registration returned; without that, the home screen
    // would go on sending keys to a dead menu.
    state.dispose();
    expect(hasHandler()).toBe(false);
  });
});
