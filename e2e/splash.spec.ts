import { expect, startedOn, test } from './fixtures';

test.describe('start-up', () => {
  test('shows the splash, then hands over through the route table at 5 s', async ({ page, demo }) => {
    // The page's clock stands still until the test moves it, so the hand-over's moment is checked
    // exactly, however busy the machine is.
    const start = new Date('2026-01-01T12:00:00Z');
    await page.clock.install({ time: start });
    await page.clock.pauseAt(new Date(start.getTime() + 1000));
    await page.goto(demo.url);
    const splash = page.locator('[data-screen="SplashScreen"]');
    await expect(splash).toBeVisible();
    await expect(splash.getByText('Please Wait...')).toBeVisible();
    // Its entrance plays on the page's frames and timers.
    await page.clock.runFor(500);
    await expect(splash.locator('img[src="assets/logo/logo.png"]')).toBeVisible();
    await expect(splash.locator('img[src="assets/cover.png"]')).toHaveJSProperty('complete', true);
    // Signed out: the splash gives way to the sign-in route at 5 s, not before.
    await page.clock.runFor(4400);
    await expect(splash).toBeVisible();
    await expect(page.locator('[data-route-name="/auth"]')).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(splash).toHaveCount(0);
    await expect(page.locator('[data-route-name="/auth"]')).toHaveCount(1);
  });

  test('a stored session that cannot be read starts signed out', async ({ page, demo }) => {
    await page.addInitScript(() => {
      localStorage.setItem('is_logged_in', 'true');
      localStorage.setItem('access_token', 'abc');
      localStorage.setItem('user_data', '{not json');
    });
    await page.goto(demo.url);
    await startedOn(page, '/auth');
  });

  test('an unknown route shows "Nothing Here"', async ({ page, demo }) => {
    await page.goto(demo.url);
    await page.locator('[data-screen="SplashScreen"]').waitFor();
    await page.evaluate(() => {
      (
        window as unknown as { __qtv: { navigator: { pushNamed(n: string): void } } }
      ).__qtv.navigator.pushNamed('/latest-more');
    });
    await expect(page.getByText('Nothing Here')).toBeVisible();
    await expect(page.getByText('No data found for this category.')).toBeVisible();
  });
});
