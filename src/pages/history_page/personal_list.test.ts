/*
 * Drives a PersonalList of plain strings inside a bare screen, against a fake platform and a
 * stubbed fetch. Each test calls `open` to build and start the list, awaits `settle` so the load
 * and its follow-up focus work can finish, then sends keys straight to the page's handle and
 * checks the highlight, the focused element or the navigator's top route.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RouteHandle } from '../../platform/platform_context';
import { ScreenState } from '../../platform/screen_state';
import type { FakePlatform } from '../../platform/testing/fake_platform';
import type { KeyPress, KeyResult } from '../../platform/ui/keys';
import { FOCUS_MONITOR_MS, type ListOptions, PersonalList } from './personal_list';
import { key, listTestHooks, mirrorView, settle } from './testing/list_test_kit';

/** A screen that owns nothing but the list. */
class Host extends ScreenState {}

let fakes: FakePlatform;
let route: RouteHandle;
let view: ReturnType<typeof mirrorView> | null = null;

// `open` reads both variables, so this callback has to run before a test calls it.
listTestHooks((made) => {
  ({ fakes, route } = made);
});

function open(options: Partial<ListOptions<string>> = {}) {
  const screen = new Host(fakes.platform);
  const fetchEntries = vi.fn(async () => ['10', '11', 'x']);
  const list = new PersonalList<string>(screen, { token: 'tok', userData: { id: 7 } }, route, {
    label: 'list',
    errorPrefix: 'Failed: ',
    logPrefix: 'Failed to load: ',
    fetchEntries,
    // Of the default entries, "10" and "11" open titles 10 and 11, while "x" gives undefined and
    // cannot be opened.
    titleIdOf: (entry) => (/^\d+$/.test(entry) ? Number(entry) : undefined),
    ...options,
  });
  view = mirrorView(list, screen.subscribe, route);
  screen.initState();
  list.start();
  // `fetchEntries` here is the default stub; when `options` brings its own, the list calls that
  // one and this stub stays uncalled.
  return { screen, list, fetchEntries };
}

const down = (list: PersonalList<string>, ...names: string[]) =>
  names.map((n) => list._pageFocus.onKey?.(key(n)));

describe('PersonalList', () => {
  it('loads for the viewer, highlights the first entry and moves without wrapping', async () => {
    const { list, fetchEntries } = open();
    await settle();
    expect(fetchEntries).toHaveBeenCalledWith(7, 'tok');
    expect(view?.focused()).toBe('entry-0');
    // From row 0 of three, Up stays at 0, two Downs reach 2 and the last Down stays there; presses
    // at an edge still count as handled.
    expect(down(list, 'ArrowUp', 'ArrowDown', 'ArrowDown', 'ArrowDown')).toEqual(Array(4).fill('handled'));
    expect(list._focusedIndex).toBe(2);
    expect(view?.focused()).toBe('entry-2');
  });

  it('asks the screen’s keys first and takes only what they leave', async () => {
    const keys = vi.fn((press: KeyPress): KeyResult | null => (press.key === 'arrowDown' ? 'handled' : null));
    const { list } = open({ keys });
    await settle();
    down(list, 'ArrowDown', 'ArrowDown');
    expect(list._focusedIndex).toBe(0);
    down(list, 'ArrowUp');
    expect(keys).toHaveBeenCalledTimes(3);
    // Neither the screen's keys nor the list takes "x", so it comes back as ignored.
    expect(down(list, 'x')).toEqual(['ignored']);
  });

  it('opens only entries with a title, and a Back of the history asks the screen first', async () => {
    let keep = true;
    const { list } = open({ willPop: () => !keep });
    await settle();
    // Two Downs land on "x", which has no title, so Enter pushes nothing.
    down(list, 'ArrowDown', 'ArrowDown', 'Enter');
    expect(fakes.platform.navigator.top?.name).toBe('/list');
    down(list, 'ArrowUp', 'Enter');
    expect(fakes.platform.navigator.top?.name).toBe('/movie-detail');
    fakes.platform.navigator.pop();
    await settle();
    expect(await fakes.platform.navigator.maybePop()).toBe(false);
    keep = false;
    expect(await fakes.platform.navigator.maybePop()).toBe(true);
  });

  it('shows a failure with its text and stops every timer with its screen', async () => {
    const { screen, list } = open({ fetchEntries: vi.fn().mockRejectedValue(new Error('down')) });
    // Long enough for the first frame plus FOCUS_SETTLE_MS, after which the monitor starts even
    // though the load failed.
    await settle(1000);
    expect([list._hasError, list._errorMessage]).toEqual([true, 'Failed: Error: down']);
    expect(view?.focused()).toBe('retry');
    expect(list.isMonitoringFocus).toBe(true);
    screen.dispose();
    await settle(3 * FOCUS_MONITOR_MS);
    expect(list._pageFocus.element).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
