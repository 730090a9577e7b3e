/*
 * Drives the title page with remote keys against the demo service and checks both what is drawn
 * and which element holds the focus. The tests sign in, reach the page through the home screen or
 * by pushing its route, and wait for "Watch Now" to be focused before they count key presses from
 * there. That wait matters because a key goes to whatever has the focus at that moment, so an
 * early press would shift every step after it. A saved position is planted before the app loads,
 * and a fault just before the press it is to spoil.
 */
import type { Page } from '@playwright/test';
import { expect, openTitle, press, startSignedIn, test } from './fixtures';

/** Demo catalogue fixtures: a free film, a series with six episodes, a film not on the wishlist. */
const NIGHT_TRAIN = 1;
const HARBOUR_LIGHTS = 2;
const SALT_AND_PEPPER = 6;

/**
 * Reads the focus once and gives null when the focused element has no test id. Callers poll it,
 * since the focus may arrive a moment after the page is drawn.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid ?? null);

test.describe('title detail', () => {
  test('a film opens from the home screen with "Watch Now" focused', async ({ page, demo }) => {
    await startSignedIn(page, demo.url);
    await expect(page.locator('[data-screen="HomePage"]')).toBeVisible();
    // From the menu into the hero, down to the featured row, whose first title is the film Night Train.
    await expect
      .poll(() => page.locator('[data-screen="HomePage"] [data-image-status="loaded"]').count())
      .toBeGreaterThan(4);
    const home = page.locator('[data-screen="HomePage"]');
    // Each arrow is followed by a wait for the area it leads to, so Down is not sent while the
    // menu still has the focus.
    await press(page, 'ArrowRight');
    await expect(home).toHaveAttribute('data-focus-area', 'heroSection');
    await expect(page.locator('[data-sidebar="true"]')).not.toBeFocused();
    await press(page, 'ArrowDown');
    await expect(home).toHaveAttribute('data-focus-area', 'featuredItems');
    await expect(home.locator('[data-row="featuredItems"] [data-focused="true"]')).toHaveAttribute(
      'data-card-id',
      String(NIGHT_TRAIN),
    );
    await press(page, 'Enter');
    const detail = page.locator('[data-screen="MovieDetailPage"][data-view="loaded"]');
    await expect(detail).toBeVisible();
    await expect(detail.getByText('Night Train', { exact: true })).toBeVisible();
    await expect(page.getByTestId('watch-button')).toHaveText('Watch Now');
    await expect.poll(() => focusedTestId(page)).toBe('watch-button');
    // The rating must have a decimal part: "Rating: 7.5/10" matches, "Rating: 8/10" does not.
    await expect(detail.getByText(/^Genre: .+ \| Rating: \d+\.\d+\/10$/)).toBeVisible();
  });

  test('the wishlist toggle adds, fills the bookmark, and removes again', async ({ page, demo }) => {
    await startSignedIn(page, demo.url);
    await openTitle(page, SALT_AND_PEPPER);
    const bookmark = page.getByTestId('wishlist-button');
    await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => focusedTestId(page)).toBe('watch-button');
    // Right moves from "Watch Now" to the bookmark. The focus stays there after the toggle, so the
    // removal below needs Enter alone.
    await press(page, 'ArrowRight', 'Enter');
    await expect(page.locator('[data-message-kind][role=status]')).toHaveText('Added to wishlist');
    await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
    await expect(bookmark.locator('path')).toHaveAttribute('fill', 'currentColor');
    await press(page, 'Enter');
    await expect(page.locator('[data-message-kind][role=status]')).toHaveText('Removed from wishlist');
    await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  });

  for (const [change, fault] of [
    ['add', { status: { '/api/add-wishlist': 500 } }],
    ['add', { drop: { '/api/add-wishlist': true } }],
    ['remove', { malformed: { '/api/remove-wishlist': true } }],
  ] as const) {
    // The kind of fault is part of the title, as in "a failed add (status)" and "a failed add
    // (drop)". Without it the two add cases would share one title, which Playwright refuses within
    // a file.
    test(`a failed ${change} (${Object.keys(fault)[0]}) says so in red, the mark shows what the service holds, and OK tries again`, async ({
      page,
      demo,
    }) => {
      await startSignedIn(page, demo.url);
      await openTitle(page, SALT_AND_PEPPER);
      const bookmark = page.getByTestId('wishlist-button');
      const message = page.locator('[data-message-kind][role=status]');
      await expect.poll(() => focusedTestId(page)).toBe('watch-button');
      await press(page, 'ArrowRight');
      // A removal needs a title that is already on the wishlist. Waiting for the mark makes sure
      // the addition has gone through before the fault is set.
      if (change === 'remove') {
        await press(page, 'Enter');
        await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
      }
      // A failed change must leave the mark as it was before the press: set for a removal, unset
      // for an addition.
      const held = change === 'remove' ? 'true' : 'false';
      await demo.faults(fault);
      await press(page, 'Enter');
      await expect(message).toHaveAttribute('data-message-kind', 'error');
      await expect(message).toHaveText(/^Failed to update wishlist: /);
      // The host includes the port, so the message may not show the service's address as an error
      // text from the network layer might.
      await expect(message).not.toContainText(new URL(demo.url).host);
      await expect(bookmark).toHaveAttribute('aria-pressed', held);
      await expect.poll(() => focusedTestId(page)).toBe('wishlist-button');
      // An empty set of faults lets the next request succeed. The focus is still on the bookmark,
      // so Enter alone tries again.
      await demo.faults({});
      await press(page, 'Enter');
      await expect(message).toHaveText(change === 'remove' ? 'Removed from wishlist' : 'Added to wishlist');
      await expect(bookmark).toHaveAttribute('aria-pressed', change === 'remove' ? 'false' : 'true');
    });
  }

  test('a series moves into its episodes, and Up keys lead back to "Watch Now"', async ({ page, demo }) => {
    await startSignedIn(page, demo.url);
    await openTitle(page, HARBOUR_LIGHTS);
    await expect(page.getByTestId('tab-bar')).toHaveText(/Episodes\s*More Details\s*Similar Movies/);
    await expect.poll(() => focusedTestId(page)).toBe('watch-button');
    await press(page, 'Enter');
    const rows = page.getByTestId('episode-row');
    await expect(rows).toHaveCount(6);
    // All six rows share this test id, so this only tells that the focus is in the list. The two
    // Downs below, ending on index 2, show that it began on the first row.
    await expect.poll(() => focusedTestId(page)).toBe('episode-row');
    await expect(page.getByTestId('movie-header')).toHaveAttribute('data-header', 'collapsed');
    await press(page, 'ArrowDown', 'ArrowDown');
    await expect(rows.nth(2)).toBeFocused();
    // From index 2 the three presses go to row 1, row 0 and then the tab bar; a fourth reaches
    // "Watch Now" and expands the header.
    await press(page, 'ArrowUp', 'ArrowUp', 'ArrowUp');
    await expect(page.getByTestId('tab-bar')).toBeFocused();
    await press(page, 'ArrowUp');
    await expect(page.getByTestId('watch-button')).toBeFocused();
    await expect(page.getByTestId('movie-header')).toHaveAttribute('data-header', 'expanded');
  });

  test('"Watch Now" on a series shows its episodes again from another tab and focuses the first', async ({
    page,
    demo,
  }) => {
    await startSignedIn(page, demo.url);
    await openTitle(page, HARBOUR_LIGHTS);
    await expect.poll(() => focusedTestId(page)).toBe('watch-button');
    // Down reaches the tab bar, and Right alone switches the tab, with no Enter needed.
    await press(page, 'ArrowDown', 'ArrowRight');
    await expect(page.getByTestId('more-details')).toBeVisible();
    await expect(page.getByTestId('episode-list')).toBeHidden();
    await press(page, 'ArrowUp');
    await expect(page.getByTestId('watch-button')).toBeFocused();
    await press(page, 'Enter');
    await expect(page.getByTestId('episode-row').first()).toBeFocused();
    await expect(page.getByTestId('more-details')).toBeHidden();
    await expect(page.getByTestId('movie-header')).toHaveAttribute('data-header', 'collapsed');
  });

  test('More Details and the similar row hide and show the header', async ({ page, demo }) => {
    await startSignedIn(page, demo.url);
    await openTitle(page, NIGHT_TRAIN);
    await expect.poll(() => focusedTestId(page)).toBe('watch-button');
    await press(page, 'ArrowDown', 'ArrowDown');
    await expect(page.getByTestId('detail-section').first()).toBeFocused();
    // A count of 0 means the header is out of the page, not merely collapsed. The first Back key
    // leaves the focus in the section and the second returns to "Watch Now". The similar row below
    // repeats this with Escape and Backspace swapped, so either key must serve for either step.
    await press(page, 'Backspace');
    await expect(page.getByTestId('movie-header')).toHaveCount(0);
    await expect(page.getByTestId('detail-section').first()).toBeFocused();
    await press(page, 'Escape');
    await expect(page.getByTestId('watch-button')).toBeFocused();
    await press(page, 'ArrowDown', 'ArrowRight', 'ArrowDown');
    await expect(page.getByTestId('similar-card').first()).toBeFocused();
    await press(page, 'Escape');
    await expect(page.getByTestId('movie-header')).toHaveCount(0);
    await press(page, 'Backspace');
    await expect(page.getByTestId('watch-button')).toBeFocused();
  });

  test('a saved position of 45 s offers "Resume from 00:45"; resuming opens the player', async ({
    page,
    demo,
  }) => {
    // Has to be registered before the sign-in helper loads the app. The function runs in the page
    // and cannot see NIGHT_TRAIN, so its id 1 is written out in the key.
    await page.addInitScript(() => localStorage.setItem('playback_position_1', '45'));
    await startSignedIn(page, demo.url);
    await openTitle(page, NIGHT_TRAIN);
    await expect.poll(() => focusedTestId(page)).toBe('watch-button');
    await press(page, 'Enter');
    const dialog = page.locator('[data-screen="ResumePlaybackDialog"]');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('You were watching at 00:45')).toBeVisible();
    await expect(dialog.getByText('Resume from 00:45')).toBeVisible();
    await expect(page.getByTestId('resume-option-0')).toBeFocused();
    // Escape must close the dialog alone: the title page stays, with the focus back where it was.
    await press(page, 'Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('watch-button')).toBeFocused();

    await press(page, 'Enter');
    await expect(page.getByTestId('resume-option-0')).toBeFocused();
    // The second Enter follows without a wait, and the count of 1 below fails if the pair opens
    // two players.
    await press(page, 'Enter', 'Enter');
    await expect(page.locator('[data-route-name="PlayerScreen"]')).toHaveCount(1);
    await expect(dialog).toHaveCount(0);
    const routes = await page.evaluate(() =>
      (
        window as unknown as { __qtv: { navigator: { routes: { name: string | null; kind: string }[] } } }
      ).__qtv.navigator.routes.map((r) => r.name ?? r.kind),
    );
    // Only the top two routes are compared, so the depth below them does not matter. The player
    // must lie directly on the title page, with no dialog left between.
    expect(routes.slice(-2)).toEqual(['/movie-detail', 'PlayerScreen']);
    expect(await page.evaluate(() => localStorage.getItem('playback_position_1'))).not.toBeNull();
  });
});
