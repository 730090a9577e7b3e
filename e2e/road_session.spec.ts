/*
 * Covers sessions that begin again or meet trouble: a sign-out followed by a sign-in, then the
 * Google device sign-in with lost polls and with an expired code. The network routes are
 * registered before the page opens, so the first device requests already pass through them.
 * Arrival on the home and detail screens is read from the navigator's top route and polled, since
 * it follows the key press with a delay.
 */
import type { Page } from '@playwright/test';
import { SEARCH_KEYBOARD } from '../src/pages/auth/keyboard_layout';
import { signInWithKeyboard, typeAndGo, WEBOS_USER_AGENT } from './auth_keyboard_typing';
import { expect, press, signInReady, signInShown, startSignedIn, test } from './fixtures';

test.use({ userAgent: WEBOS_USER_AGENT });

type Nav = { navigator: { top?: { name: string | null } } };
/**
 * A missing `top` gives undefined and a poll simply goes on, but `__qtv` must exist, so call this
 * only once the app has started.
 */
const topRoute = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qtv: Nav }).__qtv.navigator.top?.name);

test.describe('a second sign-in in the same run', () => {
  test('sign out, sign in, search, open a title and play it', async ({ page, demo }) => {
    await startSignedIn(page, demo.url);
    // The menu has the focus; Up wraps to "Logout".
    await press(page, 'ArrowUp', 'Enter');
    await signInShown(page);

    await signInWithKeyboard(page, 'viewer@example.com', 'quillora');
    await expect.poll(() => topRoute(page)).toBe('HomePage');
    await expect(page.locator('[data-home-state="content"]')).toBeVisible({ timeout: 15_000 });
    // The Downs that follow are counted from the menu, so it must hold the focus before they are
    // sent.
    await expect(page.locator('[data-sidebar="true"]')).toBeFocused();

    // The search page opens titles by id alone; the route table fills in the session.
    await press(page, 'ArrowDown', 'ArrowDown', 'Enter');
    await expect(page.locator('[data-keyboard="search"] [data-key="1"][data-focused]')).toBeVisible();
    await typeAndGo(page, SEARCH_KEYBOARD, 'open water');
    await expect(page.locator('[data-result="0"]')).toBeVisible();
    await press(page, 'ArrowDown', 'Enter');
    await expect.poll(() => topRoute(page)).toBe('/movie-detail');
    const watch = page.getByTestId('watch-button');
    await expect(watch).toBeVisible();
    // Checked after the watch button shows, so the absence of the message is not merely a matter
    // of looking too early.
    await expect(page.getByText(/Failed to load data/)).toHaveCount(0);
    await watch.click();
    await expect(page.locator('[data-screen="PlayerScreen"]')).toHaveAttribute(
      'data-presentation',
      'player',
      {
        timeout: 20_000,
      },
    );
    // The player presentation alone does not prove playback; the time must advance past half a
    // second. With no video element the value is 0 and the poll continues.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0))
      .toBeGreaterThan(0.5);
  });
});

test.describe('Google device sign-in on a shaky road', () => {
  test('a poll lost on the way does not end the sign-in', async ({ page, demo, context }) => {
    let lost = 0;
    // The counter is compared before it grows: requests one and two see 0 and 1 and are aborted,
    // the third sees 2 and goes through. It keeps counting, hence the "at least 2" check below.
    await page.route('**/oauth/token', (route) =>
      lost++ < 2 ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto(demo.url);
    await signInReady(page);
    await press(page, 'ArrowDown', 'Enter');
    const address = await page.locator('[data-qr-url]').getAttribute('data-qr-url');
    // Both losses must have happened before the phone allows the sign-in, or the test could finish
    // without meeting them in the waiting state.
    await expect.poll(() => lost).toBeGreaterThanOrEqual(2);
    await expect(page.locator('[data-user-code]')).toBeVisible();
    const phone = await context.newPage();
    await phone.goto(address as string);
    await phone.getByRole('button', { name: 'Allow' }).click();
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('HomePage');
  });

  test('an expired code says so, and OK asks for a new one', async ({ page, demo }) => {
    // The demo's codes live long; this one is made to expire after a few seconds.
    await page.route('**/oauth/device/code', async (route) => {
      // The real answer is kept except for its lifetime and polling interval, so the codes still
      // come from the demo. Each later request is shortened too, which gives the replacement code
      // three seconds as well.
      const response = await route.fetch();
      await route.fulfill({ response, json: { ...(await response.json()), expires_in: 3, interval: 1 } });
    });
    await page.goto(demo.url);
    await signInReady(page);
    await press(page, 'ArrowDown', 'Enter');
    const code = page.locator('[data-user-code]');
    // Read before the expiry, to be compared with the code that OK brings.
    const first = await code.innerText();
    const message = page.locator('[data-message]');
    await expect(message).toHaveText('The Google sign-in code has expired. Press OK for a new code.', {
      timeout: 15_000,
    });
    await press(page, 'Enter');
    await expect(code).toBeVisible();
    expect(await code.innerText()).not.toBe(first);
  });
});
