/*
 * Checks CategoryPageSource against a fake platform whose HTTP handler gives one fixed answer to
 * every request. The default name 'drama' selects the episodes endpoint and the "episodes" key, so
 * a body under any other key would not exercise that path.
 */
import { describe, expect, it } from 'vitest';
import { jsonResponse } from '../../platform/services/http';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { CategoryPageSource } from './category_page_source';

const B = 'http://svc.test';

function sourceWith(answer: () => ReturnType<typeof jsonResponse>, categoryId = '4', name = 'drama') {
  const fake = createFakePlatform();
  fake.http.handler = () => answer();
  return { fake, source: new CategoryPageSource(fake.platform, B, categoryId, name) };
}

describe('CategoryPageSource', () => {
  it('reads a page of the list its name chooses, under that list key', async () => {
    const { fake, source } = sourceWith(() =>
      jsonResponse(200, { data: { episodes: { data: [{ id: 3, title: 'E' }], last_page: 2 } } }),
    );
    const result = await source.page(1, 'Fetching URL');
    expect(fake.http.requests.map((r) => r.url)).toEqual([
      `${B}/api/onlyepisodes?page=1&per_page=12&category_id=4`,
    ]);
    // `result.ok &&` narrows the union for the compiler, and on a refusal it yields false, so the
    // comparison fails instead of being skipped.
    expect(result.ok && result.answer.lastPage).toBe(2);
    expect(result.ok && result.answer.titles.map((t) => t.title)).toEqual(['E']);
  });

  it.each([401, 404, 500])(
    'a refusal (%i) comes back with its status, not as an empty page',
    async (status) => {
      const { source } = sourceWith(() => jsonResponse(status, { message: 'no' }));
      const result = await source.page(2, 'Fetching URL');
      expect(result).toMatchObject({ ok: false, status });
    },
  );

  it('asks for subcategories only for a category', () => {
    // An empty id means every category is shown, so there is no parent to list under. The returned
    // function is never called here, so no request is made.
    expect(sourceWith(() => jsonResponse(200, {}), '').source.subcategoryFetch()).toBeNull();
    expect(sourceWith(() => jsonResponse(200, {}), '4').source.subcategoryFetch()).toBeTypeOf('function');
  });
});
