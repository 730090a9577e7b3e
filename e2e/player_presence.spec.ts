/*
 * Follows one viewing session to check that the page's awake mark goes with playback and that the
 * media keys control the player. The steps form a chain of playing, paused, playing, skipped ahead
 * and stopped, and each one starts from the state the step before it left.
 */
import type { Page } from '@playwright/test';
import { expect, press, test } from './fixtures';
import { currentTime, openPlayer, playerScreen } from './player_kit';

/** The page root carries `data-awake` while the app keeps the screen on. */
const awake = (page: Page) => page.evaluate(() => document.documentElement.hasAttribute('data-awake'));
/** A media key Playwright's keyboard has no name for, as a remote's key-down. */
const mediaKey = (page: Page, key: string) =>
  page.evaluate((k) => {
    // Sent to the focused element and bubbling, so handlers further up the page receive it as they
    // would a real key; the key-up ends the press.
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
    target.dispatchEvent(new KeyboardEvent('keyup', { key: k, bubbles: true, cancelable: true }));
  }, key);
/**
 * A page without a video counts as paused.
 */
const paused = (page: Page) => page.evaluate(() => document.querySelector('video')?.paused ?? true);

test.describe('the player and the TV around it', () => {
  test('the screen is kept awake only while the video plays, and the media keys work it', async ({
    page,
    demo,
  }) => {
    await openPlayer(page, demo);
    await expect.poll(() => awake(page)).toBe(true);

    await press(page, 'MediaPlayPause');
    await expect.poll(() => paused(page)).toBe(true);
    await expect.poll(() => awake(page)).toBe(false);

    await press(page, 'MediaPlayPause');
    await expect.poll(() => paused(page)).toBe(false);
    await expect.poll(() => awake(page)).toBe(true);

    const before = await currentTime(page);
    await mediaKey(page, 'MediaFastForward');
    await expect.poll(() => currentTime(page)).toBeGreaterThan(before + 8);

    await mediaKey(page, 'MediaStop');
    await expect(playerScreen(page)).toHaveCount(0);
    // Read once, without polling: the mark must already be gone when the player's screen is.
    expect(await awake(page)).toBe(false);
  });
});
