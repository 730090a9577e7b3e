import { SEARCH_KEYBOARD } from '../src/pages/auth/keyboard_layout';
import { signInWithKeyboard, typeAndGo, WEBOS_USER_AGENT } from './auth_keyboard_typing';
import { builtInsMissingIn, removeBuiltIns } from './engine_floor';
import { expect, press, test } from './fixtures';

// The main road on an engine that has only what Chromium 68 (webOS 5, Tizen 5.5) has: before the
// app's first script, every built-in that MDN's browser data says Chrome 68 lacks is removed
// (AbortSignal.timeout, Array.prototype.at, globalThis, inert, getAnimations, queueMicrotask, ...).
// The app must then start, sign in, show home, a title, play it, and search, with no error.

test.use({ userAgent: WEBOS_USER_AGENT });

test('the main road runs with only the built-ins of Chromium 68', async ({ page, demo }) => {
  test.setTimeout(90_000);
  const missing = builtInsMissingIn(68);
  await page.addInitScript({
    content: `try { window.__removed = (${removeBuiltIns})(${JSON.stringify(missing)}); } catch (e) { window.__removed = String(e); }`,
  });
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });

  await page.goto(demo.url);
  const removed = await page.evaluate(() => (window as unknown as { __removed: string[] }).__removed);
  // The removal reached what this road is about; the app's polyfills put back their own.
  for (const name of [
    'AbortSignal.timeout',
    'HTMLElement.prototype.inert',
    'Element.prototype.getAnimations',
    'Array.prototype.at',
    'String.prototype.at',
    'globalThis',
    'queueMicrotask',
  ])
    expect(removed).toContain(name);
  expect(await page.evaluate(() => typeof AbortSignal.timeout)).toBe('undefined');

  await expect(page.getByText('Welcome to Quillora')).toBeVisible({ timeout: 15_000 });
  await signInWithKeyboard(page, 'viewer@example.com', 'quillora');
  const home = page.locator('[data-screen="HomePage"]');
  await expect(page.locator('[data-home-state="content"]')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-sidebar="true"]')).toBeFocused();
  await expect.poll(() => home.locator('[data-row] [data-image-status="loaded"]').count()).toBeGreaterThan(3);

  await press(page, 'ArrowRight', 'ArrowDown', 'Enter');
  await expect(page.locator('[data-screen="MovieDetailPage"][data-view="loaded"]')).toBeVisible();
  await expect(page.getByTestId('watch-button')).toBeFocused();
  await press(page, 'Enter');
  // getVideoPlaybackQuality is among what goes; the clock of a playing video tells as much.
  const playedTo = () =>
    page.evaluate(
      () => document.querySelector<HTMLVideoElement>('video[data-stream-player]')?.currentTime ?? 0,
    );
  await expect.poll(playedTo, { timeout: 20_000 }).toBeGreaterThan(0.1);

  // Search, over the playing title: what Back does in the player depends on whether its
  // controls are shown at that moment, so the road goes on through the app's navigator.
  await page.evaluate(() => {
    const qtv = (window as unknown as { __qtv: { navigator: { pushNamed(name: string): void } } }).__qtv;
    qtv.navigator.pushNamed('/search');
  });
  await expect(page.locator('[data-screen="SearchPage"]')).toBeVisible();
  await expect(page.locator('[data-keyboard="search"] [data-key="1"][data-focused]')).toBeVisible();
  await typeAndGo(page, SEARCH_KEYBOARD, 'the');
  await expect(page.locator('[data-result]').first()).toBeVisible();

  expect(problems).toEqual([]);
});
