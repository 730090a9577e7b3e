/*
 * Sends remote keys in quick bursts and resizes the window under an opened page, checking that the
 * focus ends where the presses lead and stays there. After a burst, the row holding the focus is
 * checked first, then a hit test tells whether that card can really be seen. The hit test is
 * polled, because scrolling may still be under way when the focus has already moved.
 */
import type { Page } from '@playwright/test';
import { type Demo, expect, press, startSignedIn, test } from './fixtures';

async function openHome(page: Page, demo: Demo) {
  await startSignedIn(page, demo.url);
}

/** The focused card shows on screen: the point at its centre belongs to it, not to what covers it. */
const focusedCardInView = (page: Page) =>
  page.evaluate(() => {
    const card = document.querySelector('[data-row] [data-focused="true"]');
    if (!card) return false;
    const r = card.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    // In a window 1080 high, a card with top 1000 and height 200 has its centre at 1100 and counts
    // as out of view.
    if (y < 0 || y > innerHeight || x < 0 || x > innerWidth) return false;
    return card.contains(document.elementFromPoint(x, y));
  });

/**
 * Pauses for a fixed time instead of waiting for the screen to react, so four presses go out in
 * roughly 200 ms.
 */
async function burst(page: Page, key: string, times: number) {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    await page.waitForTimeout(50);
  }
}

test.describe('home screen under a quick remote', () => {
  test('a burst of Downs and Ups at 50 ms ends with the focused card in view', async ({ page, demo }) => {
    await openHome(page, demo);
    await press(page, 'ArrowRight');
    // The first Down enters featuredItems and three more reach freeZone; three Ups return to
    // featuredItems, and two Downs stop at rentItems. A lost press would end on another row.
    await burst(page, 'ArrowDown', 4);
    await expect(page.locator('[data-row="freeZone"] [data-focused="true"]')).toHaveCount(1);
    await expect.poll(() => focusedCardInView(page)).toBe(true);
    await burst(page, 'ArrowUp', 3);
    await expect(page.locator('[data-row="featuredItems"] [data-focused="true"]')).toHaveCount(1);
    await expect.poll(() => focusedCardInView(page)).toBe(true);
    await burst(page, 'ArrowDown', 2);
    await expect(page.locator('[data-row="rentItems"] [data-focused="true"]')).toHaveCount(1);
    await expect.poll(() => focusedCardInView(page)).toBe(true);
  });

  test('a window resize keeps the page opened above home and its focus', async ({ page, demo }) => {
    await openHome(page, demo);
    await press(page, 'ArrowRight', 'ArrowDown', 'Enter');
    const detail = page.locator('[data-route-name="/movie-detail"]');
    await expect(detail).toHaveCount(1);
    await expect(page.getByTestId('watch-button')).toBeVisible();
    const inDetail = () =>
      page.evaluate(() => !!document.activeElement?.closest('[data-route-name="/movie-detail"]'));
    await expect.poll(inDetail).toBe(true);
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.setViewportSize({ width: 1920, height: 1080 });
    // The resize is handled within a frame or two; wait for two painted frames, then look.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // The checks below expect nothing to change and would pass at once, so a late reaction to the
    // resize needs time to show.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
    await expect(detail).toHaveCount(1);
    expect(await inDetail()).toBe(true);
    await press(page, 'Escape');
    await expect(detail).toHaveCount(0);
    await expect(page.locator('[data-home-state="content"]')).toBeVisible();
  });
});
