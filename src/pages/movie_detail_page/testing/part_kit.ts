import { type Mock, vi } from 'vitest';
import { createFakePlatform } from '../../../platform/testing/fake_platform';
import type { FocusHandle } from '../../../platform/ui/focus';
import { type KeyPress, normalizeKey } from '../../../platform/ui/keys';
import type { RouteKey } from '../detail_keys';

/** What a part of the title page is given in a test: a focus manager and a route with no watchers. */
export function partKit() {
  const { platform } = createFakePlatform();
  const root = document.createElement('div');
  document.body.append(root);
  const route: RouteKey = (_press, own) => own();
  const stop = platform.focus.start();
  return {
    platform,
    focus: platform.focus,
    route,
    root,
    /** Draws an element for each handle, as the view does, and returns them. */
    draw(handles: readonly FocusHandle[], tag = 'div'): HTMLElement[] {
      return handles.map((handle) => {
        const el = document.createElement(tag);
        el.dataset.label = handle.label;
        root.append(el);
        handle.attach(el);
        return el;
      });
    },
    done: () => {
      stop();
      root.remove();
    },
  };
}

/** A key-down by its DOM name (and code, for the keypad's digits: `press('4', 'Numpad4')`). */
export const press = (name: string, code?: string): KeyPress => normalizeKey({ key: name, code });

/** The label of the element holding the focus. */
export const focusedLabel = (): string | null =>
  (document.activeElement as HTMLElement | null)?.dataset.label ?? null;

/** A spy for each event name given. */
export function spies<K extends string>(...names: K[]): Record<K, Mock<(...args: number[]) => void>> {
  return Object.fromEntries(names.map((n) => [n, vi.fn()])) as Record<K, Mock<(...args: number[]) => void>>;
}
