/*
 * Drives the search page's state through key presses, keyboard entries and searches with a fake
 * platform and a fake search function, without rendering the view. Fake timers control the frames,
 * delays and promise callbacks, so a test has to advance time before it checks deferred work. The
 * shared setup leaves the on-screen keyboard open; grid tests then run a search, which hides it
 * and lets the arrows reach the results. The later cases cover searches that overlap, fail or are
 * asked again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Movie } from '../../models/movie_model1';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { normalizeKey } from '../../platform/ui/keys';
import { KEYBOARD_OPEN_DELAY_MS, type SearchApi, SearchPageState } from './search_page_state';

const key = (name: string) => normalizeKey({ key: name });

/**
 * The two settling functions of one pending search, taken out of its promise so that a test can
 * choose when and in which order searches end.
 */
interface Deferred {
  resolve(movies: Movie[]): void;
  reject(error: Error): void;
}
/**
 * Ids start at 100 so that an id can't be mistaken for a grid index: the result at index 7 has id
 * 107.
 */
const movies = (n: number) =>
  Array.from({ length: n }, (_, i) => new Movie(100 + i, `T${i}`, '', '', '', '', ''));

/**
 * Advances 200 ms in steps of 20, letting promise callbacks run between them. That outlasts the
 * first frame plus the 100 ms keyboard delay, and work scheduled by one step can run in a later
 * one.
 */
async function flush() {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(20);
}

/**
 * Builds a page that has already arrived: two routes on the stack, focus handles attached to real
 * elements, and the keyboard open once the flush is over. A test of keys outside the keyboard must
 * hide it first.
 */
async function start(search: SearchApi['searchMovies'] = async () => movies(13)) {
  const fake = createFakePlatform();
  const nav = fake.platform.navigator;
  // The home route lies under the search route, so leaving the page takes the stack from two
  // routes to one.
  nav.setRoot({ build: () => null, name: '/home' });
  void nav.pushNamed('/search');
  const api = { searchMovies: vi.fn(search) };
  const state = new SearchPageState(fake.platform, api);
  const page = document.createElement('div');
  const bar = document.createElement('div');
  page.append(bar);
  document.body.append(page);
  state.pageFocus.attach(page);
  state.searchBarFocus.attach(bar);
  state.initState();
  await flush();
  return { ...fake, state, nav, api };
}

/**
 * Awaiting the search fills the grid and also hides the keyboard, so the next key press goes to
 * the results. The focus starts at -1, the search bar.
 */
async function withResults(n = 13) {
  const s = await start(async () => movies(n));
  s.state.searchText = 'tt';
  await s.state._performSearch();
  return s;
}

describe('SearchPageState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The setup appends a page to the body for each test; clearing it keeps old elements out of
    // the next one.
    document.body.innerHTML = '';
  });

  it('opens the keyboard on its first key shortly after arrival', async () => {
    // Builds the state directly, because the shared setup would already have advanced past the
    // opening delay.
    const fake = createFakePlatform();
    const state = new SearchPageState(fake.platform, { searchMovies: async () => [] });
    state.initState();
    // Lets the first frame run, which only starts the 100 ms delay; the keyboard must still be
    // closed here.
    await vi.advanceTimersByTimeAsync(20);
    expect(state.keyboard.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(KEYBOARD_OPEN_DELAY_MS);
    expect(state.keyboard.visible).toBe(true);
    expect(state.keyboard.focusedIndex).toBe(0);
  });

  it('types on the keyboard without capitals, deletes the last character, searches on "Go"', async () => {
    const { state, api } = await start();
    // The layout keys insert nothing. The text grows to "q€ a", and the two deletions take off the
    // "a" and then the space, leaving "q€".
    for (const k of ['q', '!#1', '€', 'ABC', 'Space', 'a', 'DEL', 'DEL'])
      state.keyboard._onKeyboardKeyPressed(k);
    expect(state.searchText).toBe('q€');
    expect(state.keyboard.config.lower.flat()).not.toContain('CAPS');
    state.keyboard._onKeyboardKeyPressed('Go');
    await flush();
    expect(api.searchMovies).toHaveBeenCalledWith('q€');
    expect(state.keyboard.visible).toBe(false);
    expect(state.results).toHaveLength(13);
    expect(state.focusedResult).toBe(-1);
  });

  // A text of two spaces trims to nothing, so the search returns before it hides the keyboard or
  // calls the service.
  it('DEL on an empty text does nothing; a text of spaces does not search', async () => {
    const { state, api } = await start();
    state.keyboard._onKeyboardKeyPressed('DEL');
    expect(state.searchText).toBe('');
    state.keyboard._onKeyboardKeyPressed('Space');
    state.keyboard._onKeyboardKeyPressed('Space');
    state.keyboard._onKeyboardKeyPressed('Go');
    await flush();
    expect(api.searchMovies).not.toHaveBeenCalled();
    expect(state.keyboard.visible).toBe(true);
  });

  it.each([
    [0, 'No results'],
    [1, '1 result'],
    [12, '12 results'],
  ])('an answer of %i titles is told as "%s", and nothing while the next search runs', async (n, said) => {
    const { state } = await start(async () => movies(n));
    expect(state.resultsStatus).toBe('');
    state.searchText = 'night';
    await state._performSearch();
    expect(state.resultsStatus).toBe(said);
    // Not awaited on purpose: the search clears the old status synchronously, before it waits for
    // the service, and the next check looks at that moment.
    const again = state._performSearch();
    expect(state.resultsStatus).toBe('');
    await again;
    expect(state.resultsStatus).toBe(said);
  });

  it('trims the text it sends', async () => {
    const { state, api } = await start();
    state.searchText = '  dune ';
    await state._performSearch();
    expect(api.searchMovies).toHaveBeenCalledWith('dune');
  });

  // With six columns, 13 results fill indexes 0 to 5 and 6 to 11, and leave 12 alone in the third
  // row. Down from 12 would need index 18, so it stays.
  describe('the grid of 13 results', () => {
    // Records the focus after each key, so a table row checks the whole path and not just where it
    // ends.
    const play = (state: SearchPageState, keys: string[]) =>
      keys.map((k) => {
        state._handleKeyEvent(key(k));
        return state.focusedResult;
      });

    it.each([
      [
        'Down walks the first column and stops before 18',
        -1,
        ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'],
        [0, 6, 12, 12],
      ],
      [
        'Up from 12 climbs to the search bar and stays',
        12,
        ['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp'],
        [6, 0, -1, -1],
      ],
      [
        'Right runs from the end of a row into the next',
        4,
        ['ArrowRight', 'ArrowRight', 'ArrowLeft'],
        [5, 6, 5],
      ],
      ['Right stops at the last result', 11, ['ArrowRight', 'ArrowRight'], [12, 12]],
      ['Left stops at the first result', 1, ['ArrowLeft', 'ArrowLeft'], [0, 0]],
      ['Left and Right do nothing on the search bar', -1, ['ArrowRight', 'ArrowLeft'], [-1, -1]],
    ])('%s', async (_, from, keys, expected) => {
      const { state } = await withResults();
      state.focusedResult = from;
      expect(play(state, keys)).toEqual(expected);
    });

    it('scrolls only when a move changes rows sideways or vertically', async () => {
      const { state } = await withResults();
      // The spy still runs the real method. It is set before the moves, and assigning the focus
      // directly below doesn't count as a scroll.
      const spy = vi.spyOn(state, '_scrollToFocusedItem');
      state.focusedResult = 4;
      play(state, ['ArrowRight']); // 5: same row
      expect(spy).not.toHaveBeenCalled();
      // Going 5 to 6 enters column 0 of the next row, and 6 to 5 enters the last column of the row
      // before; both scroll. Down from 5 to 11 scrolls as every vertical move between results
      // does.
      play(state, ['ArrowRight', 'ArrowLeft', 'ArrowDown']); // 6, 5, 11
      expect(spy).toHaveBeenCalledTimes(3);
    });

    it('gives the search bar the focus when Up leaves the first row', async () => {
      const { state } = await withResults();
      state.focusedResult = 3;
      state._handleKeyEvent(key('ArrowUp'));
      expect(state.searchBarFocus.hasPrimaryFocus).toBe(true);
    });

    it('opens the focused title by its id only', async () => {
      const { state, nav } = await withResults();
      const push = vi.spyOn(nav, 'pushNamed');
      state.focusedResult = 7;
      state._handleKeyEvent(key('Select'));
      // The exact argument match would also fail if more than the id were passed along.
      expect(push).toHaveBeenCalledWith('/movie-detail', { movieId: 107 });
    });
  });

  it('with no results Down does nothing and Select opens the keyboard', async () => {
    const { state } = await start();
    // While the keyboard is visible it receives the arrows and Select itself, so it has to be
    // hidden to reach the page's own handling.
    state.hideKeyboard();
    state._handleKeyEvent(key('ArrowDown'));
    expect(state.focusedResult).toBe(-1);
    state._handleKeyEvent(key('Select'));
    expect(state.keyboard.visible).toBe(true);
    expect(state.keyboard.focusedIndex).toBe(0);
  });

  it('Back hides the keyboard first, then leaves the page', async () => {
    const { state, nav } = await start();
    expect(state._handleKeyEvent(key('Escape'))).toBe('handled');
    expect(state.keyboard.visible).toBe(false);
    expect(state.searchBarFocus.hasPrimaryFocus).toBe(true);
    expect(nav.routes).toHaveLength(2);
    state._handleKeyEvent(normalizeKey({ key: 'GoBack' }));
    // Leaving the page isn't awaited by the key handler, so the route count is read only after
    // time has advanced.
    await flush();
    expect(nav.routes).toHaveLength(1);
  });

  // Backspace leaves only when the search bar is active and the text is empty; with "x" present
  // both routes remain.
  it.each([
    ['leaves the page on an empty text', '', 1],
    ['stays with text present', 'x', 2],
  ])('Backspace with the keyboard hidden %s', async (_, text, routes) => {
    const { state, nav } = await start();
    state.hideKeyboard();
    state.searchText = text;
    state._handleKeyEvent(key('Backspace'));
    await flush();
    expect(nav.routes).toHaveLength(routes);
  });

  // The search catches the rejection itself, so awaiting it here doesn't throw. The results are
  // empty because they were cleared when the search started.
  it('a failed search ends loading with no results and logs it', async () => {
    const { state, lines } = await start(async () => {
      throw new Error('Search error: down');
    });
    state.searchText = 'dune';
    await state._performSearch();
    expect(state.loading).toBe(false);
    expect(state.results).toEqual([]);
    expect(lines.some((l) => l.startsWith('Search error:'))).toBe(true);
  });

  it.each([
    ['answer', (d: Deferred) => d.resolve(movies(5))],
    ['failure', (d: Deferred) => d.reject(new Error('Failed to fetch'))],
  ])(
    "shows only the latest search's answer; an earlier %s arriving late keeps the spinner",
    async (_, settle) => {
      // Each call to the service adds one entry: index 0 belongs to "night" and index 1 to "room".
      const searches: Deferred[] = [];
      const { state } = await start(
        () =>
          new Promise<Movie[]>((resolve, reject) => {
            searches.push({ resolve, reject });
          }),
      );
      state.searchText = 'night';
      const first = state._performSearch();
      state.searchText = 'room';
      const second = state._performSearch();
      // By now the search counter is 2, so the first search, numbered 1, returns without touching
      // the results or the loading flag. Had its five titles been accepted, the empty-results
      // check below would fail.
      settle(searches[0] as Deferred);
      await first;
      await flush();
      expect(state.loading).toBe(true);
      expect(state.results).toEqual([]);
      searches[1]?.resolve(movies(2));
      await second;
      expect(state.loading).toBe(false);
      expect(state.results).toHaveLength(2);
    },
  );
});

describe('a failed search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  // Both outcomes leave the results empty; only the stored text of the failed search tells them
  // apart.
  it.each([
    ['an empty answer', async () => [] as Movie[], null],
    [
      'a failure',
      async (): Promise<Movie[]> => {
        throw new Error('Search error: ClientException: Failed to reach the service');
      },
      'the',
    ],
  ])('%s is told apart: failedSearch is %s', async (_n, search, failed) => {
    const { state } = await start(search);
    state.searchText = 'the';
    await state._performSearch();
    expect(state.results).toEqual([]);
    expect(state.failedSearch).toBe(failed);
  });

  it('OK asks again for the same text, and an answer clears the failure', async () => {
    // Read at every call, so the same service can fail first and answer later.
    let fail = true;
    const { state, api } = await start(async () => {
      if (fail) throw new Error('down');
      return movies(3);
    });
    state.searchText = 'the';
    await state._performSearch();
    expect(state.failedSearch).toBe('the');
    fail = false;
    // The failed search left the keyboard hidden and the search bar active, the conditions under
    // which OK repeats the search instead of opening the keyboard.
    state._handleKeyEvent(key('Enter'));
    await flush();
    expect(api.searchMovies).toHaveBeenLastCalledWith('the');
    expect(state.failedSearch).toBeNull();
    expect(state.results).toHaveLength(3);
  });
});
