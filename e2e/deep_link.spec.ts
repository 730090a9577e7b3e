/*
 * Opens the app at addresses that name a title to show or to play, and checks which screen ends on
 * top and where Back leads from there. Signed-in cases get their session from the service before
 * the link is loaded; the signed-out case loads the link first and signs in on the screen.
 */
import { signInWithKeyboard, WEBOS_USER_AGENT } from './auth_keyboard_typing';
import { expect, homeReady, press, routeOnTop, signInReady, signInThroughService, test } from './fixtures';
import { closePlayer } from './player_kit';

// A TV: the remote's OK arrives as Enter, Back as Escape.
test.use({ userAgent: WEBOS_USER_AGENT });

/**
 * Tied to the title's route, so the same name on a home card beneath it can't satisfy a check.
 */
const detail = '[data-route-name="/movie-detail"] [data-screen="MovieDetailPage"]';

test.describe('deep links', () => {
  test('?title= opens the title over home for a signed-in viewer, and Back leads home', async ({
    page,
    demo,
  }) => {
    await signInThroughService(page, demo.url);
    await page.goto(`${demo.url}/?title=2`);
    await routeOnTop(page, '/movie-detail', 25_000);
    await expect(page.locator(detail)).toHaveAttribute('data-view', 'loaded');
    await expect(page.locator(detail).getByText('Harbour Lights', { exact: true }).first()).toBeVisible();
    await expect(page.getByTestId('watch-button')).toBeFocused();
    await press(page, 'Escape');
    await homeReady(page);
  });

  test('a signed-out viewer signs in first and then lands on the title', async ({ page, demo }) => {
    // The link is opened once, before any session exists, so the title has to be remembered
    // through the whole sign-in.
    await page.goto(`${demo.url}/?title=1`);
    await signInReady(page);
    await signInWithKeyboard(page, 'viewer@example.com', 'quillora');
    await routeOnTop(page, '/movie-detail');
    await expect(page.locator(detail)).toHaveAttribute('data-view', 'loaded');
    await expect(page.locator(detail).getByText('Night Train', { exact: true }).first()).toBeVisible();
    await press(page, 'Escape');
    await routeOnTop(page, 'HomePage');
  });

  test('?play= plays the title from its saved position, and Back leads to its page, then home', async ({
    page,
    demo,
  }) => {
    await signInThroughService(page, demo.url);
    // An init script runs on every load, before the page's own scripts. The sessionStorage mark
    // limits the seeding to the first one, so a later load in this tab wouldn't overwrite a
    // position the player had saved.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('__position_seeded')) {
        sessionStorage.setItem('__position_seeded', '1');
        localStorage.setItem('playback_position_1', '20');
      }
    });
    await page.goto(`${demo.url}/?play=1`);
    await routeOnTop(page, 'PlayerScreen', 25_000);
    await expect(page.locator('[data-screen="PlayerScreen"]')).toHaveAttribute(
      'data-screen-label',
      'Playing Night Train',
    );
    // The player starts where the viewer left off, without asking.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), { timeout: 20_000 })
      .toBeGreaterThanOrEqual(19);
    // Checked once the video has passed 19 s, close to the seeded 20, so playback is already under
    // way without the question.
    await expect(page.locator('[data-screen="ResumePlaybackDialog"]')).toHaveCount(0);
    await closePlayer(page);
    // The link went straight to the player, yet the title's page must lie beneath it, with home
    // below that.
    await routeOnTop(page, '/movie-detail');
    await expect(page.getByTestId('watch-button')).toBeFocused();
    await press(page, 'Escape');
    await homeReady(page);
  });

  test('a link that names no title starts the app as usual', async ({ page, demo }) => {
    await signInThroughService(page, demo.url);
    // The value decodes to an HTML tag instead of a title's number, so no title page may open.
    await page.goto(`${demo.url}/?title=%3Cimg%20src%3Dx%3E`);
    await homeReady(page);
    await expect(page.locator('[data-route-name="/movie-detail"]')).toHaveCount(0);
  });
});
