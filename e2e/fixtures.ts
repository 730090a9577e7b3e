import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { type DemoService, ROOT, startDemoService } from '../service/server';

export interface Demo {
  /** The bare origin of the demo service, which also serves the built app. */
  url: string;
  /** The www form of the same service. */
  wwwUrl: string;
  service: DemoService;
  /** Sets fault switches for this test (latency, statuses, malformed answers, dropped connections). */
  faults(body: Record<string, unknown>): Promise<void>;
}

type WorkerFixtures = { demoService: DemoService };
type TestFixtures = { demo: Demo };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  demoService: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies as a pattern.
    async ({}, use) => {
      const distDir = path.resolve(ROOT, process.env.DIST_DIR ?? 'dist');
      const service = await startDemoService({ port: 0, distDir });
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  demo: async ({ demoService }, use) => {
    const url = demoService.url;
    const wwwUrl = url.replace('//localhost', '//www.localhost');
    // Each test starts from the seeded state: no faults, the seeded history and wishlist.
    await fetch(`${url}/__demo/reset`, { method: 'POST' }).catch(() => undefined);
    await use({
      url,
      wwwUrl,
      service: demoService,
      async faults(body) {
        const res = await fetch(`${url}/__demo/faults`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        if (!res.ok) throw new Error(`fault switch refused: ${res.status}`);
      },
    });
  },
});

export { expect };

/** Presses remote keys one after another, by DOM key name ("ArrowDown", "Enter", "Escape", "a"). */
export async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) await page.keyboard.press(key);
}

/**
 * Signs the first demo account in through the service and stores its session the way the sign-in
 * screen does, so the next start of the app is a signed-in start. Returns the session.
 */
export async function signInThroughService(
  page: Page,
  url: string,
  deviceId = 'tv_1',
): Promise<{ access_token: string; user: Record<string, unknown> }> {
  const res = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({
      username: 'viewer@example.com',
      password: 'quillora',
      deviceid: deviceId,
      device_type: 'smart_tv',
    }),
  });
  const body = (await res.json()) as { data: { access_token: string; user: Record<string, unknown> } };
  await storeSession(page, { token: body.data.access_token, user: body.data.user, deviceId });
  return body.data;
}

/** Stores a session the way the sign-in screen does, before the app starts. */
export async function storeSession(
  page: Page,
  session: { token: string; user: Record<string, unknown>; deviceId?: string },
): Promise<void> {
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('__session_seeded')) return;
    sessionStorage.setItem('__session_seeded', '1');
    localStorage.setItem('access_token', s.token);
    localStorage.setItem('user_data', JSON.stringify(s.user));
    localStorage.setItem('device_id', s.deviceId ?? 'tv_1700000000000');
    localStorage.setItem('is_logged_in', 'true');
  }, session);
}

/** The app's route table, as the page exposes it for tests (the functions below run in the page). */
type QtvWindow = Window & {
  __qtv?: {
    navigator?: { top?: { name: string | null } | null; pushNamed(name: string, args?: unknown): unknown };
  };
};

/** The name of the route on top (null before the app has started). */
export const topRoute = (page: Page) =>
  page.evaluate(() => (window as QtvWindow).__qtv?.navigator?.top?.name ?? null);

/**
 * How long the app may take from its start to the first screen after the splash: the splash
 * holds for 5 s whatever the machine does, and the time a busy machine needs comes on top.
 */
const HANDOVER_TIMEOUT_MS = 25_000;

/** Waits until `name` is the route on top. */
export async function routeOnTop(page: Page, name: string, timeout?: number): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout }).toBe(name);
}

/**
 * Waits until the app has started and the splash has handed over to `name`. Every wait for the
 * first screen goes through here: a fixed budget such as 10 s, with 5 s of it the splash's, left a
 * busy machine too little for the page load, the session read and the screen's code.
 */
export async function startedOn(page: Page, name: string): Promise<void> {
  // The app has started (its route table is there) before the splash's hand-over is waited for.
  await appStarted(page);
  await routeOnTop(page, name, HANDOVER_TIMEOUT_MS);
}

/**
 * Waits until the app has started: the splash is painted first, and the rest of the app (its page
 * stack, its key listener) comes after it.
 */
export async function appStarted(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as QtvWindow).__qtv?.navigator !== undefined), {
      timeout: HANDOVER_TIMEOUT_MS,
    })
    .toBe(true);
}

/**
 * Waits until the home screen can take keys: it is the route on top, its rows are drawn and the
 * menu has the focus (it takes it once the sidebar has opened, after the first frame).
 */
export async function homeReady(page: Page): Promise<void> {
  await startedOn(page, '/home');
  await expect(page.locator('[data-route-name="/home"] [data-home-state="content"]')).toBeVisible();
  await expect(page.locator('[data-route-name="/home"] [data-sidebar="true"]')).toBeFocused();
}

/** Waits until the sign-in screen shown can take keys: its options drawn, the screen focused. */
export async function signInShown(page: Page): Promise<void> {
  const screen = page.locator('[data-route-name="/auth"] [data-screen="TVGoogleAuthScreen"]');
  await expect(screen.getByText('Welcome to Quillora')).toBeVisible();
  await expect(screen).toBeFocused();
}

/** Waits until the app has started on the sign-in screen and it can take keys. */
export async function signInReady(page: Page): Promise<void> {
  await startedOn(page, '/auth');
  await signInShown(page);
}

/** Signs the demo account in, starts the app and waits until the home screen takes keys. */
export async function startSignedIn(page: Page, url: string) {
  const session = await signInThroughService(page, url);
  await page.goto(url);
  await homeReady(page);
  return session;
}

/**
 * Opens a title the way the home screen does (the route with the id; token and user fall back to
 * the stored session) and waits until its page is drawn, on top, with the focus in it.
 */
export async function openTitle(page: Page, movieId: number, args: Record<string, unknown> = {}) {
  await page.evaluate(
    ([id, more]) =>
      void (window as QtvWindow).__qtv?.navigator?.pushNamed('/movie-detail', { movieId: id, ...more }),
    [movieId, args] as const,
  );
  await routeOnTop(page, '/movie-detail');
  const detail = page.locator('[data-route-name="/movie-detail"] [data-screen="MovieDetailPage"]');
  await expect(detail).toHaveAttribute('data-view', 'loaded');
  await expect
    .poll(() => detail.evaluate((el) => el.contains(document.activeElement)), {
      message: 'the focus is on the title page',
    })
    .toBe(true);
}

/**
 * Stops the page's date where it is, its timers running on: for steps that must fall within a
 * span of the app's time (two Back presses within 2 s), however long the checks between them take
 * on a busy machine.
 */
export async function holdTheDate(page: Page): Promise<void> {
  await page.clock.setFixedTime(await page.evaluate(() => Date.now()));
}
