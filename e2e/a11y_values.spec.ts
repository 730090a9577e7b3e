import { SIGN_IN_KEYBOARD } from '../src/pages/auth/keyboard_layout';
import { typeAndGo, WEBOS_USER_AGENT } from './auth_keyboard_typing';
import { expect, press, signInReady, test } from './fixtures';
import { focusControl, focusedControl, openPlayer } from './player_kit';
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
    const level = page.locator('[data-overlay="volume"] [data-volume-level]');
    // The volume keys set the level while the controls show without a focused control; a key that
    // finds them hidden only brings them back, and 2 s after they show the play button takes the
    // focus. A busy machine may be anywhere in that: Back leaves the focus, and the key is pressed
    // again until the level moves.
    const volumeKey = async (key: string) => {
      const before = (await level.count()) > 0 ? await level.textContent() : null;
      const from = (await saidAll(page)).length;
      await expect(async () => {
        if ((await focusedControl(page)) !== null) {
          await press(page, 'Escape');
          await expect.poll(() => focusedControl(page), { timeout: 2000 }).toBeNull();
        }
        await press(page, key);
        await expect(level).toBeVisible({ timeout: 2000 });
        if (before !== null) await expect(level).not.toHaveText(before, { timeout: 2000 });
      }).toPass();
      const now = ((await level.textContent()) ?? '').trim();
      // Said, though the play button may take the focus and be said right after.
      await expect
        .poll(async () => (await saidAll(page)).slice(from), { message: `${key}: the level said` })
        .toContain(`Volume ${now}`);
      return Number.parseInt(now, 10);
    };
    const levels = [
      await volumeKey('AudioVolumeDown'),
      await volumeKey('AudioVolumeDown'),
      await volumeKey('AudioVolumeUp'),
    ];
    expect(levels[1]).toBeLessThan(levels[0] ?? 0);
    expect(levels[2]).toBeGreaterThan(levels[1] ?? 0);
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
