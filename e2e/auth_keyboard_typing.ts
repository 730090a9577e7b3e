import { expect, type Page } from '@playwright/test';
import {
  _getKeyAtIndex,
  type KeyboardConfig,
  type KeyboardDirection,
  moveKeyboardIndex,
  SIGN_IN_KEYBOARD,
} from '../src/pages/auth/keyboard_layout';

/** A webOS remote: the OK button arrives as a plain Enter, which the app reads as Select. */
export const WEBOS_USER_AGENT =
  'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/68.0.3440.106 Safari/537.36 WebAppManager';

const ARROWS: Record<KeyboardDirection, string> = {
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
};

/** The shortest arrow path between two keys of the letters page. */
function path(config: KeyboardConfig, from: number, to: number): KeyboardDirection[] {
  const page = config.lower;
  const seen = new Map<number, KeyboardDirection[]>([[from, []]]);
  const queue = [from];
  while (queue.length) {
    const at = queue.shift() as number;
    const route = seen.get(at) as KeyboardDirection[];
    if (at === to) return route;
    for (const d of ['up', 'down', 'left', 'right'] as const) {
      const next = moveKeyboardIndex(page, config.bottomRow, at, d);
      if (!seen.has(next)) {
        seen.set(next, [...route, d]);
        queue.push(next);
      }
    }
  }
  throw new Error(`no way from key ${from} to key ${to}`);
}

/** What pressing keys needs of a page: Playwright's, or the Chromium 68 driver's. */
type Keys = { keyboard: { press(key: string): Promise<unknown> } };

/**
 * Presses keys of the on-screen keyboard by label ("a", "@", "Space", "Go") with the remote only:
 * arrows to walk there, then OK. Starts from the key at `start`; returns where it ends.
 */
export async function pressKeys(page: Keys, config: KeyboardConfig, labels: string[], start = 0) {
  let at = start;
  for (const label of labels) {
    let target = -1;
    for (let i = 0; i < 60 && target < 0; i++) {
      if (_getKeyAtIndex(config.lower, config.bottomRow, i) === label) target = i;
    }
    if (target < 0) throw new Error(`no key "${label}" on the letters page`);
    for (const d of path(config, at, target)) await page.keyboard.press(ARROWS[d]);
    await page.keyboard.press('Enter');
    at = target;
  }
  return at;
}

/** Types a text of letters, digits and the letters page's signs, then presses "Go". */
export async function typeAndGo(page: Keys, config: KeyboardConfig, text: string) {
  return pressKeys(page, config, [...[...text].map((c) => (c === ' ' ? 'Space' : c)), 'Go']);
}

/** From the sign-in options: opens the e-mail form and types both fields on the keyboard. */
export async function signInWithKeyboard(page: Page, email: string, password: string) {
  await page.keyboard.press('Enter');
  await expect(page.getByText('Email Sign In')).toBeVisible();
  await expect(page.locator('[data-field="email"][data-focused]')).toHaveCount(1);
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-keyboard="signIn"]')).toBeVisible();
  await typeAndGo(page, SIGN_IN_KEYBOARD, email);
  await expect(page.locator('[data-keyboard]')).toHaveCount(0);
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-keyboard="signIn"]')).toBeVisible();
  await typeAndGo(page, SIGN_IN_KEYBOARD, password);
}
