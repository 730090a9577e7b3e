/*
 * Drives the search page in a real browser with remote keys, a pointer and a wheel. The tests sign
 * in, come to the page through openSearch and type with typeAndGo, then read the outcome from data
 * attributes and from the navigator on window.__qtv. Where a title is opened, recordOpened has to
 * be in place before the key or click, because it wraps pushNamed inside the page and cannot see
 * earlier asks.
 */
import type { Page } from '@playwright/test';
import { SEARCH_KEYBOARD } from '../src/pages/auth/keyboard_layout';
import { typeAndGo, WEBOS_USER_AGENT } from './auth_keyboard_typing';
import { expect, press, startSignedIn, test } from './fixtures';

test.use({ userAgent: WEBOS_USER_AGENT });

type Nav = { navigator: { top?: { name: string | null }; pushNamed(n: string, a?: unknown): void } };
/**
 * Gives undefined while no route is on top. Callers poll it, as a route change may land after the
 * key press has returned.
 */
const topRoute = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qtv: Nav }).__qtv.navigator.top?.name);

const signedIn = startSignedIn;

/**
 * Waits at the end until key "1" has the focus, so typing starts from a known key.
 */
async function openSearch(page: Page) {
  // count() looks once and does not wait, so the home screen must already be drawn when this is
  // called.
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

/** Records what the page asks the route table for; the returned function reads the last ask. */
async function recordOpened(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __qtv: Nav; __opened?: unknown[] };
    const nav = w.__qtv.navigator;
    // Bound, because the method is called below without its navigator in front.
    const original = nav.pushNamed.bind(nav);
    nav.pushNamed = (name, args) => {
      w.__opened = [name, args];
      return original(name, args);
    };
  });
  // Reads undefined until the first ask.
  return () => page.evaluate(() => (window as unknown as { __opened?: unknown[] }).__opened);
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
    // A single result has no cell 1, so the test then opens cell 0; with 5 results it steps Right
    // once and opens cell 1.
    const wanted = count > 1 ? 1 : 0;
    if (wanted === 1) await press(page, 'ArrowRight');
    const id = await page.locator(`[data-result="${wanted}"]`).getAttribute('data-movie-id');
    const opened = await recordOpened(page);
    await press(page, 'Enter');
    await expect.poll(() => topRoute(page)).toBe('/movie-detail');
    expect(await opened()).toEqual(['/movie-detail', { movieId: Number(id) }]);
  });

  test('a search with no match says so, and Back leaves the page', async ({ page, demo }) => {
    await signedIn(page, demo.url);
    await openSearch(page);
    await typeAndGo(page, SEARCH_KEYBOARD, 'zzqx');
    await expect(page.getByText('No results found for "zzqx"')).toBeVisible();
    await press(page, 'Escape');
    await expect.poll(() => topRoute(page)).toBe('/home');
  });

  test('a pointer resting over the grid is kept off it while keys drive; it clicks as ever, moved or not', async ({
    page,
    demo,
  }) => {
    await signedIn(page, demo.url);
    await openSearch(page);
    await typeAndGo(page, SEARCH_KEYBOARD, 'e');
    // Index 2 is the third result, so the search for "e" must find at least three.
    const cell = page.locator('[data-result="2"]');
    await expect(cell).toBeVisible();
    const box = await cell.boundingBox();
    if (!box) throw new Error('no cell box');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    // Tells what a click at the point would hit: "2" for that cell, "true" for the shield lying
    // over the grid.
    const under = () =>
      page.evaluate(
        ([px, py]) => {
          const el = document.elementFromPoint(px, py);
          return (
            el?.closest('[data-result]')?.getAttribute('data-result') ??
            el?.getAttribute('data-pointer-shield')
          );
        },
        [x, y] as const,
      );
    expect(await under()).toBe('2');
    await press(page, 'ArrowDown', 'ArrowRight');
    await expect(page.locator('[data-result="1"][data-focused]')).toHaveCount(1);
    expect(await under()).toBe('true');
    // A click without a move goes to the title beneath the resting pointer.
    const id = await cell.getAttribute('data-movie-id');
    const opened = await recordOpened(page);
    await page.mouse.click(x, y);
    await expect.poll(() => topRoute(page)).toBe('/movie-detail');
    // The id is that of cell 2 under the pointer, not of cell 1, which has the focus.
    expect(await opened()).toEqual(['/movie-detail', { movieId: Number(id) }]);
    await press(page, 'Escape');
    await expect.poll(() => topRoute(page)).toBe('/search');
    // Keys again, then the pointer moves: it reaches the grid at once.
    await press(page, 'ArrowRight');
    expect(await under()).toBe('true');
    // Three pixels count as a move yet stay inside the same cell.
    await page.mouse.move(x + 3, y + 3);
    expect(await under()).toBe('2');
    // Keys again, then a wheel turn: the turn that finds the shield up still scrolls the grid.
    const scrollTop = () =>
      cell.evaluate((el) => {
        let n = el.parentElement;
        while (n && !(n.scrollHeight > n.clientHeight && /auto|scroll/.test(getComputedStyle(n).overflowY)))
          n = n.parentElement;
        return n ? n.scrollTop : -1;
      });
    await press(page, 'ArrowRight');
    expect(await under()).toBe('true');
    const before = await scrollTop();
    expect(before).toBeGreaterThanOrEqual(0);
    await page.mouse.wheel(0, 200);
    await expect.poll(scrollTop).toBeGreaterThan(before);
    // Not compared with "2", since the scroll may have brought another cell or a gap under the
    // pointer.
    expect(await under()).not.toBe('true');
  });
});
