import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { type DemoService, ROOT, startDemoService } from '../service/server';
import { signInWithKeyboard, WEBOS_USER_AGENT } from './auth_keyboard_typing';
import { expect, press, test } from './fixtures';
import { launchOldChromium, walkTheRoad } from './old_chromium';

// The TV packages started as a TV starts them: `npm run package` builds them against a demo
// service of this file's own, the .ipk and the .wgt are unpacked with the ordinary tools, and
// the start page each names is opened from its own files (file://, origin "null") in Chromium,
// with no flag that loosens file access. From there the app signs in, shows home with its
// pictures, opens a title and plays it.

const TIZEN_USER_AGENT =
  'Mozilla/5.0 (SMART-TV; LINUX; Tizen 5.5) AppleWebKit/537.36 (KHTML, like Gecko) Version/5.5 TV Safari/537.36';

const WORK = path.join(ROOT, 'test-results', 'package-from-files');

let service: DemoService;
/** The packaged build served over HTTP, by a second demo service; the app talks to the first. */
let packageOverHttp: DemoService;
const startPages: Record<'webos' | 'tizen', string> = { webos: '', tizen: '' };

function unpackIpk(ipk: string, into: string): string {
  mkdirSync(into, { recursive: true });
  execFileSync('ar', ['x', ipk], { cwd: into });
  const data = readdirSync(into).find((f) => f.startsWith('data.tar')) as string;
  execFileSync('tar', ['-xf', data], { cwd: into });
  const app = path.join(into, 'usr', 'palm', 'applications', 'com.quillora.tv');
  const main = JSON.parse(readFileSync(path.join(app, 'appinfo.json'), 'utf8')).main as string;
  return path.join(app, main);
}

function unpackWgt(wgt: string, into: string): string {
  mkdirSync(into, { recursive: true });
  execFileSync('unzip', ['-q', wgt, '-d', into]);
  const config = readFileSync(path.join(into, 'config.xml'), 'utf8');
  const src = /<content\b[^>]*\bsrc="([^"]+)"/.exec(config)?.[1] as string;
  return path.join(into, src);
}

// Both packages come from one packaging, in one worker.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  service = await startDemoService({ port: 0, distDir: '/nonexistent' });
  rmSync(WORK, { recursive: true, force: true });
  const out = path.join(WORK, 'dist-package');
  const res = spawnSync('node', ['scripts/package.mjs'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, PACKAGE_OUT_DIR: out, VITE_SERVICE_ORIGIN: service.url },
  });
  expect(res.status, res.stderr).toBe(0);
  const ipk = readdirSync(out).find((f) => f.endsWith('.ipk')) as string;
  startPages.webos = unpackIpk(path.join(out, ipk), path.join(WORK, 'webos'));
  startPages.tizen = unpackWgt(path.join(out, 'Quillora.wgt'), path.join(WORK, 'tizen'));
  packageOverHttp = await startDemoService({ port: 0, distDir: path.dirname(startPages.webos) });
});

test.afterAll(async () => {
  await service?.close();
  await packageOverHttp?.close();
});

/** What a page from its own files must never do: fail a load, fetch its own files, log an error. */
function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  page.on('requestfailed', (r) => {
    // A video lets go of its in-memory (blob:) warm-up stream by aborting the load.
    const letGo = r.url().startsWith('blob:') && r.failure()?.errorText === 'net::ERR_ABORTED';
    if (!letGo) problems.push(`failed: ${r.url()} ${r.failure()?.errorText ?? ''}`);
  });
  // Scripts, stylesheets and pictures load without CORS; so does the browser's own favicon load.
  const plainLoads = ['document', 'script', 'stylesheet', 'image'];
  page.on('request', (r) => {
    const own = r.url().startsWith('file:');
    const favicon = r.resourceType() === 'other' && /\/icons\/favicon-\d+\.png$/.test(r.url());
    if (own && !plainLoads.includes(r.resourceType()) && !favicon)
      problems.push(`${r.resourceType()} of its own file: ${r.url()}`);
  });
  return problems;
}

const framesShown = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('video[data-stream-player]');
    return video ? video.getVideoPlaybackQuality().totalVideoFrames : 0;
  });

for (const [platform, userAgent] of [
  ['webos', WEBOS_USER_AGENT],
  ['tizen', TIZEN_USER_AGENT],
] as const) {
  test.describe(`the ${platform} package from its own files`, () => {
    test.use({ userAgent });

    test('signs in, shows home with its pictures, opens a title and plays it', async ({ page }) => {
      test.setTimeout(90_000);
      const problems = watchProblems(page);
      const url = pathToFileURL(startPages[platform]).href;
      await page.goto(url);
      expect(await page.evaluate(() => location.origin)).toMatch(/^(null|file:\/\/)$/);
      await expect(page.getByText('Welcome to Quillora')).toBeVisible({ timeout: 15_000 });
      await signInWithKeyboard(page, 'viewer@example.com', 'quillora');

      const home = page.locator('[data-screen="HomePage"]');
      await expect(page.locator('[data-home-state="content"]')).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('[data-sidebar="true"]')).toBeFocused();
      await expect
        .poll(() => home.locator('[data-row] [data-image-status="loaded"]').count())
        .toBeGreaterThan(3);

      await press(page, 'ArrowRight', 'ArrowDown', 'Enter');
      const detail = page.locator('[data-screen="MovieDetailPage"][data-view="loaded"]');
      await expect(detail).toBeVisible();
      await expect(page.getByTestId('watch-button')).toBeFocused();
      await press(page, 'Enter');
      await expect.poll(() => framesShown(page), { timeout: 20_000 }).toBeGreaterThan(2);

      expect(problems).toEqual([]);
    });
  });
}

for (const { major, platform, where, url } of [
  {
    major: 68,
    platform: 'webos',
    where: 'from its own files',
    url: () => pathToFileURL(startPages.webos).href,
  },
  { major: 68, platform: 'webos', where: 'over HTTP', url: () => `${packageOverHttp.url}/index.html` },
  // Tizen 5.0 runs Chromium 63; the packages' build lowers its syntax for it.
  {
    major: 64,
    platform: 'tizen',
    where: 'from its own files',
    url: () => pathToFileURL(startPages.tizen).href,
  },
] as const) {
  test(`the ${platform} package in Chromium ${major}, ${where}: signs in, shows home with its pictures and a title, and opens its player`, async () => {
    test.setTimeout(90_000);
    const browser = await launchOldChromium({
      major,
      userAgent: platform === 'webos' ? WEBOS_USER_AGENT : TIZEN_USER_AGENT,
    });
    try {
      expect(browser.version).toMatch(new RegExp(`^HeadlessChrome/${major}\\.`));
      await browser.page.goto(url());
      await walkTheRoad(browser.page);
    } finally {
      await browser.close();
    }
  });
}
