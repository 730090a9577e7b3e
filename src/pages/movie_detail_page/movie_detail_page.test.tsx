/*
 * Mounts the real detail view over a fake platform and checks what a key press costs, counted in
 * components drawn and DOM nodes written. A hook in Preact's options adds the name of each drawn
 * component to a shared list, while a MutationObserver gathers the DOM writes. The tests open a
 * series through one helper, call the key handlers of the state's focus handles directly inside
 * act, and let fake time run before looking at the result. The list of draws has to be emptied
 * just before the press being measured, or the draws of the opening count too.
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
/**
 * The hook is missing from the public type of `options`, so the cast has to go through unknown.
 */
const hooks = options as unknown as RenderHooks;

let fakes: FakePlatform;
let renders: string[];
/**
 * The hook found before the test. Ours passes each vnode on to it, and it is put back afterwards
 * so that the wrappers don't stack up from test to test.
 */
let before: RenderHooks['__r'];
let stopFocus: () => void;

// Fake timers go in before the platform is built, so that a timer started while building it is
// already under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  fakes = platformWithFakes();
  stopFocus = fakes.platform.focus.start();
  renders = [];
  before = hooks.__r;
  hooks.__r = (vnode) => {
    const type = vnode.type as { displayName?: string; name?: string } | string;
    // A component with neither name is recorded as '?', so it still counts as a draw and fails a
    // check for an empty list.
    if (typeof type !== 'string') renders.push(type.displayName ?? type.name ?? '?');
    before?.(vnode);
  };
});

afterEach(() => {
  hooks.__r = before;
  stopFocus();
  // Empties the page, so that the next test's document queries can't find elements left by this
  // one.
  document.body.replaceChildren();
  vi.useRealTimers();
});

/**
 * Ties the view to the state's version, so a change in the state redraws it. Its own draws are
 * expected and are filtered out of the counts.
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
  // Called by hand once the view is mounted, so that the changes made by loading reach a view that
  // is already there.
  state.initState();
  await act(async () => {
    await settle();
    await vi.advanceTimersByTimeAsync(50);
  });
  // Watch moves the focus into the episode list and folds the header, which is the starting point
  // the tests below rely on.
  state._onWatchAction();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });
  return state;
}

/** The components drawn by one key press on the focused episode. */
async function pressOnEpisode(state: MovieDetailPageState, name: string, index: number): Promise<string[]> {
  renders = [];
  await act(async () => {
    // The optional chaining turns a press on a missing row into nothing at all, which draws
    // nothing either. A caller must therefore also check that the focus moved.
    state.episodes._episodeFocus[index]?.onKey?.(key(name));
    await vi.advanceTimersByTimeAsync(50);
  });
  return renders.filter((r) => r !== 'Host').sort();
}

/** The elements a change wrote to, each with what it wrote, while `run` ran. */
async function writes(run: () => Promise<void>): Promise<string[]> {
  const seen: MutationRecord[] = [];
  const observer = new MutationObserver((records) => seen.push(...records));
  // The whole body is watched, so a write outside the list shows up as well.
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  await run();
  // Records reach the callback in a microtask. Those still queued are taken here, because
  // disconnect would drop them.
  seen.push(...observer.takeRecords());
  observer.disconnect();
  const name = (node: Node) => {
    const el = node as HTMLElement;
    // The test id wins over the class, and a text node, which has neither, falls back to its node
    // name. A row losing its mark reads 'episode-row data-focused'.
    return el.dataset?.testid ?? el.className ?? node.nodeName;
  };
  return seen.map((r) => `${name(r.target)} ${r.type === 'attributes' ? r.attributeName : r.type}`);
}

describe('a move writes only the items involved and the highlight', () => {
  it('in the episode list: the two rows’ marks and the highlight’s place, and Preact draws nothing', async () => {
    const state = await openSeries();
    const rows = document.querySelectorAll<HTMLElement>('[data-testid="episode-row"]');
    expect(document.activeElement).toBe(rows[0]);
    expect(rows[0]?.dataset.focused).toBe('true');
    // The test page lays nothing out: each row stands 100 px below the last.
    rows.forEach((row, i) => {
      // An own property hides the prototype's getter. Row 1 then reports 100, which is the offset
      // expected in the highlight's transform below.
      Object.defineProperty(row, 'offsetTop', { value: i * 100 });
    });
    const written = await writes(() =>
      pressOnEpisode(state, 'ArrowDown', 0).then((drawn) => {
        expect(drawn).toEqual([]);
      }),
    );
    expect(state.episodes._focusedEpisodeIndex).toBe(1);
    expect(document.activeElement).toBe(rows[1]);
    // The old row's mark is removed, not set to 'false', so it reads as undefined.
    expect([rows[0]?.dataset.focused, rows[1]?.dataset.focused]).toEqual([undefined, 'true']);
    // The list's own glide (the track's transform) may follow; nothing else is touched.
    const highlight = rows[0]?.parentElement?.lastElementChild as HTMLElement;
    expect(highlight.dataset.shown).toBe('true');
    expect(highlight.dataset.within).toBe('true');
    expect(highlight.style.transform).toBe('translate3d(0, 100px, 0)');
    // Only style writes on the track are filtered out, and the sets must be equal, so a write to
    // any other node fails the test. The set also allows the same write to happen twice.
    expect(new Set(written.filter((w) => !w.endsWith('style') || !w.startsWith(track(rows))))).toEqual(
      new Set(['episode-row data-focused', `${highlight.className} style`]),
    );
  });

  it('in the similar row: the two cards’ marks and the lift, which shows the card’s title', async () => {
    const state = await openSeries();
    // The tabs wrap around: Left from episodes, the first, lands on similar, the last. Down then
    // moves the focus into the cards.
    await pressOnTabs(state, 'ArrowLeft');
    await pressOnTabs(state, 'ArrowDown');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    const cards = document.querySelectorAll<HTMLElement>('[data-testid="similar-card"]');
    const lift = one('similar-lift') as HTMLElement;
    expect(document.activeElement).toBe(cards[0]);
    expect(lift.dataset.shown).toBe('true');
    expect(lift.textContent).toBe('Related 0');
    renders = [];
    const written = await writes(async () => {
      await act(async () => {
        state.similar._similarFocus[0]?.onKey?.(key('ArrowRight'));
        await vi.advanceTimersByTimeAsync(50);
      });
    });
    expect(renders.filter((r) => r !== 'Host')).toEqual([]);
    expect([cards[0]?.dataset.focused, cards[1]?.dataset.focused]).toEqual([undefined, 'true']);
    expect(lift.textContent).toBe('Related 1');
    const outside = written.filter(
      (w) =>
        !w.startsWith('similar-card data-focused') &&
        !w.startsWith('similar-lift') &&
        !w.includes('cardTitle'),
    );
    // Only the row's own glide may be written besides.
    expect(outside.every((w) => w.endsWith(' style'))).toBe(true);
    expect(outside.length).toBeLessThanOrEqual(1);
  });
});

/** The class of the track that holds the rows (its glide is written to its style). */
const track = (rows: NodeListOf<HTMLElement>) => rows[0]?.parentElement?.className ?? '';

/** One key-down on the tab bar, and the redraw after it. */
async function pressOnTabs(state: MovieDetailPageState, name: string): Promise<void> {
  await act(async () => {
    state.tabs._tabBarFocus.onKey?.(key(name));
    await vi.advanceTimersByTimeAsync(50);
  });
}

/**
 * Also finds elements in hidden panes, since those stay in the document. Visibility has to be read
 * from the pane.
 */
const one = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const paneOf = (el: Element | null) => el?.parentElement ?? null;

describe('tab contents', () => {
  it('stay drawn once shown: a tab switch hides one and shows another, and coming back builds nothing', async () => {
    const state = await openSeries();
    const list = one('episode-list');
    const track = list?.firstElementChild as HTMLElement;
    // A tab that was not shown yet has no content in the document.
    expect(one('more-details')).toBeNull();
    await act(async () => {
      state.episodes._episodeFocus[0]?.onKey?.(key('ArrowDown'));
      await vi.advanceTimersByTimeAsync(50);
    });
    await act(async () => {
      state.episodes._episodeFocus[1]?.onKey?.(key('ArrowUp'));
      state.episodes._episodeFocus[0]?.onKey?.(key('ArrowUp'));
      await vi.advanceTimersByTimeAsync(50);
    });
    // Set by hand as if the list had scrolled, because nothing is laid out here. Coming back to
    // the tab must clear it.
    track.style.transform = 'translate3d(0, -40px, 0)';
    await pressOnTabs(state, 'ArrowRight');
    const details = one('more-details');
    expect(paneOf(details)?.hidden).toBe(false);
    expect(paneOf(list)?.hidden).toBe(true);
    await pressOnTabs(state, 'ArrowRight');
    expect(paneOf(one('similar-row'))?.hidden).toBe(false);
    expect([paneOf(list)?.hidden, paneOf(details)?.hidden]).toEqual([true, true]);
    renders = [];
    await pressOnTabs(state, 'ArrowRight');
    // The same elements as before, shown again at the start, and nothing in them drawn again.
    expect(one('episode-list')).toBe(list);
    expect(paneOf(list)?.hidden).toBe(false);
    expect(track.style.transform).toBe('');
    // The tab bar may draw again for its new selection, so the check names only the kinds of parts
    // that must stay untouched.
    expect(renders.filter((r) => r.includes('Row') || r.includes('Card') || r === 'Picture')).toEqual([]);
  });
});

describe('the header fold', () => {
  // Reached through the header, so it is null while the header is hidden.
  const column = () => one('movie-header')?.parentElement ?? null;

  it('glides the column when a drawn header folds or unfolds, not when the header appears', async () => {
    const state = await openSeries();
    // Watch moved into the episodes: the header folded while drawn.
    expect(column()?.className).toMatch(/\bfold\b|_fold_/);
    await act(async () => {
      state.episodes._episodeFocus[0]?.onKey?.(key('ArrowUp'));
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
    // The pattern matches both 'fold' and 'unfold', so neither motion may be left on the column.
    expect(column()?.className).not.toMatch(/fold/);
  });
});
