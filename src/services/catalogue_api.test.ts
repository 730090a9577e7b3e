import { describe, expect, it } from 'vitest';
import { jsonResponse } from '../platform/services/http';
import {
  categoryEndpoint,
  fetchCategories,
  fetchCategoryPage,
  fetchSection,
  fetchSliders,
  fetchSubcategories,
  type SectionName,
} from './catalogue_api';
import { B, fakeConfig } from './testing_config';

/**
 * Builds minimal title entries: titles(1, 2) gives ids 1 and 2 titled 'T1' and 'T2'.
 */
const titles = (...ids: number[]) => ids.map((id) => ({ id, title: `T${id}` }));

describe('sliders and sections', () => {
  it('keeps only slider entries whose status is the text "1"', async () => {
    const sliders = [
      { status: '1', item: { id: 1 } },
      { status: 1, item: { id: 2 } },
      { status: '0', item: { id: 3 } },
      { item: { id: 4 } },
      { status: '1', item: { id: 5 } },
    ];
    const { config, http } = fakeConfig(() => jsonResponse(200, { data: { sliders } }));
    expect((await fetchSliders(config)).map((m) => m.id)).toEqual([1, 5]);
    expect(http.requests[0]).toEqual({ method: 'GET', url: `${B}/api/sliders`, timeoutMs: 15_000 });
  });

  // The URL uses the section name while the answer uses its own key; they differ for 'free-zone',
  // which is read under 'free_zone'. The cast keeps the first column typed as SectionName rather
  // than string.
  it.each([
    ['featured', 'featured'],
    ['latest', 'latest'],
    ['rent', 'rent'],
    ['free-zone', 'free_zone'],
    ['single', 'single'],
  ] as [SectionName, string][])('section %s is read under %s', async (section, key) => {
    const { config, http } = fakeConfig(() => jsonResponse(200, { data: { [key]: { data: titles(1, 2) } } }));
    expect((await fetchSection(section, config)).map((m) => m.id)).toEqual([1, 2]);
    expect(http.requests[0]?.url).toBe(`${B}/api/section/${section}`);
  });

  // A level that is absent or null counts as an empty section. The next test shows the other side:
  // a level of the wrong type is an error.
  it.each([[{}], [{ data: null }], [{ data: { featured: null } }]])(
    'a missing level %j gives no titles',
    async (body) => {
      const { config } = fakeConfig(() => jsonResponse(200, body));
      expect(await fetchSection('featured', config)).toEqual([]);
    },
  );

  // The expected texts are matched as substrings, so 'JSON' does not depend on the exact wording
  // of the parser's message.
  it.each([
    [() => jsonResponse(500, {}), 'HTTP 500'],
    [() => jsonResponse(200, { data: { featured: { data: 'x' } } }), 'at data.featured.data: expected list'],
    [() => ({ status: 200, body: '<', headers: {} }), 'JSON'],
  ])('a failed section throws', async (handler, message) => {
    await expect(fetchSection('featured', fakeConfig(handler).config)).rejects.toThrow(message);
  });

  it('a refused section carries its status', async () => {
    // Checks the status property rather than the text, so a caller can branch on the code.
    await expect(fetchSection('rent', fakeConfig(() => jsonResponse(503, {})).config)).rejects.toMatchObject({
      status: 503,
    });
  });
});

describe('categories and subcategories', () => {
  it('reads the categories', async () => {
    // The entry's status is needed in the answer but is not kept: the exact comparison would fail
    // if it appeared in the result.
    const body = { data: { categories: { data: [{ id: 1, name: 'Film', status: '1' }] } } };
    expect(await fetchCategories(fakeConfig(() => jsonResponse(200, body)).config)).toEqual([
      { id: 1, name: 'Film' },
    ]);
  });

  // Stricter than sections: a missing data or categories level is an error, not an empty list. The
  // last row has the number 1 where text is required, and the message gives the path down to the
  // entry's index, 0.
  it.each([
    [{}, 'at data: expected object'],
    [{ data: {} }, 'at data.categories: expected object'],
    [
      { data: { categories: { data: [{ id: 1, name: 'F', status: 1 }] } } },
      'at data.categories.data.0.status',
    ],
  ])('a category answer %j fails', async (body, message) => {
    await expect(fetchCategories(fakeConfig(() => jsonResponse(200, body)).config)).rejects.toThrow(message);
  });

  it('a null category list is empty', async () => {
    // Null is accepted for the innermost list alone; the levels around it must be objects, as the
    // rows above show.
    const body = { data: { categories: { data: null } } };
    expect(await fetchCategories(fakeConfig(() => jsonResponse(200, body)).config)).toEqual([]);
  });

  const subs = [{ id: 4, name: 'Noir' }];
  // The list may sit at data.subcategories.data, at data.data, in data itself, or in a top-level
  // subcategories, which is also used when data is a mere text. In the second row the
  // subcategories object exists but has no data list, so the result is empty even though items
  // holds entries.
  it.each([
    [{ data: { subcategories: { data: subs } } }, [4]],
    [{ data: { subcategories: { items: subs } } }, []],
    [{ data: { data: subs } }, [4]],
    [{ data: subs }, [4]],
    [{ subcategories: subs }, [4]],
    [{ data: 'x', subcategories: subs }, [4]],
    [{}, []],
  ])('subcategories from %j', async (body, ids) => {
    const { config, http } = fakeConfig(() => jsonResponse(200, body));
    expect((await fetchSubcategories(3, config)).map((s) => s.id)).toEqual(ids);
    expect(http.requests[0]?.url).toBe(`${B}/api/subcategories?category_id=3`);
  });

  it('a refused subcategory answer fails with its text', async () => {
    await expect(fetchSubcategories(3, fakeConfig(() => jsonResponse(404, {})).config)).rejects.toThrow(
      'Failed to load subcategories: 404',
    );
  });
});

describe('category pages', () => {
  // 'ANIMATION' and 'drama' show that letter case does not matter. A name without an endpoint of
  // its own, 'Art Cinema', goes to the general movies path. The content key is where the page is
  // looked up inside data.
  it.each([
    ['Film', '/api/onlymovies', 'movies'],
    ['ANIMATION', '/api/onlyanimations', 'movies'],
    ['drama', '/api/onlyepisodes', 'episodes'],
    ['Art Cinema', '/api/movies', 'movies'],
  ])('%s pages come from %s', (name, path, contentKey) => {
    expect(categoryEndpoint(name)).toEqual({ path, contentKey });
  });

  it('asks for 12 titles of the category', async () => {
    const { config, http } = fakeConfig(() => jsonResponse(200, { data: [] }));
    // Both calls share one config and are awaited in turn, so the recorded URLs come in this
    // order. The second gives no categoryId, and the parameter is left out rather than sent empty.
    await fetchCategoryPage({ categoryName: 'Film', categoryId: '1', page: 2 }, config);
    await fetchCategoryPage({ categoryName: 'Other', page: 1 }, config);
    expect(http.requests.map((r) => r.url)).toEqual([
      `${B}/api/onlymovies?page=2&per_page=12&category_id=1`,
      `${B}/api/movies?page=1&per_page=12`,
    ]);
  });

  // The list is found under data, episodes, items or results, and the last page beside it, in meta
  // or in pagination. When data is itself a list, the neighbouring last_page of 9 is ignored and
  // lastPage stays undefined. The text '6' is read as 6, while 'many' gives 1. With no list found,
  // the pagination's 3 is not reported either.
  it.each([
    ['"data" a list', 'Film', { data: titles(1, 2), last_page: 9 }, [1, 2], undefined],
    [
      '"data" holding the content key',
      'Film',
      { data: { movies: { data: titles(3), last_page: 4 } } },
      [3],
      4,
    ],
    [
      'the episodes key',
      'Drama',
      { data: { episodes: { episodes: titles(5), meta: { last_page: '6' } } } },
      [5],
      6,
    ],
    [
      '"data" itself as the page',
      'Film',
      { data: { items: titles(7), pagination: { last_page: 2 } } },
      [7],
      2,
    ],
    ['no "data": results', 'Film', { results: titles(8), pagination: { last_page: 3 } }, [8], 3],
    ['no "data" and no list', 'Film', { pagination: { last_page: 3 } }, [], undefined],
    ['an unreadable last page', 'Film', { data: { data: titles(1), last_page: 'many' } }, [1], 1],
  ])('reads %s', async (_n, categoryName, body, ids, lastPage) => {
    const { config } = fakeConfig(() => jsonResponse(200, body));
    const page = await fetchCategoryPage({ categoryName, page: 1 }, config);
    expect(page.items.map((m) => m.id)).toEqual(ids);
    expect(page.lastPage).toBe(lastPage);
  });

  it('a refused page is logged and empty', async () => {
    const { config, lines } = fakeConfig(() => ({ status: 502, body: 'bad gateway', headers: {} }));
    expect(await fetchCategoryPage({ categoryName: 'Film', page: 1 }, config)).toEqual({
      items: [],
      lastPage: undefined,
      failed: true,
    });
    expect(lines).toContain('HTTP Error: 502 - bad gateway');
  });

  // One bad entry is not skipped: 'x' at index 1 rejects the whole page, although the entry before
  // it is readable. The path in the message points to the place.
  it.each([
    [{ data: [{ id: 1 }, 'x'] }, 'at data.1: expected object'],
    [{ data: { movies: 'x' } }, 'at data.movies: expected object'],
  ])('a page with %j fails whole', async (body, message) => {
    const { config } = fakeConfig(() => jsonResponse(200, body));
    await expect(fetchCategoryPage({ categoryName: 'Film', page: 1 }, config)).rejects.toThrow(message);
  });
});
