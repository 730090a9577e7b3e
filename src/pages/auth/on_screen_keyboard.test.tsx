/*
 * Checks the drawn keyboard together with a real controller: what an arrow move writes to the DOM,
 * what a page switch redraws, and what hiding and reopening do to the highlight. The tests mount
 * through one helper, which opens the keyboard only after the first render, when the drawing is
 * already subscribed and can hear it. The highlight is read from the data-focused attributes, not
 * from the controller's index.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { normalizeKey } from '../../platform/ui/keys';
import { renderCount } from '../../platform/ui/render_count';
import { SEARCH_KEYBOARD, SIGN_IN_KEYBOARD } from './keyboard_layout';
import { OnScreenKeyboard } from './on_screen_keyboard';
import { OnScreenKeyboardController } from './on_screen_keyboard_controller';

const press = (name: string) => normalizeKey({ key: name });

function shown(config = SEARCH_KEYBOARD) {
  const typed: string[] = [];
  const keyboard = new OnScreenKeyboardController(config, {
    insert: (t) => typed.push(t),
    deleteBack: () => typed.push('DEL'),
    go: () => typed.push('Go'),
    up: () => typed.push('UP'),
    moveCursor: () => {},
  });
  const root = document.createElement('div');
  document.body.append(root);
  act(() => render(<OnScreenKeyboard keyboard={keyboard} />, root));
  act(() => keyboard.open());
  // Returns a list and reads the DOM anew at each call, so a second highlighted key or a missing
  // highlight fails the comparison.
  const focused = () => [...root.querySelectorAll('[data-focused]')].map((k) => k.getAttribute('data-index'));
  return { keyboard, root, typed, focused };
}

describe('OnScreenKeyboard', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    ['search', SEARCH_KEYBOARD],
    ['sign-in', SIGN_IN_KEYBOARD],
  ])('a move on the %s keyboard writes the two keys and draws no component', (_n, config) => {
    const { keyboard, root, focused } = shown(config);
    expect(focused()).toEqual(['0']);
    // The callback stays empty because takeRecords() pulls the records out before the observer
    // would deliver them.
    const observer = new MutationObserver(() => {});
    observer.observe(root, { subtree: true, attributes: true, childList: true, characterData: true });
    const before = renderCount();
    act(() => {
      keyboard._handleKeyboardNavigation(press('ArrowRight'));
    });
    const writes = observer
      .takeRecords()
      .map((r) => `${(r.target as HTMLElement).dataset.index} ${r.attributeName}`);
    expect(renderCount() - before).toBe(0);
    // Sorted because the order in which the old key is unmarked and the new one marked is of no
    // concern.
    expect(writes.sort()).toEqual(['0 data-focused', '1 data-focused']);
    expect(focused()).toEqual(['1']);
  });

  it('a page switch draws the other labels and keeps the highlight on its key', () => {
    const { keyboard, root, focused, typed } = shown(SIGN_IN_KEYBOARD);
    const caps = root.querySelector('[data-key="CAPS"]') as HTMLElement;
    expect(root.querySelector('[data-key="A"]')).toBeNull();
    act(() => keyboard.tapKey(Number(caps.dataset.index)));
    expect(root.querySelector('[data-key="A"]')).not.toBeNull();
    expect(focused()).toEqual([caps.dataset.index]);
    // CAPS changes only the controller's page flags, so the host hears nothing.
    expect(typed).toEqual([]);
  });

  it('hiding takes the highlight away and opening again puts it on the first key', () => {
    const { keyboard, root, focused } = shown();
    act(() => keyboard.hide());
    expect(root.querySelectorAll('[data-key]')).toHaveLength(0);
    act(() => keyboard.open());
    expect(focused()).toEqual(['0']);
  });
});
