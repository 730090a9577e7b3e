import { appStarted, expect, startedOn, test } from './fixtures';

/** The fields of a layout-shift entry that the start-up test reads. */
interface LayoutShiftEntry {
  value: number;
  hadRecentInput: boolean;
  sources: { node: Node | null }[];
}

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
    // The rest of the app, fetched after the first paint, has taken the splash over.
    await appStarted(page);
    // Signed out: the splash gives way to the sign-in route at 5 s, not before.
    await page.clock.runFor(4400);
    await expect(splash).toBeVisible();
    await expect(page.locator('[data-route-name="/auth"]')).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(splash).toHaveCount(0);
    await expect(page.locator('[data-route-name="/auth"]')).toHaveCount(1);
  });

  test('the signed-out start, from the splash to the sign-in choices, shifts nothing on screen', async ({
    page,
    demo,
  }) => {
    await page.addInitScript(() => {
      const shifts: { value: number; nodes: string[] }[] = [];
      (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as LayoutShiftEntry[]) {
          if (entry.hadRecentInput) continue;
          shifts.push({
            value: entry.value,
            nodes: entry.sources.map((s) => (s.node as Element | null)?.className ?? String(s.node)),
          });
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(demo.url);
    await expect(page.locator('[data-screen="SplashScreen"]')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in with Email' })).toBeVisible({ timeout: 15_000 });
    // Shifts are reported after the frame that shows them: read once two more frames have passed.
    const shifts = await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () =>
                resolve((window as unknown as { __shifts: unknown[] }).__shifts);
              channel.port2.postMessage(0);
            }),
          ),
        ),
    );
    expect(shifts).toEqual([]);
  });

  test('paints before the rest of the app is fetched, which then takes over the splash as drawn', async ({
    page,
    demo,
  }) => {
    // The app's code is held back until the splash has been seen and marked.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = false;
    await page.route('**/assets/app-*.js', async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await page.goto(demo.url);
    const splash = page.locator('[data-screen="SplashScreen"]');
    await expect(splash).toBeVisible();
    await expect.poll(() => asked).toBe(true);
    const drawn = () =>
      page.evaluate(() => {
        const el = document.querySelector<HTMLElement>('[data-screen="SplashScreen"]');
        const entrance = el?.querySelector('[class*="logoBox"]')?.getAnimations()[0];
        return { mark: el?.dataset.mark ?? null, entranceStart: entrance?.startTime ?? null };
      });
    await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('[data-screen="SplashScreen"]');
      if (el) el.dataset.mark = 'first paint';
    });
    // An animation has its start time once the frame that begins it is out.
    await expect.poll(async () => (await drawn()).entranceStart).not.toBeNull();
    const before = await drawn();
    expect(await page.evaluate(() => '__qtv' in window)).toBe(false);
    release();
    await appStarted(page);
    // The same element, its entrance running on from where it began.
    expect(await drawn()).toEqual({ mark: 'first paint', entranceStart: before.entranceStart });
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
    await appStarted(page);
    await page.evaluate(() => {
      (
        window as unknown as { __qtv: { navigator: { pushNamed(n: string): void } } }
      ).__qtv.navigator.pushNamed('/latest-more');
    });
    await expect(page.getByText('Nothing Here')).toBeVisible();
    await expect(page.getByText('No data found for this category.')).toBeVisible();
  });
});
