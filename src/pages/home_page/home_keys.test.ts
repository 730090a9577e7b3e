/*
 * Drives HomeKeys through real rows and a host of spies, and checks where the highlight ends up
 * and what the host is asked to do. Presses go in through _handleKey, sidebar, content or back,
 * and change runs its callback at once, so results can be read straight after a press. Two clocks
 * are in play: fake timers drive the delayed focus requests, while a hand-moved number answers
 * now() for the exit confirmation. Advancing one does not advance the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Movie } from '../../models/movie_model1';
import type { FocusHandle } from '../../platform/ui/focus';
import type { KeyPress, LogicalKey } from '../../platform/ui/keys';
import { FocusArea, ROW_AREAS, type RowArea } from '../../widgets/home/focus_area';
import { EXIT_CONFIRM_MS, FOCUS_DELAY_MS, type HomeKeyHost, HomeKeys, type Lane } from './home_keys';
import { Row } from './row';

const titles = (p: string, n: number) =>
  Array.from({ length: n }, (_, i) => Movie.fromJson({ id: i + 1, title: `${p} ${i}` }));
/**
 * Builds a new object per call, which matters because content() recognises an already offered
 * press by identity, not by its key.
 */
const press = (key: LogicalKey) =>
  ({ key, androidKeyCode: null, character: null, repeat: false }) as KeyPress;

function setUp({ hasTitles = true, exit = true } = {}) {
  const lane = (p: string, n: number) => {
    const row = new Row(() => 0);
    row.movies = titles(p, n);
    return row;
  };
  // Entering the hero sets the preview only when display is not empty, so the strip gets titles
  // there as well as in its lane.
  const hero = Object.assign(lane('Hero', 3), { display: titles('Hero', 3) }) as Lane & { display: Movie[] };
  const rows = Object.fromEntries(ROW_AREAS.map((a) => [a, lane(a, 5)])) as unknown as Record<RowArea, Lane>;
  const handle = () => ({ requestFocus: vi.fn() }) as unknown as FocusHandle;
  let clock = 10_000;
  // The menu index starts at 3 so that the reset to 0 on leaving the menu is visible.
  const host = {
    sidebar: { step: vi.fn(), runSelected: vi.fn(), keys: vi.fn(() => 'ignored' as const), _menuIndex: 3 },
    hero,
    rows,
    contentFocus: handle(),
    sidebarFocus: handle(),
    mounted: () => true,
    hasTitles: () => hasTitles,
    change: vi.fn((fn: () => void) => fn()),
    delay: (ms: number, fn: () => void) => {
      const t = setTimeout(fn, ms);
      return () => clearTimeout(t);
    },
    now: () => clock,
    scrollToArea: vi.fn(),
    scrollLane: vi.fn(),
    leaned: vi.fn(),
    updateSidebar: vi.fn(),
    openTitle: vi.fn(),
    askExit: vi.fn(async () => exit),
    notice: vi.fn(),
    showsContent: () => true,
    showsOfflineOverlay: () => false,
    leave: vi.fn(),
  } satisfies HomeKeyHost;
  const keys = new HomeKeys(host);
  const go = (...names: LogicalKey[]) => {
    for (const n of names) keys._handleKey(press(n));
  };
  return { keys, host, go, tick: (ms: number) => (clock += ms) };
}

describe('HomeKeys', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('takes no key while the featured list is empty', () => {
    const { keys, host } = setUp({ hasTitles: false });
    expect(keys._handleKey(press('arrowDown'))).toBe('ignored');
    expect(host.change).not.toHaveBeenCalled();
  });

  it('Down walks the areas top to bottom on screen and stops at the free zone; Up walks back to the menu', () => {
    const { keys, go, host } = setUp();
    go('arrowRight');
    const seen: FocusArea[] = [keys._currentFocusArea];
    // From the hero, four Downs reach the free zone. The fifth finds no area below and changes
    // nothing, hence the repeated last entry.
    for (let i = 0; i < 5; i++) {
      go('arrowDown');
      seen.push(keys._currentFocusArea);
    }
    expect(seen).toEqual([
      'heroSection',
      'featuredItems',
      'latestItems',
      'rentItems',
      'freeZone',
      'freeZone',
    ]);
    // Four Ups lead back to the hero; the fifth finds nothing above it and enters the menu.
    for (let i = 0; i < 5; i++) go('arrowUp');
    expect(keys._currentFocusArea).toBe(FocusArea.menu);
    vi.advanceTimersByTime(FOCUS_DELAY_MS);
    expect(host.sidebarFocus.requestFocus).toHaveBeenCalled();
  });

  it('Right from the menu resets its item, opens the hero and hands the focus to the content later', () => {
    const { keys, go, host } = setUp();
    go('arrowRight');
    expect([keys._currentFocusArea, host.sidebar._menuIndex]).toEqual([FocusArea.heroSection, 0]);
    expect(host.updateSidebar).toHaveBeenCalled();
    expect(host.contentFocus.requestFocus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(FOCUS_DELAY_MS);
    expect(host.contentFocus.requestFocus).toHaveBeenCalledTimes(1);
  });

  it('along a row: moves scroll and preview, the start leads to the menu, Enter opens the card', () => {
    const { keys, go, host } = setUp();
    go('arrowRight', 'arrowDown', 'arrowRight', 'arrowRight');
    expect(host.rows.featuredItems.index).toBe(2);
    expect(keys._previewMovie?.title).toBe('featuredItems 2');
    expect(host.leaned).toHaveBeenCalledTimes(2);
    go('enter');
    expect(host.openTitle).toHaveBeenCalledWith(keys._previewMovie);
    // The index is 2 here: two Lefts bring it to 0, and the third reports the start of the row,
    // which leads to the menu.
    go('arrowLeft', 'arrowLeft', 'arrowLeft');
    expect(keys._currentFocusArea).toBe(FocusArea.menu);
  });

  it("in the menu Up, Down and Left step the menu, Enter runs its item, and the sidebar's own handler follows", () => {
    const { keys, host } = setUp();
    keys.sidebar(press('arrowUp'));
    keys.sidebar(press('arrowLeft'));
    keys.sidebar(press('arrowDown'));
    keys.sidebar(press('enter'));
    expect(host.sidebar.step.mock.calls).toEqual([[-1], [-1], [1]]);
    expect(host.sidebar.runSelected).toHaveBeenCalledTimes(1);
    expect(host.sidebar.keys).toHaveBeenCalledTimes(4);
    // The content's listener ignores the press the sidebar has already offered.
    const last = press('arrowDown');
    // The same object must go to both handlers; a second press('arrowDown') would be handled as a
    // new press.
    keys.sidebar(last);
    expect(keys.content(last)).toBe('ignored');
  });

  it('Back: a row goes to the menu; in the menu the hint, then the dialog within 2 s, whose Exit leaves', async () => {
    const { keys, go, host, tick } = setUp();
    go('arrowRight', 'arrowDown');
    keys.back(press('escape'));
    expect(keys._currentFocusArea).toBe(FocusArea.menu);
    keys.back(press('escape'));
    expect(host.notice).toHaveBeenCalledWith('Press back again to exit');
    // The first press in the menu was stored at 10000. At 12001 the gap is 2001 ms, over the
    // limit, so this press only shows the hint again and restarts the count. The next one, at
    // 14001, is exactly 2000 ms later and asks.
    tick(EXIT_CONFIRM_MS + 1);
    keys.back(press('escape'));
    expect(host.askExit).not.toHaveBeenCalled();
    tick(EXIT_CONFIRM_MS);
    keys.back(press('escape'));
    // Leaving happens in a promise callback after askExit resolves, so the pending microtasks must
    // run before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.askExit).toHaveBeenCalledTimes(1);
    expect(host.leave).toHaveBeenCalledTimes(1);
  });
});
