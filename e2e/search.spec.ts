import type { Page } from '@playwright/test';
import { SEARCH_KEYBOARD } from '../src/pages/auth/keyboard_layout';
import { typeAndGo, WEBOS_USER_AGENT } from './auth_keyboard_typing';
import { expect, press, signInThroughService, test } from './fixtures';

test.use({ userAgent: WEBOS_USER_AGENT });

type Nav = { navigator: { top?: { name: string | null }; pushNamed(n: string, a?: unknown): void } };
const topRoute = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qtv: Nav }).__qtv.navigator.top?.name);

async function signedIn(page: Page, url: string) {
  await signInThroughService(page, url);
  await page.goto(url);
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
}

async function openSearch(page: Page) {
  if ((await page.locator('[data-screen="HomePage"]').count()) > 0) {
    // The menu has the focus at start: Home, TV, Search.
    await press(page, 'ArrowDown', 'ArrowDown', 'Enter');
  } else {
    await page.evaluate(() => {
      void (window as unknown as { __qtv: Nav }).__qtv.navigator.pushNamed('/search');
    });
  }
  await expect(page.locator('[data-screen="SearchPage"]')).toBeVisible();
  await expect(page.locator('[data-keyboard="search"] [data-key="1"][data-focused]')).toBeVisible();
}

test.describe('search page', () => {
  test('a search typed on the keyboard shows results and OK opens the chosen title', async ({
    page,
    demo,
  }) => {
    await signedIn(page, demo.url);
    await openSearch(page);
    await expect(page.locator('[data-keyboard="search"]')).toBeVisible();
    await expect(page.getByText('Press ENTER to open keyboard')).toBeVisible();
    await typeAndGo(page, SEARCH_KEYBOARD, 'the');
    await expect(page.locator('[data-keyboard]')).toHaveCount(0);
    const cells = page.locator('[data-result]');
    await expect(cells.first()).toBeVisible();
    const count = await cells.count();
    await expect(page.getByText(`Search Results (${count}):`)).toBeVisible();

    await press(page, 'ArrowDown');
    await expect(page.locator('[data-result="0"][data-focused]')).toHaveCount(1);
    const wanted = count > 1 ? 1 : 0;
    if (wanted === 1) await press(page, 'ArrowRight');
    const id = await page.locator(`[data-result="${wanted}"]`).getAttribute('data-movie-id');
    // Record what the page asks the route table for: the title id and nothing else.
    await page.evaluate(() => {
      const w = window as unknown as { __qtv: Nav; __opened?: unknown[] };
      const nav = w.__qtv.navigator;
      const original = nav.pushNamed.bind(nav);
      nav.pushNamed = (name, args) => {
        w.__opened = [name, args];
        return original(name, args);
      };
    });
    await press(page, 'Enter');
    await expect.poll(() => topRoute(page)).toBe('/movie-detail');
    const opened = await page.evaluate(() => (window as unknown as { __opened?: unknown[] }).__opened);
    expect(opened).toEqual(['/movie-detail', { movieId: Number(id) }]);
  });

  test('a search with no match says so, and Back leaves the page', async ({ page, demo }) => {
    await signedIn(page, demo.url);
    await openSearch(page);
    await typeAndGo(page, SEARCH_KEYBOARD, 'zzqx');
    await expect(page.getByText('No results found for "zzqx"')).toBeVisible();
    await press(page, 'Escape');
    await expect.poll(() => topRoute(page)).toBe('/home');
  });
});
