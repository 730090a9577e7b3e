/*
 * Measures how much of the movie detail view is drawn again after a key press, and checks that tab
 * panes and the header keep or rebuild their elements as intended. A wrapper around Preact's
 * render hook collects component names in `renders`, which tests empty just before the step they
 * measure. `openSeries` mounts the view over fakes and moves the focus into the episode list; the
 * press helpers then call a focus handle's `onKey` directly instead of sending DOM events. State
 * changes run inside `act` with fake timers advanced, so redraws and delayed focus moves are done
 * before the assertions look at the DOM.
 */
import { act, render } from '@testing-library/preact';
import { options, type VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformContext } from '../../platform/platform_context';
import type { FakePlatform } from '../../platform/testing/fake_platform';
import { useStore } from '../../platform/use_screen_state';
import { MovieDetailView } from './movie_detail_page';
import { MovieDetailPageState } from './movie_detail_page_state';
import {
  fakeApi,
  fakeSession,
  key,
  platformWithFakes,
  SERIES_EPISODES,
  settle,
  watchAnswer,
} from './testing/detail_fixtures';

/** Preact's hook before a component renders (`options._render`, named `__r` in its build). */
type RenderHooks = { __r?: (vnode: VNode) => void };
const hooks = options as unknown as RenderHooks;

let fakes: FakePlatform;
let renders: string[];
let before: RenderHooks['__r'];

beforeEach(() => {
  vi.useFakeTimers();
  fakes = platformWithFakes();
  renders = [];
  before = hooks.__r;
  // The earlier hook is still called at the end, because Preact's hooks package uses the same slot
  // to prepare a component's hooks before it draws.
  hooks.__r = (vnode) => {
    const type = vnode.type as { displayName?: string; name?: string } | string;
    if (typeof type !== 'string') renders.push(type.displayName ?? type.name ?? '?');
    before?.(vnode);
  };
});

afterEach(() => {
  // `before` is one variable shared by all wrappers. With a wrapper left in place, the next setup
  // would store that wrapper in `before`, and it would then call itself without end.
  hooks.__r = before;
  document.body.replaceChildren();
  vi.useRealTimers();
});

/**
 * Ties the view to the state's version: the `state` object stays the same one, so the subscription
 * is what causes a redraw.
 */
function Host({ state }: { state: MovieDetailPageState }) {
  useStore(state.subscribe, state.getVersion);
  return <MovieDetailView state={state} />;
}

/** A series with three episodes drawn by the real view, the focus on its first episode. */
async function openSeries() {
  const state = new MovieDetailPageState(
    fakes.platform,
    { movieId: 42, token: 't', userData: { id: 7 } },
    {
      api: fakeApi({
        fetchWatchData: vi.fn(async () => watchAnswer({ itemType: '2', episodes: SERIES_EPISODES })),
      }),
      session: fakeSession(),
    },
  );
  render(
    <PlatformContext.Provider value={fakes.platform}>
      <Host state={state} />
    </PlatformContext.Provider>,
  );
  // `Host` only subscribes, so the load has to be started by hand.
  state.initState();
  await act(async () => {
    await settle();
    await vi.advanceTimersByTimeAsync(50);
  });
  // For a series, Watch moves into the episode list instead of playing, which folds the header and
  // puts the focus on episode 0.
  state._onWatchAction();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });
  return state;
}

/** The components drawn by one key press on the focused episode. */
async function pressOnEpisode(state: MovieDetailPageState, name: string, index: number): Promise<string[]> {
  // Drops what opening the page drew. The result is sorted, so draw order does not matter, but
  // duplicates stay: two redrawn rows count as two entries.
  renders = [];
  await act(async () => {
    state._episodeFocus[index]?.onKey?.(key(name));
    await vi.advanceTimersByTimeAsync(50);
  });
  return renders.filter((r) => r !== 'Host').sort();
}

describe('a press redraws only what shows the move', () => {
  it('a move in the episode list redraws the list and its two rows, not the header or the pictures', async () => {
    const state = await openSeries();
    expect(document.activeElement?.getAttribute('data-testid')).toBe('episode-row');
    const drawn = await pressOnEpisode(state, 'ArrowDown', 0);
    expect(state._focusedEpisodeIndex).toBe(1);
    // Going from index 0 to 1, row 0 loses `highlighted` and row 1 gains it; the third row's props
    // are unchanged, so it is skipped. The two views without `memo` are drawn on each change.
    expect(drawn).toEqual([
      'LoadedView',
      'Memo(EpisodeList)',
      'Memo(EpisodeRow)',
      'Memo(EpisodeRow)',
      'MovieDetailView',
    ]);
    const row = document.querySelectorAll('[data-testid="episode-row"]')[1];
    expect(document.activeElement).toBe(row);
    expect(row?.className).toContain('highlighted');
  });
});

/** One key-down on the tab bar, and the redraw after it. */
async function pressOnTabs(state: MovieDetailPageState, name: string): Promise<void> {
  await act(async () => {
    state._tabBarFocus.onKey?.(key(name));
    await vi.advanceTimersByTimeAsync(50);
  });
}

const one = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
/**
 * Each tab's content sits directly in a pane that carries `hidden`, so the parent tells whether
 * the tab is showing.
 */
const paneOf = (el: Element | null) => el?.parentElement ?? null;

describe('tab contents', () => {
  it('stay drawn once shown: a tab switch hides one and shows another, and coming back builds nothing', async () => {
    const state = await openSeries();
    const list = one('episode-list');
    const track = list?.firstElementChild as HTMLElement;
    // A tab not opened yet has no pane content at all, which differs from being hidden.
    expect(one('more-details')).toBeNull();
    await act(async () => {
      state._episodeFocus[0]?.onKey?.(key('ArrowDown'));
      await vi.advanceTimersByTimeAsync(50);
    });
    // The first Up returns from row 1 to row 0, the second leaves the list for the tab bar.
    await act(async () => {
      state._episodeFocus[1]?.onKey?.(key('ArrowUp'));
      state._episodeFocus[0]?.onKey?.(key('ArrowUp'));
      await vi.advanceTimersByTimeAsync(50);
    });
    // An offset is set by hand on the track; reopening the tab must clear it while keeping the
    // same element.
    track.style.transform = 'translate3d(0, -40px, 0)';
    await pressOnTabs(state, 'ArrowRight');
    const details = one('more-details');
    expect(paneOf(details)?.hidden).toBe(false);
    expect(paneOf(list)?.hidden).toBe(true);
    await pressOnTabs(state, 'ArrowRight');
    expect(paneOf(one('similar-row'))?.hidden).toBe(false);
    expect([paneOf(list)?.hidden, paneOf(details)?.hidden]).toEqual([true, true]);
    renders = [];
    // The third Right wraps round the three tabs: 0, 1, 2, then 0 again.
    await pressOnTabs(state, 'ArrowRight');
    // The same elements as before, shown again at the start, and nothing in them drawn again.
    expect(one('episode-list')).toBe(list);
    expect(paneOf(list)?.hidden).toBe(false);
    expect(track.style.transform).toBe('');
    expect(renders.filter((r) => r.includes('Row') || r.includes('Card') || r === 'Picture')).toEqual([]);
  });
});

describe('the header fold', () => {
  const column = () => one('movie-header')?.parentElement ?? null;

  it('glides the column when a drawn header folds or unfolds, not when the header appears', async () => {
    const state = await openSeries();
    // Watch moved into the episodes: the header folded while drawn.
    expect(column()?.className).toMatch(/\bfold\b|_fold_/);
    await act(async () => {
      state._episodeFocus[0]?.onKey?.(key('ArrowUp'));
      await vi.advanceTimersByTimeAsync(50);
    });
    await pressOnTabs(state, 'ArrowUp');
    expect(one('movie-header')?.dataset.header).toBe('expanded');
    expect(column()?.className).toMatch(/unfold/);
    // Hidden and shown again: the header is drawn anew, unfolded, without a glide.
    await act(async () => {
      state._toggleHeaderVisibility();
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(one('movie-header')).toBeNull();
    await act(async () => {
      state._toggleHeaderVisibility();
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(one('movie-header')?.dataset.header).toBe('expanded');
    // `/fold/` matches `unfold` too, so this one check rules out both motion classes.
    expect(column()?.className).not.toMatch(/fold/);
  });
});
