/*
 * Drives the sign-in screen with remote keys against the demo service, by e-mail and by Google
 * code, and checks the route on top, the messages shown and what localStorage holds. Tests start
 * signed out through a shared opening step, except the sign-out test, which gets its session from
 * the service first. The Google tests answer the request from a second page that plays the phone.
 */
import type { Page } from '@playwright/test';
import { signInWithKeyboard, WEBOS_USER_AGENT } from './auth_keyboard_typing';
import { expect, homeReady, press, signInReady, signInShown, signInThroughService, test } from './fixtures';

// A TV: the remote's OK arrives as Enter and is read as Select.
test.use({ userAgent: WEBOS_USER_AGENT });

/**
 * Gives undefined while no route is on top, so callers can poll it during start-up without an
 * error.
 */
const topRoute = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __qtv: { navigator: { top?: { name: string | null } } } }).__qtv.navigator.top
        ?.name,
  );

/**
 * Waits until the screen is ready, since a key pressed earlier could be lost.
 */
async function openSignIn(page: Page, url: string) {
  await page.goto(url);
  await signInReady(page);
}

test.describe('sign-in screen', () => {
  test('a signed-out start reaches the options', async ({ page, demo }) => {
    await openSignIn(page, demo.url);
    await expect(page.getByText('Sign in to access premium content')).toBeVisible();
    await expect(page.locator('button[data-selected]')).toContainText('Sign in with Email');
    await press(page, 'ArrowDown');
    await expect(page.locator('button[data-selected]')).toContainText('Sign in with Google');
  });

  test('signing in on the on-screen keyboard reaches home and survives a reload', async ({ page, demo }) => {
    await openSignIn(page, demo.url);
    await signInWithKeyboard(page, 'viewer@example.com', 'quillora');
    await expect.poll(() => topRoute(page)).toBe('HomePage');
    // The '{}' fallback turns missing user data into an undefined e-mail, so the comparison below
    // fails with a readable difference instead of the evaluate call throwing.
    const stored = await page.evaluate(() => ({
      flag: localStorage.getItem('is_logged_in'),
      user: JSON.parse(localStorage.getItem('user_data') ?? '{}').email,
      device: localStorage.getItem('device_id'),
    }));
    expect(stored).toMatchObject({ flag: 'true', user: 'viewer@example.com' });
    expect(stored.device).toMatch(/^tv_\d+$/);
    // The password never reaches the page's text.
    expect(await page.locator('body').innerText()).not.toContain('quillora');

    // No credentials are entered after the reload, so reaching home shows that the stored session
    // alone is enough.
    await page.reload();
    await homeReady(page);
  });

  test('a wrong password shows the service error text', async ({ page, demo }) => {
    await openSignIn(page, demo.url);
    await signInWithKeyboard(page, 'viewer@example.com', 'wrong');
    await expect(page.locator('[data-message]')).toHaveText('These credentials do not match our records.');
    // The error text must come with no change of state: the sign-in route stays on top and no
    // logged-in flag is written.
    expect(await topRoute(page)).toBe('/auth');
    expect(await page.evaluate(() => localStorage.getItem('is_logged_in'))).toBeNull();
  });

  test('Back walks out of the keyboard, then the form', async ({ page, demo }) => {
    await openSignIn(page, demo.url);
    // The first Enter opens the e-mail form, the second opens the keyboard for its focused field.
    // Each Escape below then undoes one of these steps.
    await press(page, 'Enter', 'Enter');
    await expect(page.locator('[data-keyboard="signIn"]')).toBeVisible();
    await press(page, 'Escape');
    await expect(page.locator('[data-keyboard]')).toHaveCount(0);
    await expect(page.getByText('Email Sign In')).toBeVisible();
    await press(page, 'Escape');
    await expect(page.getByText('Welcome to Quillora')).toBeVisible();
  });

  test('"Sign in with Google" shows a code; approving it signs the viewer in', async ({
    page,
    demo,
    context,
  }) => {
    await openSignIn(page, demo.url);
    await press(page, 'ArrowDown', 'Enter');
    const code = page.locator('[data-user-code]');
    // This retries until the whole code is drawn, so the innerText read below can't pick up a
    // half-filled one.
    await expect(code).toHaveText(/^[A-Z]{4}-[A-Z]{4}$/);
    const address = await page.locator('[data-qr-url]').getAttribute('data-qr-url');
    expect(address).toContain(`user_code=${await code.innerText()}`);

    // A page of the same context, open beside the TV page, which stays on its code screen
    // meanwhile.
    const phone = await context.newPage();
    await phone.goto(address as string);
    await phone.getByRole('button', { name: 'Allow' }).click();
    await expect(phone.getByText('You may now return to your TV.')).toBeVisible();

    // No key is pressed after the approval: the TV page has to find out by itself, hence the
    // longer timeout.
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('HomePage');
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('user_data') ?? '{}'));
    expect(user.email).toBe('viewer@example.com');
  });

  test('Back on the code screen cancels the Google sign-in', async ({ page, demo }) => {
    await openSignIn(page, demo.url);
    await press(page, 'ArrowDown', 'Enter');
    await expect(page.locator('[data-user-code]')).toBeVisible();
    await press(page, 'Escape');
    await expect(page.locator('[data-message]')).toHaveText('Google sign-in was cancelled');
    await expect(page.getByText('Welcome to Quillora')).toBeVisible();
  });

  test('a refused Google sign-in shows the facility error', async ({ page, demo, context }) => {
    await openSignIn(page, demo.url);
    await press(page, 'ArrowDown', 'Enter');
    const address = await page.locator('[data-qr-url]').getAttribute('data-qr-url');
    const phone = await context.newPage();
    await phone.goto(address as string);
    await phone.getByRole('button', { name: 'Deny' }).click();
    // Anchored at the start only, so any detail after the error code is accepted.
    await expect(page.locator('[data-message]')).toHaveText(/^Google login error: access_denied/);
  });

  test('signing out from the menu returns to the sign-in screen with the session cleared', async ({
    page,
    demo,
  }) => {
    // The session has to exist before the app is opened on the next line, so that it starts on
    // home and not on the sign-in screen.
    await signInThroughService(page, demo.url);
    await page.goto(demo.url);
    await homeReady(page);
    const home = page.locator('[data-screen="HomePage"]');
    test.skip((await home.count()) === 0, 'the home screen is not in this build yet');
    // The menu has the focus at start; Up from the first item wraps to the last, "Logout".
    await press(page, 'ArrowUp', 'Enter');
    await signInShown(page);
    // getItem returns null only for a missing key, so the entries must be removed, not just
    // emptied.
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('is_logged_in'))).toBeNull();
  });
});
