/*
 * Opens screens and dialogs and checks the text the page's live region announces for each. A test
 * signs in, reaches its starting point, notes how many announcements there have been, then
 * triggers the next one by a key press or a pushed route. Handing that earlier count to the
 * arrival check keeps an old announcement from passing for the new one. Axe then runs on what has
 * opened, and the dialog tests go on to step through the buttons or options.
 */
import type { Page } from '@playwright/test';
import { SEARCH_KEYBOARD } from '../src/pages/auth/keyboard_layout';
import { typeAndGo, WEBOS_USER_AGENT } from './auth_keyboard_typing';
import { expect, holdTheDate, openTitle, press, startSignedIn, test } from './fixtures';
import { arrival, checkAxe, liveText, said, step, watchLiveRegion } from './voice_kit';

// A TV: the remote's OK arrives as Enter and is read as Select.
test.use({ userAgent: WEBOS_USER_AGENT });

const THE_LOCKED_ROOM = 3;
const NIGHT_TRAIN = 1;

/**
 * Navigates through the app's own navigator inside the page, without a reload. The callback
 * discards what pushNamed returns, so this resolves without waiting for the new screen; callers
 * must wait for an announcement or an element themselves.
 */
async function pushRoute(page: Page, name: string, args: Record<string, unknown> = {}) {
  await page.evaluate(
    ([n, a]) =>
      void (
        window as unknown as { __qtv: { navigator: { pushNamed(n: string, a: unknown): void } } }
      ).__qtv.navigator.pushNamed(n as string, a),
    [name, args] as const,
  );
}

test.describe('arrivals the voice guide says', () => {
  // Has to run before the page is first loaded, so that announcements made during sign-in and on
  // home are recorded too.
  test.beforeEach(async ({ page }) => watchLiveRegion(page));

  for (const [text, found] of [
    ['the', /^\d+ results$/],
    ['qqqq', /^No results$/],
  ] as const) {
    test(`search: the screen, then what a search for "${text}" found`, async ({ page, demo }) => {
      await startSignedIn(page, demo.url);
      await pushRoute(page, '/search');
      expect(await arrival(page, 'Search')).toBe('Search, 1');
      // Taken once the screen's own arrival has been said, so the slice below holds only what
      // typing and searching added: with 3 said so far, it starts at the fourth.
      const before = await said(page);
      await typeAndGo(page, SEARCH_KEYBOARD, text);
      await expect.poll(() => liveText(page), { message: 'the count is said' }).toMatch(found);
      const cells = await page.locator('[data-result]').count();
      const count = await liveText(page);
      // The pattern above accepts any number; this ties it to the cells drawn, so 12 cells must be
      // announced as "12 results".
      expect(count).toBe(cells === 0 ? 'No results' : `${cells} results`);
      // Said once, after the keys that typed the text.
      const since = (await page.evaluate(() => (window as unknown as { __said: string[] }).__said)).slice(
        before,
      );
      expect(since.filter((t) => t === count)).toHaveLength(1);
      await checkAxe(page, `search for "${text}"`);
    });
  }

  test('the exit dialog: its title, its text and its buttons', async ({ page, demo }) => {
    await startSignedIn(page, demo.url);
    await arrival(page, 'Home');
    // The second Back falls within the 2 s it is waited for.
    await holdTheDate(page);
    await press(page, 'Escape');
    await expect(page.getByText('Press back again to exit')).toBeVisible();
    const before = await said(page);
    await press(page, 'Escape');
    await expect(page.getByRole('dialog', { name: 'Exit App' })).toBeVisible();
    expect(await arrival(page, 'Exit App', before)).toBe(
      'Exit App. Are you sure you want to exit the app? Cancel, Exit.',
    );
    await checkAxe(page, 'exit dialog');
    // No button has the focus as the dialog opens: the first arrow gives it to "Cancel".
    expect(await step(page, 'ArrowRight', 'exit dialog')).toBe('Cancel');
    expect(await step(page, 'ArrowRight', 'exit dialog')).toBe('Exit');
  });

  test('the resume dialog: its question and its options, without the key badge', async ({ page, demo }) => {
    // The key ends in the id of the title opened below, and the script must be registered before
    // the first load. The stored 45 is what the dialog shows as 00:45.
    await page.addInitScript(() => localStorage.setItem('playback_position_1', '45'));
    await startSignedIn(page, demo.url);
    await openTitle(page, NIGHT_TRAIN);
    const before = await said(page);
    await press(page, 'Enter');
    await expect(page.getByTestId('resume-option-0')).toBeFocused();
    expect(await arrival(page, 'Resume Playback?', before)).toBe(
      'Resume Playback? You were watching at 00:45. Resume from 00:45 Continue where you left off, Start from beginning Watch from the start.',
    );
    await checkAxe(page, 'resume dialog');
    expect(await step(page, 'ArrowDown', 'resume dialog')).toBe('Start from beginning Watch from the start');
  });

  // The trailing underscore keeps the expected text apart from the imported said, which the test
  // body also calls. The first pattern accepts any port in the address.
  for (const [route, args, said_] of [
    [
      '/go-subscribe-page',
      { movieId: THE_LOCKED_ROOM, movieTitle: 'The Locked Room', movieSlug: 'the-locked-room-3' },
      /^Complete Your Payment\. Scan this QR code with your phone’s camera to open www\.localhost:\d+ website\. Item Name: The Locked Room\.$/,
    ],
    [
      '/rental',
      { movieId: THE_LOCKED_ROOM, movieTitle: 'The Locked Room', movieSlug: 'abc', amount: '5000' },
      /^Complete Your Payment\. Scan this QR code with your phone’s camera to open FIB app\. Item: The Locked Room\. Amount: 5000 IQD\.$/,
    ],
  ] as const) {
    test(`the payment page ${route}: what its QR code is for and what is paid`, async ({ page, demo }) => {
      await startSignedIn(page, demo.url);
      // Read before the route is pushed, because the announcement may come while the QR code is
      // still being awaited.
      const before = await said(page);
      await pushRoute(page, route, args);
      await expect(page.getByTestId('qr-code')).toBeVisible();
      expect(await arrival(page, 'Complete Your Payment', before)).toMatch(said_);
      await checkAxe(page, route);
    });
  }

  test('the channel player: the channel that plays', async ({ page, demo }) => {
    await startSignedIn(page, demo.url);
    await pushRoute(page, '/tv');
    await arrival(page, 'TV');
    // Enter opens whichever tile is highlighted, so the press waits until channel 1 has the
    // highlight.
    await expect(page.locator('[data-channel-id="1"][data-highlighted="true"]')).toHaveCount(1);
    const before = await said(page);
    await press(page, 'Enter');
    await expect(page.locator('[data-screen="TVPlayerScreen"]')).toHaveAttribute('data-mode', 'player', {
      timeout: 20_000,
    });
    expect(await arrival(page, 'Playing Quillora Live', before)).toBe('Playing Quillora Live');
    await checkAxe(page, 'channel player');
  });
});
