/*
 * Puts the app through failed home requests and through a screen whose code cannot be downloaded,
 * checking that the focus lands on a control that asks again. Service faults go on between the
 * sign-in and the page load, so a session exists before the home lists are requested. The tests
 * act with remote keys alone, which makes each focus check the starting point of the next press as
 * well.
 */
import type { Page } from '@playwright/test';
import { type Demo, expect, homeReady, press, signInThroughService, startedOn, test } from './fixtures';

/**
 * Signs in, switches the given faults on, and starts the app on the home screen: ready for keys
 * without faults; with them, drawn (each test waits for the focus its failure puts somewhere).
 */
async function openHome(page: Page, demo: Demo, faults?: Record<string, unknown>) {
  await signInThroughService(page, demo.url);
  if (faults) await demo.faults(faults);
  await page.goto(demo.url);
  if (!faults) return homeReady(page);
  await startedOn(page, '/home');
  await expect(page.locator('[data-home-state="content"]')).toBeVisible();
}

const menuLabels = (page: Page) =>
  page.locator('[data-menu-label]').evaluateAll((els) => els.map((e) => e.getAttribute('data-menu-label')));

test.describe('failed lists on the home screen', () => {
  test('a failed featured list offers a focused TRY AGAIN that loads the lists again', async ({
    page,
    demo,
  }) => {
    // Failing the categories too reduces the menu to its six own entries, the baseline for the
    // count after the retry.
    await openHome(page, demo, { status: { '/api/section/featured': 500, '/api/categories': 500 } });
    const failure = page.locator('[data-load-failed="true"]');
    await expect(failure).toBeVisible();
    await expect(failure.getByText('The content could not be loaded')).toBeVisible();
    const tryAgain = failure.getByRole('button', { name: 'TRY AGAIN' });
    await expect(tryAgain).toBeFocused();
    // The menu keeps its own entries without the category list, and the remote reaches it.
    expect(await menuLabels(page)).toEqual(['Home', 'TV', 'Search', 'Watch History', 'Wishlist', 'Logout']);
    await press(page, 'ArrowLeft');
    await expect(page.locator('[data-sidebar="true"]')).toBeFocused();
    await press(page, 'ArrowRight');
    await expect(tryAgain).toBeFocused();

    // An empty set clears the faults; it has to come before Enter, or the retry would fail again.
    await demo.faults({});
    await press(page, 'Enter');
    await expect(page.locator('[data-row="featuredItems"] [data-card-id]')).toHaveCount(12);
    await expect(failure).toHaveCount(0);
    // Six labels were listed during the failure, so a seventh shows that the one press also
    // fetched the categories.
    expect((await menuLabels(page)).length).toBeGreaterThan(6);
    await press(page, 'ArrowRight', 'ArrowDown');
    await expect(page.locator('[data-row="featuredItems"] [data-focused="true"]')).toHaveCount(1);
  });

  test('every request failing still leaves the menu and a way to load again', async ({ page, demo }) => {
    await openHome(page, demo, { status: { '/api/*': 503 } });
    await expect(page.locator('[data-load-failed="true"] button')).toBeFocused();
    expect(await menuLabels(page)).toContain('Search');
    // Left goes from the button to the menu, then two Downs pass from Home over TV to Search.
    await press(page, 'ArrowLeft', 'ArrowDown', 'ArrowDown', 'Enter');
    await expect(page.locator('[data-screen="SearchPage"]')).toBeVisible();
  });
});

test.describe("a screen's code that fails to download", () => {
  test('shows the error view; Try Again opens the screen, and Back leaves it', async ({ page, demo }) => {
    // The search page's code cannot be fetched, under any address, until the test lets it through.
    let dropping = true;
    // The handler reads the flag at each request, so clearing it later lets the next download
    // through without removing the route. The optional query part also matches a name such as
    // search_page-a1.js?t=2.
    await page.route(/\/assets\/search_page-[^/?]*\.js(\?.*)?$/, (route) =>
      dropping ? route.abort('internetdisconnected') : route.continue(),
    );
    await openHome(page, demo);
    await press(page, 'ArrowDown', 'ArrowDown', 'Enter');
    const failed = page.locator('[data-screen-load-failed="true"]');
    await expect(failed).toBeVisible();
    await expect(failed.getByText('This screen could not be loaded')).toBeVisible();
    const tryAgain = failed.getByRole('button', { name: 'Try Again' });
    await expect(tryAgain).toBeFocused();
    // Back leaves the error view.
    await press(page, 'Escape');
    await expect(failed).toHaveCount(0);
    await expect(page.locator('[data-sidebar="true"]')).toBeFocused();

    // The menu still stands on Search, so Enter alone asks for the same screen; its code is still
    // blocked and the error view returns.
    await press(page, 'Enter');
    await expect(tryAgain).toBeFocused();
    dropping = false;
    await press(page, 'Enter');
    await expect(page.locator('[data-screen="SearchPage"]')).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
});
