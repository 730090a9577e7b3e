import type { Locator, Page } from '@playwright/test';
import { WEBOS_USER_AGENT } from './auth_keyboard_typing';
import { expect, press, signInReady, test } from './fixtures';
import { openDetail, openPlayer, signIn } from './player_kit';
import { checkAxe, saidAll, watchLiveRegion } from './voice_kit';

// A TV: the remote's OK arrives as Enter and is read as Select.
test.use({ userAgent: WEBOS_USER_AGENT });

const MARKED = ['highlighted', 'focused', 'selected', 'active', 'marked']
  .map((m) => `[data-${m}="true"]`)
  .join(',');
const ROLES = ['button', 'menuitem', 'tab', 'option', 'slider', 'link', 'textbox'];

/**
 * Waits until the arrival on a screen was said, its name first, and checks it was said once. The
 * walk's steps start after it, so that the arrival cannot fall between a step's count and its key.
 */
async function arrival(page: Page, screen: string, from = 0): Promise<string> {
  const isArrival = (said: string) => {
    const t = said.trim();
    return t === screen || t.startsWith(`${screen}, `) || t.startsWith(`${screen}. `);
  };
  const since = async () => (await saidAll(page)).slice(from);
  await expect
    .poll(async () => (await since()).some(isArrival), { message: `the arrival on ${screen} is said` })
    .toBe(true);
  const arrivals = (await since()).filter(isArrival);
  expect(arrivals, `the arrival on ${screen} is said once`).toHaveLength(1);
  return arrivals[0] ?? '';
}

const said = (page: Page) => page.evaluate(() => (window as unknown as { __said: string[] }).__said.length);
const liveText = (page: Page) =>
  page.evaluate(() => (document.querySelector('[data-announcer]')?.textContent ?? '').trim());

/** Role and name of an element, read from the accessibility tree (its ARIA snapshot's first line). */
async function roleAndName(page: Page, target: string | Locator) {
  const locator = typeof target === 'string' ? page.locator(target).first() : target;
  const snapshot = await locator.ariaSnapshot({ timeout: 2000 });
  // A line holding a colon is quoted as YAML: - 'button "Harbour Lights: a crime series."'
  const line = (snapshot.split('\n')[0] ?? '').replace(
    /^- '(.*)'(:?)$/,
    (_, inner: string) => `- ${inner.replace(/''/g, "'")}`,
  );
  const m = /^- ([\w-]+)(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
  return { role: m?.[1] ?? '', name: m?.[2] ?? '' };
}

/**
 * One stop of the walk, after a key: where the DOM focus landed on a control, that control has a
 * role and a name; where it stayed on a container, the highlighted element has them and the live
 * region says that name, once.
 */
async function checkStop(page: Page, what: string, before: number) {
  const ownsFocus = await page.evaluate(() => {
    const el = document.activeElement;
    // Composite widgets (a tab list, a menu) keep the focus and move a highlight inside.
    const role = el?.getAttribute('role');
    return !!el && (role ? !['tablist', 'menu', 'listbox', 'group'].includes(role) : el.tagName === 'BUTTON');
  });
  if (ownsFocus) {
    const focused = await roleAndName(page, '*:focus');
    expect(ROLES, `${what}: role of the focused element`).toContain(focused.role);
    expect(focused.name, `${what}: name of the focused element`).not.toBe('');
    return focused.name;
  }
  // Said once, when the keys rest.
  await expect.poll(() => said(page), { message: `${what}: the live region` }).toBe(before + 1);
  const text = await liveText(page);
  // The highlighted element whose name the region says, among the marked ones a viewer sees.
  const marked = page.locator(MARKED);
  const named = [];
  for (let i = 0; i < (await marked.count()); i++) {
    const el = marked.nth(i);
    if (await el.evaluate((e) => !!e.closest('[aria-hidden="true"]'))) continue;
    named.push(await roleAndName(page, el));
  }
  // The name, then the value where the element has one (a progress bar's time).
  const highlighted = named.find((n) => n.name === text || text.startsWith(`${n.name}, `)) ?? {
    role: '',
    name: `none of ${JSON.stringify(named)}`,
  };
  expect(ROLES, `${what}: role of the highlighted element`).toContain(highlighted.role);
  expect(text.startsWith(highlighted.name), `${what}: the live region says the highlighted name`).toBe(true);
  return text;
}

/** Presses a key and checks the stop it leads to; returns the name that stop has. */
async function step(page: Page, key: string, what: string) {
  const before = await said(page);
  await press(page, key);
  // A screen may hand the focus on once the key's frame is out (the title page's tab bar to the
  // first item of its content): the stop is read after that frame and the task behind it.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(), 0))),
  );
  return checkStop(page, `${what} (${key})`, before);
}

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
