/*
 * Drives a whole CategoryPageState on a fake platform with fake timers, from the first request to
 * teardown. open() builds the page over a handler, usually one made by service(), and lets the
 * first answers arrive; a test then presses keys, chooses chips or reports scrolling, and reads
 * the titles, chips and grid parts directly. Time moves only when a test advances it, so
 * debounces, page gaps and the focus watchdog can be checked to the step. Several tests flip a
 * captured flag or swap the handler midway to make the service fail or recover.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Movie } from '../../models/movie_model1';
import {
  type FakeHandler,
  type HttpRequest,
  type HttpResponse,
  jsonResponse,
} from '../../platform/services/http';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { normalizeKey } from '../../platform/ui/keys';
import { FILTERS_FAILED_TEXT } from './category_chip_bar';
import { crossAxisCount } from './category_page_data';
import { PAGE_GAP_MS, SELECTION_DEBOUNCE_MS } from './category_page_loading';
import { CategoryPageState, removeDuplicateMovies } from './category_page_state';

const B = 'https://svc.example';
const key = (name: string) => normalizeKey({ key: name });
type Json = Record<string, unknown>;

/**
 * The defaults match the category '1' that open() uses, so a title survives the category filter
 * unless a test overrides category_id. Subcategory 11 is the "action" chip.
 */
const title = (id: number, over: Json = {}): Json => ({
  id,
  title: `T${id}`,
  category_id: 1,
  sub_category_id: 11,
  ...over,
});
/**
 * Ids run on from `from`: titles(13, 12) gives 13 to 24, which follows titles(1, 12) without a gap
 * or an overlap that deduplication would remove.
 */
const titles = (from: number, n: number, over: Json = {}) =>
  Array.from({ length: n }, (_, i) => title(from + i, over));
const ids = (movies: readonly Movie[]) => movies.map((m) => m.id);

/** A catalogue of pages in the "data"."movies" shape, and three subcategories. */
function service(pages: Json[][], answer?: (page: number) => HttpResponse | undefined) {
  return (req: HttpRequest): HttpResponse => {
    const url = new URL(req.url);
    if (url.pathname === '/api/subcategories') {
      return jsonResponse(200, {
        data: {
          data: [
            { id: 11, name: 'action' },
            { id: 12, name: 'comedy' },
            { id: 13, name: 'thriller' },
          ],
        },
      });
    }
    const page = Number(url.searchParams.get('page'));
    // Asked afresh on each request, so a test can change the outcome by flipping a variable its
    // callback reads. Undefined falls through to the normal page, and a page number past the array
    // gets an empty list.
    const special = answer?.(page);
    if (special) return special;
    return jsonResponse(200, { data: { movies: { data: pages[page - 1] ?? [], last_page: pages.length } } });
  };
}

/**
 * Moves the clock in 10 ms steps, letting promise callbacks run between them, so that a timer set
 * by an answer is itself reached within the same flush. A time that is not a multiple of 10 is
 * rounded up.
 */
const flush = async (ms = 100) => {
  for (let t = 0; t < ms; t += 10) await vi.advanceTimersByTimeAsync(10);
};

async function open(
  handler: FakeHandler,
  { name = 'Film', categoryId = '1' as string | null, width = 1920 } = {},
) {
  const fake = createFakePlatform({ width });
  fake.http.handler = handler;
  const nav = fake.platform.navigator;
  // A route below the page gives Back somewhere to land; tests recognise a left page by '/home'
  // being on top again.
  nav.setRoot({ build: () => null, name: '/home' });
  void nav.pushNamed('/category');
  const state = new CategoryPageState(
    fake.platform,
    { categoryId, categoryName: name, token: 'tok', userData: { id: 1 } },
    { serviceOrigin: B },
  );
  const page = document.createElement('div');
  document.body.append(page);
  // The element has to be in the document before the focus is claimed, because _ensureFocused
  // passes over a handle whose element is not connected.
  state._pageFocus.attach(page);
  state.initState();
  // The default 100 ms is enough for the first page and the chips, but ends before
  // FIRST_FOCUS_DELAY_MS, so the watchdog is not yet running when open() returns.
  await flush();
  // Subcategory requests are left out, so the counts in the tests are of list pages alone, with
  // the opening page as the first.
  const urls = () => fake.http.requests.map((r) => r.url).filter((u) => !u.includes('/api/subcategories'));
  const press = async (...names: string[]) => {
    // One key at a time, each with its answers in, as a viewer presses them.
    for (const n of names) {
      state._handleKeyEvent(key(n));
      await flush(20);
    }
  };
  return { ...fake, state, nav, urls, press };
}

describe('CategoryPageState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  describe('loading', () => {
    // The name is matched whole and without regard to case: 'fIlM' finds the film list, while
    // 'Films' and 'Drama series' fall back to the general one.
    it.each([
      ['FILM', '/api/onlymovies', 'movies'],
      ['fIlM', '/api/onlymovies', 'movies'],
      ['Films', '/api/movies', 'movies'],
      ['Animation', '/api/onlyanimations', 'movies'],
      ['drama', '/api/onlyepisodes', 'episodes'],
      ['Drama series', '/api/movies', 'movies'],
    ])('the name %s lists from %s under "%s"', async (name, path, dataKey) => {
      const { state, urls } = await open(service([titles(1, 3)]), { name });
      expect(state.titles.source._dataKey).toBe(dataKey);
      expect(urls()[0]).toBe(`${B}${path}?page=1&per_page=12&category_id=1`);
    });

    it('leaves the category out of the address when there is none, and shows only "All"', async () => {
      const { state, urls } = await open(service([titles(1, 3)]), { categoryId: null });
      expect(urls()[0]).toBe(`${B}/api/onlymovies?page=1&per_page=12`);
      expect(state.chips.chips.map((s) => s.name)).toEqual(['All']);
    });

    // Each row gives the body, the ids shown, the last page read and whether more pages are
    // expected. The bodies are raw text because JSON.stringify would write 3.0 as 3, and the two
    // must differ here: 3 means three pages, 3.0 falls back to 1. One element that is not an
    // object empties the whole page, valid titles included.
    it.each([
      [
        '"data"."movies" with a last page of 3',
        '{"data":{"movies":{"data":[T1,T2],"last_page":3}}}',
        [1, 2],
        3,
        true,
      ],
      ['a last page given as the text 3', '{"data":{"movies":{"data":[T1],"last_page":"3"}}}', [1], 3, true],
      ['a last page of 3.0', '{"data":{"movies":{"data":[T1],"last_page": 3.0}}}', [1], 1, false],
      ['a last page that is a word', '{"data":{"data":[T1],"last_page":"three"}}', [1], 1, false],
      ['"data" a list, which reports no last page', '{"data":[T1,T2],"last_page":9}', [1, 2], 1, false],
      [
        'no "data": "results" and "pagination"',
        '{"results":[T2],"pagination":{"last_page":2}}',
        [2],
        2,
        true,
      ],
      [
        '"meta" under the content key',
        '{"data":{"movies":{"movies":[T1],"meta":{"last_page":4}}}}',
        [1],
        4,
        true,
      ],
      ['an element that is not an object', '{"data":{"movies":{"data":[T1,7],"last_page":3}}}', [], 1, false],
      ['"data" of another type', '{"data":"none"}', [], 1, false],
    ])('reads %s', async (_name, body, shown, lastPage, more) => {
      // Each T and digit becomes a full title object. The replacement is not scanned again, so the
      // "T1" inside the inserted title text stays as it is.
      const text = body.replace(/T(\d)/g, (_m, id) => JSON.stringify(title(Number(id))));
      const { state } = await open(() => ({ status: 200, body: text, headers: {} }));
      expect(ids(state.titles._displayedMovies)).toEqual(shown);
      expect(state.titles._lastPage).toBe(lastPage);
      expect(state.titles._hasMoreData).toBe(more);
    });

    it("keeps the first of each id, titles without an id as one, and only the page's category", async () => {
      const a = new Movie(1, 'a', '', '', '', '', '');
      const zero = new Movie(0, 'z', '', '', '', '', '');
      expect(
        removeDuplicateMovies([a, zero, new Movie(2, 'b', '', '', '', '', ''), a, zero]).map((m) => m.title),
      ).toEqual(['a', 'z', 'b']);

      // Titles 2 and 3 fall out by category, the blank one included, which leaves both copies of
      // title 1. The log therefore counts 2 matches while 1 is shown: the category filter runs
      // before duplicates are dropped.
      const page = [
        title(1, { category_id: 5 }),
        title(2, { category_id: 6 }),
        title(3, { category_id: '' }),
        title(1, { category_id: 5 }),
      ];
      const { state, lines } = await open(service([page]), { categoryId: '5' });
      expect(ids(state.titles._displayedMovies)).toEqual([1]);
      expect(lines).toContain('After category filter: 2 items match category 5');
      expect(lines).toContain('Initial load: 1 total, 1 displayed');
    });

    it('filters by the chosen subcategory when page 1 is reloaded, and a failed answer shows nothing', async () => {
      // Title 3 carries its subcategory as text and must still match the number 12.
      const page = [title(1), title(2, { sub_category_id: 12 }), title(3, { sub_category_id: '12' })];
      const { state, lines, http } = await open(service([page]));
      // Setting the field directly bypasses the chip's debounce and the fetch of all pages, so
      // this reload filters page 1 alone.
      state.titles._selectedSubcategoryId = 12;
      await state.titles._loadInitialData();
      expect(ids(state.titles._displayedMovies)).toEqual([2, 3]);
      expect(lines).toContain('After subcategory filter: 2 items match subcategory 12');

      http.handler = () => ({ status: 500, body: 'down', headers: {} });
      await state.titles._loadInitialData();
      expect(state.titles._displayedMovies).toEqual([]);
      expect(state.grid.index).toBe(-1);
      expect(lines).toContain('HTTP Error: 500 - down');
    });
  });

  describe('paging', () => {
    it('loads the next page when the highlight reaches the last loaded row, and stops at the last page', async () => {
      // At 1920 wide there are 6 columns. Down from 0 lands on 6, in the last row of 12 titles,
      // and brings page 2. Two more go to 12 and then 18, the last row of 24, and bring page 3: 12
      // + 12 + 4 = 28. Further presses must not ask for a fourth page.
      const { state, urls, press } = await open(service([titles(1, 12), titles(13, 12), titles(25, 4)]));
      expect(state.titles._displayedMovies).toHaveLength(12);
      await press('ArrowDown');
      expect(state.grid.index).toBe(6);
      expect(ids(state.titles._displayedMovies)).toEqual(
        ids(state.titles._displayedMovies).map((_, i) => i + 1),
      );
      expect(state.titles._displayedMovies).toHaveLength(24);
      await press('ArrowDown', 'ArrowDown');
      expect(state.titles._displayedMovies).toHaveLength(28);
      expect(state.titles._hasMoreData).toBe(false);
      await press('ArrowDown', 'ArrowDown');
      expect(urls()).toHaveLength(3);
    });

    it('loads more when the grid is near its end or not filled, but never two pages at once', async () => {
      const { state, urls, http } = await open(service([titles(1, 12), titles(13, 12), titles(25, 12)]));
      let release: () => void = () => {};
      const slow = http.handler;
      // Holds each answer until release() is called, and release belongs to the latest request.
      // That keeps a page in flight while a second scroll report arrives.
      http.handler = (req) => new Promise((done) => (release = () => done(slow(req) as HttpResponse)));
      // What is loaded does not fill the viewport: nothing to scroll.
      state.titles._scrollListener({ offset: 0, maxOffset: 0, viewportHeight: 900 });
      state.titles._scrollListener({ offset: 0, maxOffset: 0, viewportHeight: 900 });
      await flush(20);
      expect(urls()).toHaveLength(2);
      release();
      await flush(20);
      expect(state.titles._displayedMovies).toHaveLength(24);
      // With 900 still to scroll nothing is asked for; with 200 left, in the next report, page 3
      // is.
      state.titles._scrollListener({ offset: 100, maxOffset: 1000, viewportHeight: 900 });
      await flush(20);
      expect(urls()).toHaveLength(2);
      // release() follows with no flush between, so the test relies on the request reaching the
      // handler before this call returns; otherwise it would release the previous one.
      state.titles._scrollListener({ offset: 800, maxOffset: 1000, viewportHeight: 900 });
      release();
      await flush(20);
      expect(state.titles._displayedMovies).toHaveLength(36);
    });

    it('an empty page after the filters ends paging although the service reports more', async () => {
      // Page 2 belongs to category 9, so all 12 of its titles are filtered out. Paging stops there
      // even though last_page is 3, and a direct _loadMoreData call makes no request either.
      const { state, urls } = await open(
        service([titles(1, 12), titles(13, 12, { category_id: 9 }), titles(25, 12)]),
      );
      state.titles._scrollListener({ offset: 0, maxOffset: 0, viewportHeight: 900 });
      await flush(20);
      expect(state.titles._hasMoreData).toBe(false);
      expect(state.titles._isLoadingMore).toBe(false);
      state.titles._scrollListener({ offset: 0, maxOffset: 0, viewportHeight: 900 });
      await state.titles._loadMoreData();
      expect(urls()).toHaveLength(2);
      expect(state.titles._displayedMovies).toHaveLength(12);
    });
  });

  describe('failures are not empty answers', () => {
    // The faults fail at different points: the refusals carry a status, the malformed body arrives
    // with 200 and so passes the status check in page(), and the dropped connection throws without
    // any response.
    const refusals: [string, () => HttpResponse][] = [
      ['a 500', () => jsonResponse(500, { message: 'down' })],
      ['a 403', () => jsonResponse(403, {})],
      ['malformed JSON', () => ({ status: 200, body: '{"data":{"movies":', headers: {} })],
      [
        'a dropped connection',
        () => {
          throw new Error('Failed to fetch');
        },
      ],
    ];

    it.each(refusals)(
      'a first page answered with %s shows the failure and its retry, not the empty state',
      async (_n, fault) => {
        let failing = true;
        const { state } = await open(
          service([titles(1, 12), titles(13, 12)], () => (failing ? fault() : undefined)),
        );
        expect(state.titles._loadFailed).toBe(true);
        expect(state.titles._displayedMovies).toEqual([]);
        // The retry works once the service answers again.
        failing = false;
        state.titles.retryLoad();
        await flush();
        expect(state.titles._loadFailed).toBe(false);
        expect(ids(state.titles._displayedMovies)).toEqual(ids(titles(1, 12).map((j) => Movie.fromJson(j))));
      },
    );

    // The counterpart of the failures above: the list is empty in both cases, so _loadFailed is
    // what tells them apart.
    it('a real empty first page is still the empty state', async () => {
      const { state } = await open(service([[]]));
      expect(state.titles._loadFailed).toBe(false);
      expect(state.titles._displayedMovies).toEqual([]);
    });

    it.each(refusals)(
      'a later page answered with %s keeps paging, says so, and the next paging key asks again',
      async (_n, fault) => {
        let failing = true;
        const { state, urls, platform, press } = await open(
          service([titles(1, 12), titles(13, 12), titles(25, 12)], (page) =>
            page === 2 && failing ? fault() : undefined,
          ),
        );
        state.titles._scrollListener({ offset: 0, maxOffset: 0, viewportHeight: 900 });
        await flush(20);
        expect(state.titles._moreFailed).toBe(true);
        // Must stay true after a failure, since an end of paging would leave the retry nothing to
        // ask for.
        expect(state.titles._hasMoreData).toBe(true);
        expect(state.titles._displayedMovies).toHaveLength(12);
        expect(platform.messages.visible).toMatchObject({ kind: 'error' });
        // Redraws of the grid do not hammer the service; a key does ask again.
        const asked = urls().length;
        // A plain report, without the second argument the page passes for a key move, does not
        // repeat a failed request.
        state.titles._scrollListener({ offset: 0, maxOffset: 0, viewportHeight: 900 });
        await flush(20);
        expect(urls()).toHaveLength(asked);
        failing = false;
        // Card 11 is the last of 12, so ArrowRight has no card to go to; while _moreFailed is set
        // the page answers that by asking for the failed page again.
        state.grid.focusOn(11);
        await press('ArrowRight');
        expect(urls()).toHaveLength(asked + 1);
        expect(state.titles._moreFailed).toBe(false);
        expect(state.titles._displayedMovies).toHaveLength(24);
        // The failure did not advance the page count, so the retry fetched page 2 and did not skip
        // to 3.
        expect(state.titles._currentPage).toBe(2);
      },
    );

    it('a failed page is asked for once more by itself when the network comes back', async () => {
      let failing = true;
      const { state, urls, connectivity } = await open(
        service([titles(1, 12), titles(13, 12)], (page) =>
          page === 2 && failing ? jsonResponse(500, {}) : undefined,
        ),
      );
      // The connection is reported lost first, so that the later 'connected' counts as coming
      // back.
      connectivity.set('none');
      state.titles._scrollListener({ offset: 0, maxOffset: 0, viewportHeight: 900 });
      await flush(20);
      expect(state.titles._moreFailed).toBe(true);
      const asked = urls().length;
      failing = false;
      connectivity.set('connected');
      await flush(20);
      expect(urls()).toHaveLength(asked + 1);
      expect(state.titles._displayedMovies).toHaveLength(24);
      // Only once: a second report of a connection asks for nothing.
      connectivity.set('connected');
      await flush(20);
      expect(urls()).toHaveLength(asked + 1);
    });

    it('a failed whole-subcategory fetch shows the failure with its retry, not "No Content Available"', async () => {
      let failing = false;
      const { state } = await open(
        service([titles(1, 12, { sub_category_id: 12 })], () =>
          failing ? jsonResponse(500, {}) : undefined,
        ),
      );
      failing = true;
      // Positions include "All" at 0, so 1, 2 and 3 stand for subcategories 11, 12 and 13.
      state.chips.choose(2);
      await flush(SELECTION_DEBOUNCE_MS + 100);
      expect(state.titles._loadFailed).toBe(true);
      failing = false;
      state.titles.retryLoad();
      await flush(SELECTION_DEBOUNCE_MS + 100);
      expect(state.titles._loadFailed).toBe(false);
      expect(state.titles._displayedMovies).toHaveLength(12);
    });
  });

  describe('subcategories', () => {
    // Both ways end in chips.retry(): Up through the grid's leaveUp, the network through
    // whenBackOnline. press() flushes by itself, while the connectivity case has to do so
    // explicitly.
    it.each([
      ['going up to the chips', async (t: Awaited<ReturnType<typeof open>>) => t.press('ArrowUp')],
      [
        'the network coming back',
        async (t: Awaited<ReturnType<typeof open>>) => {
          t.connectivity.set('none');
          t.connectivity.set('connected');
          await flush();
        },
      ],
    ])('a failed list says so, keeps "All" and the grid, and is asked for again by %s', async (_n, again) => {
      let failing = true;
      const films = service([titles(1, 12)]);
      const t = await open((req) =>
        failing && req.url.includes('/api/subcategories') ? jsonResponse(500, {}) : films(req),
      );
      expect(t.state.chips.chips.map((s) => s.name)).toEqual(['All']);
      expect(t.state.titles._displayedMovies).toHaveLength(12);
      expect(t.platform.messages.history.map((m) => m.text)).toEqual([FILTERS_FAILED_TEXT]);
      failing = false;
      await again(t);
      expect(t.state.chips.chips.map((s) => s.name)).toEqual(['All', 'action', 'comedy', 'thriller']);
      expect(t.state.chips.failed).toBe(false);
    });

    it('three quick chip choices load once, for the last', async () => {
      const { state, urls, lines } = await open(service([titles(1, 12, { sub_category_id: 13 })]));
      expect(state.chips.chips.map((s) => s.name)).toEqual(['All', 'action', 'comedy', 'thriller']);
      const before = urls().length;
      state.chips.choose(1);
      await flush(100);
      state.chips.choose(2);
      await flush(100);
      state.chips.choose(3);
      // Each choice restarts the wait, so 10 ms before the full delay since the third choice there
      // is still no request.
      await flush(SELECTION_DEBOUNCE_MS - 10);
      expect(urls()).toHaveLength(before);
      await flush(100);
      expect(urls()).toHaveLength(before + 1);
      expect(lines.filter((l) => l.startsWith('Fetching page 1 for subcategory'))).toHaveLength(1);
      expect(lines).toContain('Selected subcategory: thriller (ID: 13)');
      expect(ids(state.titles._displayedMovies)).toHaveLength(12);
    });

    it('fetches every page 100 ms apart and shows nothing until all four are in', async () => {
      // Each page holds six titles of subcategory 12 and six of the default 11, with ids starting
      // at 100, 200, 300 and 400 so that none repeat. Four pages times six gives the 24 expected
      // below.
      const pages = [1, 2, 3, 4].map((p) => [
        ...titles(p * 100, 6, { sub_category_id: 12 }),
        ...titles(p * 100 + 6, 6),
      ]);
      const at: number[] = [];
      const handler = service(pages);
      const { state, lines } = await open((req) => {
        if (req.url.includes('/api/onlymovies') && Date.now() > 0) at.push(Date.now());
        return handler(req);
      });
      // Drops the time of the opening request, so the first entry is page 1 of the subcategory
      // fetch.
      at.length = 0;
      state.chips.choose(2);
      await vi.advanceTimersByTimeAsync(SELECTION_DEBOUNCE_MS);
      // Four pages have three gaps between them. The checks come before each step, so the list is
      // seen to stay empty while pages are already in; the fourth request goes out on the last
      // step.
      for (let i = 0; i < 3; i++) {
        expect(state.titles._isFetchingAll).toBe(true);
        expect(state.titles._displayedMovies).toEqual([]);
        await vi.advanceTimersByTimeAsync(PAGE_GAP_MS);
      }
      await flush(20);
      expect(at.map((t) => t - (at[0] as number))).toEqual([0, 100, 200, 300]);
      expect(state.titles._isFetchingAll).toBe(false);
      expect(state.titles._hasMoreData).toBe(false);
      expect(state.titles._displayedMovies).toHaveLength(24);
      expect(state.grid.index).toBe(0);
      expect(lines).toContain('Fetched 24 unique movies for subcategory 12 from 4 pages');
    });

    it('a later choice wins over a slower earlier one, and a failure says so in red', async () => {
      const pages = [[...titles(1, 6, { sub_category_id: 12 }), ...titles(7, 6, { sub_category_id: 13 })]];
      const handler = service(pages);
      let hold: Promise<void> | null = null;
      const { state, http, platform } = await open(async (req) => {
        if (hold) await hold;
        return handler(req);
      });
      let release: () => void = () => {};
      // Set only after open(), so the opening requests are not held. The fetch for 12 waits on
      // this promise, and clearing the variable later does not free it; it only lets the fetch for
      // 13 through.
      hold = new Promise((r) => (release = r));
      void state.titles._fetchAllDataForSubcategory(12);
      await flush(20);
      hold = null;
      await state.titles._fetchAllDataForSubcategory(13);
      release();
      await flush(20);
      // Had the late answer for 12 been applied, the ids would be 1 to 6.
      expect(ids(state.titles._displayedMovies)).toEqual([7, 8, 9, 10, 11, 12]);

      http.handler = () => ({ status: 503, body: '', headers: {} });
      await state.titles._fetchAllDataForSubcategory(12);
      expect(state.titles._isFetchingAll).toBe(false);
      expect(platform.messages.visible).toMatchObject({
        text: 'Failed to load content: Failed to load page 1: 503',
        kind: 'error',
      });
    });
  });

  describe('keys', () => {
    // Ten titles fill a row of 0 to 5 and a short one of 6 to 9. Down from 3 reaches 9, but from 5
    // it would need card 11 and stays put. Left and Right run across the row ends, and stop at the
    // first and last title.
    it.each([
      // from, key, to
      [3, 'ArrowDown', 9],
      [5, 'ArrowDown', 5],
      [5, 'ArrowRight', 6],
      [6, 'ArrowLeft', 5],
      [0, 'ArrowLeft', 0],
      [9, 'ArrowRight', 9],
      [9, 'ArrowUp', 3],
    ])('on 10 titles in 6 columns, %i %s goes to %i', async (from, name, to) => {
      const { state, press } = await open(service([titles(1, 10)]));
      state.grid.focusOn(from);
      await press(name);
      expect(state.grid.index).toBe(to);
      expect(state.chips.focused).toBe(false);
    });

    it('a window that changes size keeps the focused card and steps by its new column count', async () => {
      // Two steps right reach 2. At 1280 wide there are 5 columns, so Down gives 2 + 5 = 7; at 800
      // there are 3, so it gives 7 + 3 = 10.
      const { state, press, screen } = await open(service([titles(1, 12), titles(13, 12)]));
      await press('ArrowRight', 'ArrowRight');
      screen.set(1280, 720);
      await press('ArrowDown');
      expect(state.grid.index).toBe(7);
      screen.set(800, 600);
      await press('ArrowDown');
      expect(state.grid.index).toBe(10);
    });

    it('Up from the first row drives the chips; along them nothing loads; Down comes back', async () => {
      const { state, press, urls } = await open(service([titles(1, 10)]));
      state.grid.focusOn(4);
      await press('ArrowUp');
      expect(state.chips.focused).toBe(true);
      expect(state.grid.index).toBe(4);
      await press('ArrowLeft');
      expect(state.chips.selected).toBe(0);
      // Four presses over four chips stop at 3 without wrapping. The highlight moves but nothing
      // is chosen, so even after the debounce time the opening request is the only one.
      await press('ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowUp');
      expect(state.chips.selected).toBe(3);
      await flush(SELECTION_DEBOUNCE_MS + 50);
      expect(urls()).toHaveLength(1);
      expect(state.titles._selectedSubcategoryId).toBeUndefined();
      await press('ArrowDown');
      expect(state.chips.focused).toBe(false);
      expect(state.grid.index).toBe(4);
    });

    it('Back on a chip leaves the page without loading it', async () => {
      const { state, press, nav, urls } = await open(service([titles(1, 10)]));
      await press('ArrowUp', 'ArrowRight');
      expect(state._handleKeyEvent(key('Escape'))).toBe('handled');
      expect(nav.top?.name).toBe('/home');
      await flush(SELECTION_DEBOUNCE_MS + 50);
      expect(urls()).toHaveLength(1);
    });

    it('OK opens the focused title; coming back shows page 1 with the first card focused', async () => {
      const { state, press, nav, urls } = await open(service([titles(1, 12), titles(13, 12)]));
      // Down twice and Right once go 0, 6, 12, 13, and index 13 holds id 14. The spy still calls
      // the real pushNamed, so nav.pop() can complete the push and trigger the reload.
      await press('ArrowDown');
      await press('ArrowDown');
      await press('ArrowRight');
      expect(state.titles._displayedMovies).toHaveLength(24);
      const push = vi.spyOn(nav, 'pushNamed');
      await press('Enter');
      expect(push).toHaveBeenCalledWith('/movie-detail', { movieId: 14, token: 'tok', userData: { id: 1 } });
      nav.pop();
      await flush(50);
      // The ampersand matters: 'page=1' alone would also match 'per_page=12', which is in every
      // list address.
      expect(urls().at(-1)).toContain('page=1&');
      expect(state.titles._displayedMovies).toHaveLength(12);
      expect(state.grid.index).toBe(0);
    });

    it('a pointer tap on a card opens it, and on a chip chooses it', async () => {
      const { state, nav } = await open(service([titles(1, 10)]));
      const push = vi.spyOn(nav, 'pushNamed');
      state.tapCard(3);
      expect(state.grid.index).toBe(3);
      expect(push).toHaveBeenCalledWith('/movie-detail', expect.objectContaining({ movieId: 4 }));
      state.tapChip(2);
      // Read without a flush: the chosen id is set at once, and only the loading waits for the
      // debounce.
      expect(state.titles._selectedSubcategoryId).toBe(12);
    });

    it('ignores all but Back while loading, and Enter with no titles does nothing', async () => {
      const { state, nav } = await open(service([[]]));
      expect(state.titles._displayedMovies).toEqual([]);
      const push = vi.spyOn(nav, 'pushNamed');
      state._handleKeyEvent(key('Enter'));
      expect(push).not.toHaveBeenCalled();
      // Forced by hand to reach the loading state. Back is tested before that state in
      // _handleKeyEvent, so it still leaves the page.
      state.titles._isLoading = true;
      expect(state._handleKeyEvent(key('ArrowDown'))).toBe('ignored');
      expect(state._handleKeyEvent(key('Escape'))).toBe('handled');
      expect(nav.top?.name).toBe('/home');
    });
  });

  // 1500 is checked from both sides: six columns need more than 1500, and exactly 1500 still gets
  // five.
  it.each([
    [1920, 6],
    [1501, 6],
    [1500, 5],
    [1280, 5],
    [1000, 4],
    [700, 3],
    [600, 2],
  ])('a screen %i wide has %i columns', (width, columns) => {
    expect(crossAxisCount(width)).toBe(columns);
  });

  it('the watchdog puts the focus back; teardown cancels it and a pending chip choice', async () => {
    const { state, urls } = await open(service([[]]));
    // Passes the first focus delay, so the page has claimed the focus and the watchdog is running
    // before it is blurred. The next 1000 ms contain one tick of its period.
    await flush(600);
    (document.activeElement as HTMLElement | null)?.blur();
    expect(state._pageFocus.hasFocus).toBe(false);
    await flush(1000);
    expect(state._pageFocus.hasFocus).toBe(true);

    // Leaves a debounce pending, so the zero timer count proves that dispose() cancels it along
    // with the watchdog. The long flush then shows that neither a focus claim nor a request
    // follows.
    state.chips.choose(0);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    (document.activeElement as HTMLElement | null)?.blur();
    await flush(2000);
    expect(state._pageFocus.hasFocus).toBe(false);
    expect(urls()).toHaveLength(1);
  });
});
