/*
 * Drives the history and wishlist pages in a browser against a demo service, checking their lists,
 * focus, removal, Back handling, error view and drawing of long lists. A test sets up the
 * service's state or faults where it needs to, signs in, then pushes a route through the app's own
 * navigator. From there it works by key presses and reads the outcome from data attributes, focus
 * and visible text. Order matters: seeded state goes in before sign-in, and a fault must be in
 * place before the route that meets it is opened.
 */
import type { Page } from '@playwright/test';
import { type Demo, expect, press, startSignedIn, test } from './fixtures';
import { closePlayer } from './player_kit';

/** Salt & Pepper: a stream film that is on neither seeded list. */
const SALT_AND_PEPPER = 6;

type QtvWindow = Window & { __qtv: { navigator: { pushNamed(n: string, a?: unknown): unknown } } };

const signIn = (page: Page, demo: Demo) => startSignedIn(page, demo.url);

/** Opens a route the way the sidebar does; token and user fall back to the stored session. */
async function openRoute(page: Page, name: string, args?: Record<string, unknown>) {
  // The result of pushNamed is dropped, so this returns without waiting for the new page to be
  // drawn. Callers must wait for a mark of the page, such as data-view or a focused element,
  // before they press keys.
  await page.evaluate(
    ([n, a]) => {
      void (window as unknown as QtvWindow).__qtv.navigator.pushNamed(n as string, a);
    },
    [name, args] as const,
  );
}

const historyPage = (page: Page) => page.locator('[data-screen="HistoryPage"]');
const wishlistPage = (page: Page) => page.locator('[data-screen="WishlistPage"]');
/**
 * Sorts by the numeric data-entry, so the result follows list position even if the DOM order
 * differs; compared as text, entry 10 would come before entry 2. Only cards present in the DOM are
 * read, and a card without a title element gives an empty string.
 */
const cardTitles = (page: Page, screen: string) =>
  page
    .locator(`[data-screen="${screen}"] [data-entry]`)
    .evaluateAll((cards) =>
      cards
        .sort((a, b) => Number(a.getAttribute('data-entry')) - Number(b.getAttribute('data-entry')))
        .map((c) => c.querySelector('[class*="cardTitle"]')?.textContent ?? ''),
    );

test.describe('watch history and wishlist', () => {
  test('a title watched in the player appears first in the history', async ({ page, demo }) => {
    await signIn(page, demo);
    await openRoute(page, '/movie-detail', { movieId: SALT_AND_PEPPER });
    const watch = page.getByTestId('watch-button');
    await expect(watch).toBeFocused({ timeout: 15_000 });
    await press(page, 'Enter');
    await expect(page.locator('[data-screen="PlayerScreen"]')).toHaveAttribute(
      'data-presentation',
      'player',
      {
        timeout: 20_000,
      },
    );
    // Closing comes only after the player presentation is reached, so the history entry asserted
    // below comes from a title that really opened in the player.
    await closePlayer(page);
    await expect(page.getByTestId('watch-button')).toBeFocused();
    await press(page, 'Escape');
    await expect(page.locator('[data-screen="MovieDetailPage"]')).toHaveCount(0);

    await openRoute(page, '/history');
    await expect(historyPage(page)).toHaveAttribute('data-view', 'list');
    await expect.poll(() => cardTitles(page, 'HistoryPage')).toContain('Salt & Pepper');
    expect((await cardTitles(page, 'HistoryPage'))[0]).toBe('Salt & Pepper');
    // The four titles that the failed-request test below expects, plus the one just watched, make
    // 5.
    await expect(historyPage(page).getByTestId('count-line')).toHaveText('5 recently watched items');
    await expect(historyPage(page).locator('[data-entry="0"]')).toBeFocused();
  });

  test('a title added on its detail page shows on the wishlist, and Right then OK removes it', async ({
    page,
    demo,
  }) => {
    // Emptied first so that the added title is the only entry; the exact list and the singular "1
    // item" below depend on it.
    demo.service.state.wishlists.set(1, []);
    await signIn(page, demo);
    await openRoute(page, '/movie-detail', { movieId: SALT_AND_PEPPER });
    await expect(page.getByTestId('watch-button')).toBeFocused({ timeout: 15_000 });
    await press(page, 'ArrowRight', 'Enter');
    await expect(page.locator('[data-message-kind][role=status]')).toHaveText('Added to wishlist');
    await press(page, 'Escape');
    await expect(page.locator('[data-screen="MovieDetailPage"]')).toHaveCount(0);

    await openRoute(page, '/wishlist');
    await expect(wishlistPage(page)).toHaveAttribute('data-view', 'list');
    expect(await cardTitles(page, 'WishlistPage')).toEqual(['Salt & Pepper']);
    await expect(wishlistPage(page).getByTestId('count-line')).toHaveText('1 item saved to watch later');
    await expect(wishlistPage(page).locator('[data-entry="0"]')).toBeFocused();

    await press(page, 'ArrowRight');
    await expect(wishlistPage(page).locator('[data-remove="0"]')).toHaveAttribute('data-selected', 'true');
    await press(page, 'Enter');
    await expect(wishlistPage(page)).toHaveAttribute('data-view', 'empty');
    await expect(wishlistPage(page).getByText('No items in your wishlist')).toBeVisible();
    await expect(wishlistPage(page).getByTestId('count-line')).toHaveText('0 items saved to watch later');
    // Looks at the service's own state, since an empty page alone would not prove that the removal
    // got there.
    expect(demo.service.state.wishlists.get(1)).toEqual([]);
  });

  test('Back from a remove button returns to the card; a second Back closes the page', async ({
    page,
    demo,
  }) => {
    await signIn(page, demo);
    await openRoute(page, '/wishlist');
    await expect(wishlistPage(page)).toHaveAttribute('data-view', 'list');
    await expect(wishlistPage(page).locator('[data-entry="0"]')).toBeFocused();
    // Moves to the second entry first, so that the return to data-entry 1 shows Back keeps the row
    // instead of jumping to the top. The seeded wishlist needs at least two entries for this.
    await press(page, 'ArrowDown', 'ArrowRight');
    const remove = wishlistPage(page).locator('[data-remove="1"]');
    await expect(remove).toHaveAttribute('data-selected', 'true');
    await expect(remove).toBeFocused();

    await press(page, 'Escape');
    await expect(remove).not.toHaveAttribute('data-selected', 'true');
    await expect(wishlistPage(page).locator('[data-entry="1"]')).toBeFocused();
    await expect(wishlistPage(page)).toHaveCount(1);

    await press(page, 'Escape');
    await expect(wishlistPage(page)).toHaveCount(0);
    await expect(page.locator('[data-screen="HomePage"]')).toBeVisible();
  });

  test("the browser's own Back also returns from a remove button before it closes the page", async ({
    page,
    demo,
  }) => {
    await signIn(page, demo);
    await openRoute(page, '/wishlist');
    await expect(wishlistPage(page).locator('[data-entry="0"]')).toBeFocused();
    await press(page, 'ArrowRight');
    await expect(wishlistPage(page).locator('[data-remove="0"]')).toBeFocused();
    // Steps through the browser's history instead of sending a key. The first step must be used up
    // by leaving the remove button; only the second may close the page.
    await page.goBack();
    await expect(wishlistPage(page).locator('[data-entry="0"]')).toBeFocused();
    await page.goBack();
    await expect(wishlistPage(page)).toHaveCount(0);
  });

  test('a failed history request shows "Try Again"; pressed once the fault is gone, it shows the list', async ({
    page,
    demo,
  }) => {
    await signIn(page, demo);
    // Set after sign-in and before the route opens, so the page's first history request is the one
    // that gets the 500.
    await demo.faults({ status: { '/api/history': 500 } });
    await openRoute(page, '/history');
    await expect(historyPage(page)).toHaveAttribute('data-view', 'error');
    await expect(
      historyPage(page).getByText('Failed to load history: Failed to load history: 500'),
    ).toBeVisible();
    const retry = historyPage(page).getByRole('button', { name: 'Try Again' });
    await expect(retry).toBeFocused();

    // The fault has to be cleared before Enter, or the retry would meet the same 500.
    await demo.faults({});
    await press(page, 'Enter');
    await expect(historyPage(page)).toHaveAttribute('data-view', 'list');
    expect(await cardTitles(page, 'HistoryPage')).toEqual([
      'Unknown Content',
      'Harbour Lights',
      'Open Water',
      'Night Train',
    ]);
    await expect(historyPage(page).locator('[data-entry="0"]')).toBeFocused();
  });

  test('a history of 2 000 entries draws only the rows near the viewport', async ({ page, demo }) => {
    demo.service.state.fillHistory(1, 2000);
    await signIn(page, demo);
    await openRoute(page, '/history');
    await expect(historyPage(page)).toHaveAttribute('data-view', 'list');
    await expect(historyPage(page).getByTestId('count-line')).toHaveText('2000 recently watched items');
    // Focus starts at entry 0 and each press moves one row, so 30 presses end on entry 30, well
    // past the rows drawn at first.
    for (let i = 0; i < 30; i++) await press(page, 'ArrowDown');
    await expect(historyPage(page).locator('[data-entry="30"]')).toBeFocused();
    await expect(historyPage(page).locator('[data-entry="30"]')).toBeInViewport();
    const domSize = await page.evaluate(() => document.querySelectorAll('*').length);
    // Counts every element in the document, not just the list. Drawing all 2000 entries would take
    // at least 2000 elements, so a total under 800 rules that out, and the next check limits the
    // drawn rows to 14.
    expect(domSize).toBeLessThan(800);
    expect(await historyPage(page).locator('[data-entry]').count()).toBeLessThan(15);
  });
});
