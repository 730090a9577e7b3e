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
