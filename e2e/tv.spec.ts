import type { Page } from '@playwright/test';
import { type Demo, expect, press, signInThroughService, test } from './fixtures';

const grid = (page: Page) => page.locator('[data-screen="TVPage"] [data-tv-state="grid"]');
const highlighted = (page: Page) => page.locator('[data-screen="TVPage"] [data-highlighted="true"]');

/** Signs in, lets the home screen settle and opens "TV" from the sidebar with the remote. */
async function openChannels(page: Page, demo: Demo) {
  const session = await signInThroughService(page, demo.url);
  await page.goto(demo.url);
  await expect(page.locator('[data-home-state="content"]')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-sidebar="true"]')).toBeFocused();
  await press(page, 'ArrowDown', 'Enter');
  await expect(grid(page)).toBeVisible();
  return session;
}

test.describe('live television', () => {
  test("the sidebar's TV opens the channel grid; the remote moves the highlight and Back returns home", async ({
    page,
    demo,
  }) => {
    await openChannels(page, demo);
    await expect(page.getByText('TV Channels', { exact: true })).toBeVisible();
    // The first page shows only channels whose status is the text "1".
    const ids = await page
      .locator('[data-channel-id]')
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-channel-id'))));
    expect(ids).toEqual([1, 2, 3, 4, 5, 6, 7, 11, 12]);
    await expect(page.locator('[data-more-cell="arrow"]')).toBeVisible();
    await press(page, 'ArrowRight');
    await expect(highlighted(page)).toHaveAttribute('data-channel-id', '2');
    // Down on the last row fetches the next page and keeps the highlight.
    await press(page, 'ArrowDown');
    await expect(highlighted(page)).toHaveAttribute('data-channel-id', '11');
    await press(page, 'ArrowDown');
    await expect(page.locator('[data-channel-id="13"]')).toBeVisible();
    await expect(highlighted(page)).toHaveAttribute('data-channel-id', '11');
    await press(page, 'Escape');
    await expect(page.locator('[data-screen="TVPage"]')).toHaveCount(0);
    await expect(page.locator('[data-screen="HomePage"]')).toBeVisible();
  });
});
