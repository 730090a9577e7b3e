import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
// @ts-expect-error: the ESLint config is a plain ES module without type declarations
import { POLYFILLED } from '../eslint.config.mjs';
import { type DemoService, ROOT, startDemoService } from '../service/server';
import { appStarted, expect, homeReady, press, signInThroughService, test } from './fixtures';

// The TV packages as they are installed: the app folders inside dist-package/, served as they
// stand (the demo service only adds the API beside them), with the platform's user agent and a
// stub of the platform object that records every call the app makes.
const PACKAGES = path.join(ROOT, 'dist-package');

const USER_AGENTS = {
  webos:
    'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/68.0.3440.106 Safari/537.36 WebAppManager',
  tizen:
    'Mozilla/5.0 (SMART-TV; LINUX; Tizen 5.5) AppleWebKit/537.36 (KHTML, like Gecko) Version/5.5 TV Safari/537.36',
};

/**
 * Makes the page look like the TV before the app's code runs: the built-ins Chromium 68 lacks
 * (those polyfills.ts supplies) are taken away, and a stub of the platform object records every
 * call the app makes in window.__calls.
 */
function likeTheTv(page: Page, platform: 'webos' | 'tizen') {
  return page.addInitScript(
    ([which, missing]) => {
      for (const name of missing) {
        const parts = name.split('.');
        const key = parts.pop() as string;
        const owner = parts.reduce<Record<string, unknown>>(
          (o, p) => o[p] as Record<string, unknown>,
          window as never,
        );
        delete owner[key];
      }
      const calls: string[] = [];
      const w = window as unknown as Record<string, unknown>;
      w.__calls = calls;
      w.close = () => calls.push('window.close');
      if (which === 'webos') {
        w.webOS = { platformBack: () => calls.push('webOS.platformBack') };
      } else {
        w.tizen = {
          tvinputdevice: { registerKey: (name: string) => calls.push(`registerKey ${name}`) },
          application: { getCurrentApplication: () => ({ exit: () => calls.push('tizen exit') }) },
        };
      }
    },
    [platform, POLYFILLED as string[]] as const,
  );
}

/** A remote key as the TV delivers it: a trusted key-down with the platform's key code only. */
async function pressRemote(page: Page, keyCode: number) {
  const cdp = await page.context().newCDPSession(page);
  for (const type of ['rawKeyDown', 'keyUp'] as const) {
    await cdp.send('Input.dispatchKeyEvent', { type, windowsVirtualKeyCode: keyCode, key: 'Unidentified' });
  }
  await cdp.detach();
}

const calls = (page: Page) => page.evaluate(() => (window as unknown as { __calls: string[] }).__calls);

// One worker for this file: it packages at most once, and one service serves both packages.
test.describe.configure({ mode: 'default' });

let service: DemoService;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  // npm test packages first; on its own this file packages what it opens.
  if (!existsSync(path.join(PACKAGES, 'tizen', 'config.xml'))) {
    expect(
      spawnSync('node', ['scripts/package.mjs', '--quiet'], { cwd: ROOT, stdio: 'inherit' }).status,
    ).toBe(0);
  }
  service = await startDemoService({ port: 0, distDir: PACKAGES });
});

test.afterAll(async () => {
  await service?.close();
});

for (const platform of ['webos', 'tizen'] as const) {
  test.describe(`the ${platform} package`, () => {
    test.use({ userAgent: USER_AGENTS[platform] });

    test('starts from its own folder without the built-ins Chromium 68 lacks, and leaves through the platform on Back', async ({
      page,
    }) => {
      await likeTheTv(page, platform);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const failed: string[] = [];
      page.on('response', (r) => {
        if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
      });
      page.on('requestfailed', (r) => failed.push(`failed ${r.url()}`));
      await page.goto(`${service.url}/${platform}/index.html`);
      await expect(page.locator('[data-screen="SplashScreen"]')).toBeVisible();
      await expect(page.locator('link[rel="manifest"]')).toHaveCount(1);

      // The remote's keys are asked for once the app (after the splash's first paint) has started.
      if (platform === 'tizen') {
        await appStarted(page);
        const registered = (await calls(page))
          .filter((c) => c.startsWith('registerKey '))
          .map((c) => c.slice(12));
        expect(registered).toEqual(
          expect.arrayContaining([
            'MediaPlayPause',
            'MediaPlay',
            'MediaPause',
            'MediaStop',
            'MediaFastForward',
          ]),
        );
        expect(registered).toEqual(
          expect.arrayContaining(['ColorF0Red', 'ColorF1Green', 'ColorF2Yellow', 'ColorF3Blue']),
        );
        expect(registered).toEqual(
          expect.arrayContaining(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']),
        );
      }

      // Back on the first screen: webOS hands the app back to the TV, Tizen ends it.
      await pressRemote(page, platform === 'webos' ? 461 : 10009);
      const exitCall = platform === 'webos' ? 'webOS.platformBack' : 'tizen exit';
      await expect.poll(() => calls(page)).toContain(exitCall);
      expect(await calls(page)).not.toContain('window.close');
      // The platform took the exit, so the page does not blank itself.
      await expect(page.locator('[data-closed="true"]')).toHaveCount(0);
      expect(failed).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
}

test.describe('the webos package, signed in', () => {
  test.use({ userAgent: USER_AGENTS.webos });

  test('"Exit" in the home screen\'s exit dialog closes the app with window.close()', async ({ page }) => {
    await likeTheTv(page, 'webos');
    await signInThroughService(page, service.url);
    await page.goto(`${service.url}/webos/index.html`);
    await homeReady(page);
    await pressRemote(page, 461);
    await pressRemote(page, 461);
    const dialog = page.getByRole('dialog', { name: 'Exit App' });
    await expect(dialog).toBeVisible();
    await press(page, 'ArrowRight', 'ArrowRight');
    await expect(dialog.getByRole('button', { name: 'Exit' })).toBeFocused();
    await press(page, 'Enter');
    await expect.poll(() => calls(page)).toEqual(['window.close']);
    await expect(page.locator('[data-closed="true"]')).toHaveCount(0);
  });
});
