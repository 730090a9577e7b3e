import { WEBOS_USER_AGENT } from './auth_keyboard_typing';
import { expect, press, signInReady, test } from './fixtures';
import { openDetail, openPlayer, signIn } from './player_kit';
import {
  arrival,
  checkAxe,
  checkStop,
  liveText,
  roleAndName,
  said,
  step,
  watchLiveRegion,
} from './voice_kit';

// A TV: the remote's OK arrives as Enter and is read as Select.
test.use({ userAgent: WEBOS_USER_AGENT });

test.describe('voice guide', () => {
  test('the sign-in options and the on-screen keyboard say every key the remote stops on', async ({
    page,
    demo,
  }) => {
    await watchLiveRegion(page);
    await page.goto(demo.url);
    await signInReady(page);
    expect(await arrival(page, 'Sign in')).toBe('Sign in, Sign in with Email');
    await checkAxe(page, 'sign-in options');
    expect(await step(page, 'ArrowDown', 'sign-in options')).toBe('Sign in with Google');
    expect(await step(page, 'ArrowUp', 'sign-in options')).toBe('Sign in with Email');

    await press(page, 'Enter');
    await expect(page.locator('[data-field="email"]')).toBeFocused();
    await checkStop(page, 'e-mail field', await said(page));
    await press(page, 'Enter');
    await expect(page.locator('[data-keyboard="signIn"]')).toBeVisible();
    await checkAxe(page, 'sign-in keyboard');
    const keys: string[] = [];
    for (const key of ['ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowDown']) {
      keys.push(await step(page, key, 'keyboard'));
    }
    expect(keys).toEqual(['2', 'w', 's', 'd', 'f', 'v']);
    await expect(page.locator('[data-key="@"]')).toHaveAttribute('aria-label', 'at sign');
    await expect(page.locator('[data-key="DEL"]')).toHaveAttribute('aria-label', 'delete');

    // A held key says nothing until it is let go, then only where the highlight stopped.
    const before = await said(page);
    // The repeats of a held key, as the browser sends them: key-downs one after another, one key-up.
    await page.evaluate(() => {
      const target = document.activeElement ?? document.body;
      const send = (type: string, repeat: boolean) =>
        target.dispatchEvent(
          new KeyboardEvent(type, {
            key: 'ArrowLeft',
            code: 'ArrowLeft',
            keyCode: 37,
            repeat,
            bubbles: true,
          }),
        );
      for (let i = 0; i < 6; i++) send('keydown', i > 0);
      send('keyup', false);
    });
    await expect.poll(() => said(page)).toBe(before + 1);
    const last = await liveText(page);
    expect(await page.locator('[data-keyboard] [data-focused="true"]').getAttribute('aria-label')).toBe(last);
  });

  test('home: each stop is named, the highlight is said, axe finds nothing', async ({ page, demo }) => {
    await watchLiveRegion(page);
    await signIn(page, demo);
    expect(await arrival(page, 'Home')).toBe('Home, Home');
    await checkAxe(page, 'home');
    expect(await step(page, 'ArrowDown', 'menu')).toBe('TV');
    await step(page, 'ArrowUp', 'menu');
    const hero = await step(page, 'ArrowRight', 'hero');
    expect(hero).not.toBe('Home');
    const card = await step(page, 'ArrowDown', 'featured row');
    expect(card).toMatch(/, Featured Items$/);
    await step(page, 'ArrowRight', 'featured row');
    expect(await step(page, 'ArrowDown', 'next row')).toMatch(/, Latest Items$/);
  });

  test("a title's page: each stop is named, the highlight is said, axe finds nothing", async ({
    page,
    demo,
  }) => {
    await watchLiveRegion(page);
    await openDetail(page, demo);
    // The title's name is said on arrival; the Watch button that has the focus is read by the
    // reader itself, so it is not said again.
    const title = await page.locator('[data-screen="MovieDetailPage"]').getAttribute('data-screen-label');
    expect(await arrival(page, title ?? '')).toBe(title);
    await checkStop(page, 'detail', await said(page));
    await checkAxe(page, 'detail');
    expect(await step(page, 'ArrowRight', 'detail buttons')).toMatch(/wishlist/);
    expect(await step(page, 'ArrowLeft', 'detail buttons')).toBe('Watch Now');
    expect(await step(page, 'ArrowDown', 'detail tabs')).toBe('More Details');
    expect(await step(page, 'ArrowRight', 'detail tabs')).toBe('Similar Movies');
    await step(page, 'ArrowDown', 'similar titles');
  });

  test('the player: each stop is named, the highlight is said, axe finds nothing', async ({ page, demo }) => {
    await watchLiveRegion(page);
    await openPlayer(page, demo);
    await arrival(
      page,
      `Playing ${await page
        .locator('[data-screen="PlayerScreen"]')
        .getAttribute('data-screen-label')
        .then((l) => l?.replace(/^Playing /, ''))}`,
    );
    // With the controls on screen, the first key puts the highlight on Back (top) or on the play
    // button (bottom), whichever the player chose, with the progress bar between them. The controls
    // hide after 5 s without a key, which a busy machine may have reached by now: a key then only
    // brings them back, and the first stop is taken again from the controls on screen.
    const controls = page.locator('[data-screen="PlayerScreen"] [data-control]');
    let first = '';
    await expect(async () => {
      if ((await controls.count()) === 0) await press(page, 'ArrowUp');
      await expect(controls.first()).toBeVisible({ timeout: 2000 });
      first = await step(page, 'ArrowDown', 'player controls');
    }).toPass();
    expect(['Back', 'Pause', 'Play']).toContain(first);
    // The progress bar is said with its time.
    expect(await step(page, first === 'Back' ? 'ArrowDown' : 'ArrowUp', 'player controls')).toMatch(
      /^Progress, [\d:]+ of [\d:]+$/,
    );
    const progress = await roleAndName(page, '[data-control="progress"]');
    expect(progress).toEqual({ role: 'slider', name: 'Progress' });
    expect(await page.locator('[data-control="progress"]').getAttribute('aria-valuetext')).toMatch(
      /^[\d:]+ of [\d:]+$/,
    );
    await step(page, 'ArrowDown', 'player controls');
    await step(page, 'ArrowLeft', 'player controls');
    // Last, as axe takes a while and the controls hide after a few idle seconds.
    await checkAxe(page, 'player');
  });

  // Keys that move among the page's items; Right on a wishlist card goes to its remove control,
  // which sits inside the card's button and so cannot be a button itself.
  const walks: [string, string[]][] = [
    ['TV', ['ArrowRight', 'ArrowDown']],
    ['Search', ['ArrowRight', 'ArrowDown']],
    ['Film', ['ArrowRight', 'ArrowDown']],
    ['Watch History', ['ArrowDown', 'ArrowDown']],
    ['Wishlist', ['ArrowDown', 'ArrowDown']],
  ];
  for (const [entry, keys] of walks) {
    test(`"${entry}" from the menu: its first stops are named and said, axe finds nothing`, async ({
      page,
      demo,
    }) => {
      await watchLiveRegion(page);
      await signIn(page, demo);
      await expect(page.locator('[data-menu-label="Home"][data-highlighted="true"]')).toHaveCount(1);
      const highlighted = page.locator('[data-highlighted="true"]');
      for (let label = 'Home'; label !== entry; ) {
        await press(page, 'ArrowDown');
        // The next press is chosen once the highlight has moved on.
        await expect(highlighted).not.toHaveAttribute('data-menu-label', label);
        label = (await highlighted.getAttribute('data-menu-label')) ?? '';
      }
      // The menu's highlight is said before the screen opens, so it cannot pass for the arrival.
      await expect.poll(() => liveText(page)).toBe(entry);
      const before = await said(page);
      await press(page, 'Enter');
      await arrival(page, entry, before);
      await expect(page.locator('[data-screen="HomePage"]').locator('..')).toHaveAttribute(
        'aria-hidden',
        'true',
      );
      // Loaded, pictures too: the demo service draws them, which takes a busy machine a while.
      await expect
        .poll(() => page.locator('[data-busy], [role="progressbar"]').count(), { timeout: 30_000 })
        .toBe(0);
      await checkAxe(page, entry);
      for (const key of keys) await step(page, key, entry);
    });
  }
});
