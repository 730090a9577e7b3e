/*
 * Walks the category page with remote keys and checks the grid, its paging, the subcategory chips
 * and the ways out. Two sources are compared: data attributes on the page tell the focused card
 * and how many titles are loaded, and the demo service's request log tells which pages were asked
 * for. The log keeps growing through a test, so tests that care about later requests note its
 * length first. Tests that need a filled grid begin by opening Film from the home menu.
 */
import type { Page } from '@playwright/test';
import { type Demo, expect, press, startSignedIn, test } from './fixtures';

/**
 * Query values are strings, so tests compare page and category with '1', not 1.
 */
interface Recorded {
  path: string;
  query: Record<string, string>;
}

type Nav = { navigator: { top?: { name: string | null } } };
const topRoute = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qtv: Nav }).__qtv.navigator.top?.name);

/**
 * Keeps the order of the log, which the paging test relies on when it compares page numbers with
 * 1, 2, 3.
 */
async function pageRequests(demo: Demo, path = '/api/onlymovies'): Promise<Recorded[]> {
  const res = await fetch(`${demo.url}/__demo/requests`);
  return ((await res.json()) as Recorded[]).filter((r) => r.path === path);
}

const grid = (page: Page) => page.locator('[data-category-state="grid"]');
const focusedCard = (page: Page) => page.locator('[data-card-index][data-focused="true"]');
/**
 * A missing count attribute reads as 0, because Number(null) is 0, so polls for "greater than"
 * simply go on.
 */
const loaded = async (page: Page) => Number(await grid(page).getAttribute('data-category-count'));

/** Signs in, waits for the home screen, and opens Film, the first category of the sidebar. */
async function openFilm(page: Page, demo: Demo): Promise<void> {
  await startSignedIn(page, demo.url);
  // The menu: Home, TV, Search, then the service's categories, Film first.
  await press(page, 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter');
  await expect(page.locator('[data-screen="CategoryPage"]')).toBeVisible();
  // A focused first card means that titles have arrived and the grid takes the keys. Arrows
  // pressed before that would have no card to move from.
  await expect(focusedCard(page)).toHaveAttribute('data-card-index', '0');
}

test.describe('category page', () => {
  // Each test signs in and walks from the home screen; on a busy machine that alone takes a while.
  test.describe.configure({ timeout: 120_000 });

  test("the sidebar's Film opens the grid of films with its chips", async ({ page, demo }) => {
    await openFilm(page, demo);
    const [first] = await pageRequests(demo);
    expect(first?.query).toMatchObject({ page: '1', per_page: '12', category_id: '1' });
    // Night Train is the first film of the catalogue.
    await expect(page.locator('[data-card-index="0"]')).toHaveAttribute('data-movie-id', '1');
    await expect(page.locator('[data-chip]')).toHaveText(['All', 'Action', 'Comedy', 'Thriller']);
    await expect(page.locator('[data-chip="0"]')).toHaveAttribute('data-chosen', 'true');
  });

  // The column count depends on the width, and one step down must move the highlight by exactly
  // that many cards.
  for (const [width, height, columns] of [
    [1920, 1080, 6],
    [1280, 720, 5],
  ] as const) {
    test(`the grid pages as the highlight goes down at ${width}x${height}`, async ({ page, demo }) => {
      await page.setViewportSize({ width, height });
      await openFilm(page, demo);
      const start = await loaded(page);
      // One page holds 12 titles, but further pages may already have been fetched by now, so this
      // is a lower bound.
      expect(start).toBeGreaterThanOrEqual(12);
      for (let row = 1; row <= 4; row++) {
        await press(page, 'ArrowDown');
        await expect(focusedCard(page)).toHaveAttribute('data-card-index', String(row * columns));
        // Card (row + 1) * columns opens the next row, so a count above that index means there is
        // a card to step down to. With 6 columns, row 1 focuses card 6 and needs more than 12
        // loaded; row 4 focuses card 24 and needs more than 30.
        await expect.poll(() => loaded(page)).toBeGreaterThan((row + 1) * columns);
      }
      const pages = (await pageRequests(demo)).map((r) => Number(r.query.page));
      // Each page once, in order.
      expect(pages.length).toBeGreaterThanOrEqual(3);
      // A repeated, skipped or swapped page breaks the match: 1, 2, 2 would be compared with 1, 2,
      // 3.
      expect(pages).toEqual(pages.map((_, i) => i + 1));
      // The focused card is on screen, not under the fold, once the grid has glided there.
      await expect
        .poll(async () => {
          // The box is measured from the viewport's top edge and is null while the card isn't
          // visible, which counts as not there yet.
          const box = await focusedCard(page).boundingBox();
          return box !== null && box.y > 0 && box.y + box.height <= height;
        })
        .toBe(true);
    });
  }

  test('Up from the first row reaches the chips; a chip waits for all its pages, then shows them', async ({
    page,
    demo,
  }) => {
    await openFilm(page, demo);
    const all = await loaded(page);
    // Slows the answers so the waiting text stays up long enough to be seen. It is set after the
    // page has opened, so only the requests from here on are delayed.
    await demo.faults({ latencyMs: 150 });
    // Going right first puts the highlight on card 1, so the check below can tell a kept highlight
    // from one reset to card 0.
    await press(page, 'ArrowRight', 'ArrowUp');
    await expect(page.locator('[data-chips-focused="true"]')).toBeVisible();
    // The grid keeps its focused card drawn while the chips drive the keys.
    await expect(focusedCard(page)).toHaveAttribute('data-card-index', '1');
    // Moves from "All" to "Action" and confirms it with Enter.
    await press(page, 'ArrowRight', 'Enter');
    await expect(page.getByText('Please wait a minute...')).toBeVisible();
    await expect(page.locator('[data-card-index]')).toHaveCount(0);
    await expect(page.getByText('Please wait a minute...')).toBeHidden({ timeout: 30_000 });
    await expect(focusedCard(page)).toHaveAttribute('data-card-index', '0');
    const action = await loaded(page);
    expect(action).toBeGreaterThan(0);
    expect(action).toBeLessThan(all + 100);
    // Every page of the category was asked for, none with the subcategory in the address.
    const asked = await pageRequests(demo);
    expect(asked.every((r) => r.query.category_id === '1' && !('sub_category_id' in r.query))).toBe(true);
    // The chips still have the keys here: Down hands them to the grid with card 0 focused, and
    // Right moves on to card 1. Had Down also moved a row, the index would not be 1.
    await press(page, 'ArrowDown', 'ArrowRight');
    await expect(focusedCard(page)).toHaveAttribute('data-card-index', '1');
  });

  test('Back on a chip leaves the page without loading it', async ({ page, demo }) => {
    await openFilm(page, demo);
    const before = (await pageRequests(demo)).length;
    // Up reaches the chips, and two steps right mark "Comedy" as chosen. Enter is not pressed, so
    // nothing has been confirmed when Back comes.
    await press(page, 'ArrowUp', 'ArrowRight', 'ArrowRight');
    await expect(page.locator('[data-chip="2"]')).toHaveAttribute('data-chosen', 'true');
    await press(page, 'Escape');
    await expect.poll(() => topRoute(page)).toBe('/home');
    // A load started late would go unnoticed if the log were read at once, so this leaves time for
    // one to show up.
    await page.waitForTimeout(600);
    expect(await pageRequests(demo)).toHaveLength(before);
  });

  test('a category whose first page is empty shows "Nothing Here" and no chips', async ({ page, demo }) => {
    // The canned answer is set before the app starts. The walk through the menu is repeated below
    // because openFilm waits for a focused card, and an empty category has none.
    await demo.faults({
      answer: { '/api/onlymovies': { status: 200, body: { data: { movies: { data: [], last_page: 1 } } } } },
    });
    await startSignedIn(page, demo.url);
    await press(page, 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter');
    await expect(page.getByText('Nothing Here')).toBeVisible();
    await expect(page.getByText('No data found for this category.')).toBeVisible();
    await expect(page.locator('[data-chip]')).toHaveCount(0);
    // The history Back of a webOS remote leaves it.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/home');
  });

  test('opening a title and coming back shows page 1 with the first card focused', async ({ page, demo }) => {
    await openFilm(page, demo);
    await press(page, 'ArrowDown');
    // The second step down needs a third row, so it waits until more than the first page is
    // loaded.
    await expect.poll(() => loaded(page)).toBeGreaterThan(12);
    await press(page, 'ArrowDown', 'ArrowRight');
    // Two rows down and one to the right: 2 * 6 + 1 = 13 in a grid of 6 columns.
    await expect(focusedCard(page)).toHaveAttribute('data-card-index', '13');
    const id = await focusedCard(page).getAttribute('data-movie-id');
    await press(page, 'Enter');
    await expect.poll(() => topRoute(page)).toBe('/movie-detail');
    // Takes the latest detail request and is undefined until there is one, so the poll below keeps
    // asking until the opened title matches the card.
    const watched = async () => {
      const detail = await fetch(`${demo.url}/__demo/requests`).then((r) => r.json() as Promise<Recorded[]>);
      return detail.filter((r) => r.path === '/api/watch').at(-1)?.query.item_id;
    };
    await expect.poll(watched).toBe(id);
    // Counted while the title is open, so the slice below holds only what coming back requested.
    const before = (await pageRequests(demo)).length;
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/category');
    await expect(focusedCard(page)).toHaveAttribute('data-card-index', '0');
    const again = (await pageRequests(demo)).slice(before);
    expect(again[0]?.query.page).toBe('1');
    // The focus is back inside the page (on the page or its grid), so the remote drives it.
    await expect
      .poll(() =>
        page.evaluate(
          () => !!document.querySelector('[data-screen="CategoryPage"]')?.contains(document.activeElement),
        ),
      )
      .toBe(true);
    // A real key press confirms it: with the focus lost, the highlight would stay on card 0.
    await press(page, 'ArrowRight');
    await expect(focusedCard(page)).toHaveAttribute('data-card-index', '1');
  });
});
