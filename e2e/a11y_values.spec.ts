import { SIGN_IN_KEYBOARD } from '../src/pages/auth/keyboard_layout';
import { typeAndGo, WEBOS_USER_AGENT } from './auth_keyboard_typing';
import { expect, press, signInReady, test } from './fixtures';
import { focusControl, openPlayer } from './player_kit';
import { focusedName, liveText, saidAll, watchLiveRegion } from './voice_kit';

// A TV: the remote's OK arrives as Enter and is read as Select.
test.use({ userAgent: WEBOS_USER_AGENT });

test.describe('values the voice guide reads', () => {
  test.beforeEach(async ({ page }) => watchLiveRegion(page));

  test("the player's lists: each control with its setting, the entry in use, the new setting", async ({
    page,
    demo,
  }) => {
    await openPlayer(page, demo, { videoUrl: `${demo.wwwUrl}/media/vod/master.m3u8` });
    // [control, its name, the entry in use, the entry below it]
    const lists: [string, string, string, string][] = [
      ['audio', 'Audio track', 'English', 'Français'],
      ['speed', 'Playback speed', '1.0x', '1.25x'],
      ['quality', 'Video quality', 'Auto', '240p'],
      ['subtitles', 'Subtitles', 'Off', 'English'],
    ];
    for (const [control, name, inUse, next] of lists) {
      await focusControl(page, control);
      await expect
        .poll(() => liveText(page), { message: `${control}: the control` })
        .toBe(`${name}, ${inUse}`);
      await press(page, 'Enter');
      await expect
        .poll(() => liveText(page), { message: `${control}: the list opens on the entry in use` })
        .toBe(`${inUse}, selected`);
      await press(page, 'ArrowDown');
      await expect.poll(() => liveText(page), { message: `${control}: the next entry` }).toBe(next);
      await press(page, 'Enter');
      await expect(page.locator(`[data-control="${control}"]`)).toHaveAttribute(
        'aria-label',
        `${name}, ${next}`,
      );
    }
  });

  test('the volume keys say the level they set', async ({ page, demo }) => {
    await openPlayer(page, demo);
    await press(page, 'AudioVolumeDown');
    await expect.poll(() => liveText(page)).toBe('Volume 90%');
    await press(page, 'AudioVolumeDown');
    await expect.poll(() => liveText(page)).toBe('Volume 80%');
    await press(page, 'AudioVolumeUp');
    await expect.poll(() => liveText(page)).toBe('Volume 90%');
  });

  test('the sign-in fields are read with what they hold; a password by its length, never its letters', async ({
    page,
    demo,
  }) => {
    await page.goto(demo.url);
    await signInReady(page);
    await press(page, 'Enter');
    const email = page.locator('[data-field="email"]');
    await expect(email).toBeFocused();
    expect(await focusedName(page)).toBe('Email/Username');
    await press(page, 'Enter');
    await expect(page.locator('[data-keyboard="signIn"]')).toBeVisible();
    await typeAndGo(page, SIGN_IN_KEYBOARD, 'ann@x.io');
    // "Go" moves on to the password; back up, the field is read with its text.
    const password = page.locator('[data-field="password"]');
    await expect(password).toBeFocused();
    await expect(email).toHaveAccessibleName('Email/Username, ann@x.io');
    await press(page, 'ArrowUp');
    await expect(email).toBeFocused();
    expect(await focusedName(page)).toBe('Email/Username, ann@x.io');

    await press(page, 'ArrowDown');
    await expect(password).toBeFocused();
    expect(await focusedName(page)).toBe('Password');
    await press(page, 'Enter');
    await expect(page.locator('[data-keyboard="signIn"]')).toBeVisible();
    await typeAndGo(page, SIGN_IN_KEYBOARD, 'secret9');
    await expect(password).not.toBeFocused();
    await press(page, 'ArrowUp');
    await expect(password).toBeFocused();
    expect(await focusedName(page)).toBe('Password, 7 characters');
    // The letters of the password were said one by one on the keyboard, as any key is, but the
    // password as a word never is, and the page holds it nowhere a reader could read.
    expect((await saidAll(page)).some((t) => t.includes('secret9'))).toBe(false);
    await expect(page.locator('body')).not.toContainText('secret9');
  });
});
