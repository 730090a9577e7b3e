import { afterEach, beforeEach, vi } from 'vitest';
import type { RouteHandle } from '../../../platform/platform_context';
import { createFakePlatform, type FakePlatform } from '../../../platform/testing/fake_platform';
import { handleSlots } from '../../../platform/testing/handle_slots';
import type { FocusHandle } from '../../../platform/ui/focus';
import { type KeyPress, normalizeKey } from '../../../platform/ui/keys';
import type { PersonalList } from '../personal_list';

export const key = (name: string): KeyPress => normalizeKey({ key: name });

/** Lets pending answers and the timers of the next frames run. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms + 50);
}

/** The views drawn by the test that is running; each is taken down after it. */
const live = new Set<{ stop: () => void }>();

/**
 * Runs each test of a list page on fake timers over a fresh platform (`listPlatform`), and takes
 * down the views it drew afterwards.
 */
export function listTestHooks(fresh: (made: { fakes: FakePlatform; route: RouteHandle }) => void): void {
  beforeEach(() => {
    vi.useFakeTimers();
    fresh(listPlatform());
  });
  afterEach(() => {
    for (const view of [...live]) view.stop();
    vi.useRealTimers();
  });
}

/** A fake platform with the list page pushed over a home route; the handle tells whether it is on top. */
export function listPlatform(): { fakes: FakePlatform; route: RouteHandle } {
  const fakes = createFakePlatform();
  const nav = fakes.platform.navigator;
  nav.setRoot({ build: () => null, name: '/home' });
  void nav.push({ build: () => null, name: '/list' });
  const id = nav.top?.id as number;
  return { fakes, route: { id, isCurrent: () => nav.isCurrent(id) } };
}

/**
 * A stand-in for the view: after every redraw it attaches exactly the elements the page shows
 * (the page, the cards and their buttons in a list, "Try Again" in the error view), inside the
 * route's container, so focus requests land or wait as they do on screen.
 */
export function mirrorView(
  state: PersonalList<unknown>,
  subscribe: (listener: () => void) => () => void,
  route: RouteHandle,
  extra: () => FocusHandle[][] = () => [],
) {
  const routeBox = document.createElement('div');
  routeBox.dataset.routeId = String(route.id);
  const page = document.createElement('div');
  page.dataset.label = state._pageFocus.label;
  routeBox.append(page);
  document.body.append(routeBox);
  state._pageFocus.attach(page);
  const { slots, show } = handleSlots(page);
  const draw = () => {
    const list = !state._isLoading && !state._hasError;
    show(state._retryFocus, state._hasError, page);
    const live = new Set<FocusHandle>([state._retryFocus]);
    state._itemFocus.forEach((card, i) => {
      live.add(card);
      const el = show(card, list, page);
      for (const handles of extra()) {
        const h = handles[i];
        if (h && el) {
          live.add(h);
          show(h, true, el);
        }
      }
    });
    // Elements of handles that a reload or a removal let go go with them.
    for (const [h, el] of [...slots]) {
      if (!live.has(h) || !h.element) {
        h.attach(null);
        el.remove();
        slots.delete(h);
      }
    }
  };
  const unsubscribe = subscribe(draw);
  draw();
  const drawn = {
    page,
    /** The label of the focused element. */
    focused: () => (document.activeElement as HTMLElement | null)?.dataset.label ?? null,
    stop: () => {
      live.delete(drawn);
      unsubscribe();
      routeBox.remove();
    },
  };
  live.add(drawn);
  return drawn;
}
