import type { Locator, Page } from '@playwright/test';
import { SEARCH_KEYBOARD } from '../src/pages/auth/keyboard_layout';
import { typeAndGo, WEBOS_USER_AGENT } from './auth_keyboard_typing';
import { type Demo, expect, press, startSignedIn, test } from './fixtures';

/**
 * Each screen against each way a service call goes wrong: the screen says so with the focus on a
 * way to ask again, that retry works from the remote once the fault is gone, and Back still
 * leaves. A hang ends at a short time limit stored for the run, not at the real one.
 */

test.use({ userAgent: WEBOS_USER_AGENT });
test.describe.configure({ mode: 'parallel', timeout: 120_000 });

/** The time limit of every service call in these runs: far below the real one, far above an answer. */
const TEST_TIME_LIMIT_MS = 3000;
/** The preference the app reads that limit from (TIME_LIMIT_KEY of the app's settings). */
const TIME_LIMIT_KEY = 'debug_time_limit_ms';

type Fault = '500' | 'hang' | 'drop' | 'malformed' | 'offline';
const FAULTS: readonly Fault[] = ['500', 'hang', 'drop', 'malformed', 'offline'];

/** Switches a fault on for one path, or takes the browser off the network. */
async function switchOn(page: Page, demo: Demo, fault: Fault, path: string): Promise<void> {
  if (fault === 'offline') return page.context().setOffline(true);
  const by: Record<Exclude<Fault, 'offline'>, Record<string, unknown>> = {
    '500': { status: { [path]: 500 } },
    hang: { hang: { [path]: true } },
    drop: { drop: { [path]: true } },
    malformed: { malformed: { [path]: true } },
  };
  await demo.faults(by[fault]);
}

async function switchOff(page: Page, demo: Demo, fault: Fault): Promise<void> {
  if (fault === 'offline') await page.context().setOffline(false);
  else await demo.faults({});
}

type Nav = { navigator: { pushNamed(n: string, a?: unknown): unknown } };

/** Opens a route the way the menus do; token and user fall back to the stored session. */
async function openRoute(page: Page, name: string, args?: Record<string, unknown>) {
  await page.evaluate(
    ([n, a]) => {
      void (window as unknown as { __qtv: Nav }).__qtv.navigator.pushNamed(n as string, a);
    },
    [name, args] as const,
  );
}

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/** The element with the focus, when it is the screen's own or inside it. */
const focusIn = (page: Page, name: string) =>
  page.locator(`[data-screen="${name}"]:focus, [data-screen="${name}"] :focus`);
const highlightedChannel = (page: Page) => page.locator('[data-screen="TVPage"] [data-highlighted="true"]');
const focusedCard = (page: Page) => page.locator('[data-card-index][data-focused="true"]');

/** Signed in, on the home screen with its lists and the menu focused. */
async function startHome(page: Page, demo: Demo) {
  await startSignedIn(page, demo.url);
}

/** A stream film on neither seeded list: the detail and play roads open it. */
const SALT_AND_PEPPER = 6;
/** Movies 24/7: a channel whose address the player asks the service for when it opens. */
const LOOKED_UP_CHANNEL = '2';

interface Road {
  name: string;
  /** The service path the fault is put on. */
  path: string;
  /** From the home screen, brings the screen up with the fault switched on by `faulted` when it matters. */
  open(page: Page, faulted: () => Promise<void>, fault: Fault): Promise<void>;
  /** What the screen shows for the failure. */
  failure(page: Page): Locator;
  /** Where the focus is on the failure: the control the retry key presses. */
  retry(page: Page): Locator;
  /** The key that asks again; OK unless said otherwise. */
  retryKey?: string;
  /** The network coming back asks again by itself, with no key. */
  recoversOnline?: boolean;
  /** What the screen shows once the retry has worked. */
  recovered(page: Page, fault: Fault): Locator;
  /** The screen Back then leaves; none for the home screen itself. */
  leaves?: string;
  /** What is up while the call hangs, which Back takes away; the screen Back leaves by default. */
  busy?(page: Page): Locator;
}

/** The home card the viewer was on when the connection went. */
const cardBefore = new WeakMap<Page, string>();
/** How many titles the category grid held when paging failed. */
const stuckAt = new WeakMap<Page, number>();

const ROADS: Road[] = [
  {
    name: 'home',
    path: '/api/section/featured',
    async open(page, faulted, fault) {
      if (fault === 'offline') {
        // The app cannot start offline: the connection goes while the viewer is on a card.
        await press(page, 'ArrowRight', 'ArrowDown', 'ArrowRight');
        const second = page.locator('[data-row="featuredItems"] [data-card-id]').nth(1);
        await expect(second).toHaveAttribute('data-focused', 'true');
        cardBefore.set(page, (await second.getAttribute('data-card-id')) ?? '');
        return faulted();
      }
      await faulted();
      await page.reload();
    },
    failure: (page) => page.locator('[data-load-failed="true"], [data-offline-overlay="true"]'),
    retry: (page) =>
      page.locator('[data-load-failed="true"], [data-offline-overlay="true"]').getByRole('button'),
    recoversOnline: true,
    // Back on the card the viewer was on when the connection went.
    recovered: (page, fault) =>
      fault === 'offline'
        ? page.locator(
            `[data-row="featuredItems"] [data-card-id="${cardBefore.get(page)}"][data-focused="true"]`,
          )
        : page.locator('[data-row="featuredItems"] [data-card-id]').first(),
  },
  {
    name: 'category, first page',
    path: '/api/onlymovies',
    leaves: 'CategoryPage',
    async open(page, faulted) {
      await faulted();
      await openRoute(page, '/category', { categoryId: '1', categoryName: 'Film' });
    },
    failure: (page) => page.locator('[data-category-state="failed"]'),
    retry: (page) =>
      page.locator('[data-category-state="failed"]').getByRole('button', { name: 'Try Again' }),
    recovered: (page) => focusedCard(page),
  },
  {
    name: 'category, paging',
    path: '/api/onlymovies',
    leaves: 'CategoryPage',
    async open(page, faulted) {
      await openRoute(page, '/category', { categoryId: '1', categoryName: 'Film' });
      await expect(focusedCard(page)).toHaveAttribute('data-card-index', '0');
      await faulted();
      // Down, row by row, until a page is asked for and fails.
      const more = page.locator('[data-category-more="failed"]');
      for (let row = 1; row < 12 && (await more.count()) === 0; row++) {
        const before = await focusedCard(page).getAttribute('data-card-index');
        await press(page, 'ArrowDown');
        await expect
          .poll(async () =>
            (await more.count()) > 0 ? 'failed' : await focusedCard(page).getAttribute('data-card-index'),
          )
          .not.toBe(before);
      }
      stuckAt.set(
        page,
        Number(await page.locator('[data-category-count]').getAttribute('data-category-count')),
      );
    },
    failure: (page) => page.locator('[data-category-more="failed"]'),
    retry: (page) => focusIn(page, 'CategoryPage'),
    // The next key that would page asks again.
    retryKey: 'ArrowDown',
    recoversOnline: true,
    recovered: (page) =>
      page.locator(`[data-category-count]:not([data-category-count="${stuckAt.get(page)}"])`),
  },
  {
    name: 'detail',
    path: '/api/watch',
    leaves: 'MovieDetailPage',
    async open(page, faulted) {
      await faulted();
      await openRoute(page, '/movie-detail', { movieId: SALT_AND_PEPPER });
    },
    failure: (page) => page.locator('[data-screen="MovieDetailPage"][data-view="error"]'),
    retry: (page) => page.locator('[data-screen="MovieDetailPage"]').getByRole('button', { name: 'Retry' }),
    recovered: (page) => page.getByTestId('watch-button'),
  },
  {
    name: 'play',
    path: '/api/play',
    leaves: 'MovieDetailPage',
    async open(page, faulted) {
      await openRoute(page, '/movie-detail', { movieId: SALT_AND_PEPPER });
      await expect(page.getByTestId('watch-button')).toBeFocused({ timeout: 15_000 });
      await faulted();
      await press(page, 'Enter');
    },
    failure: (page) => page.locator('[data-screen="MovieDetailPage"][data-view="error"]'),
    retry: (page) => page.locator('[data-screen="MovieDetailPage"]').getByRole('button', { name: 'Retry' }),
    recovered: (page) => page.getByTestId('watch-button'),
  },
  {
    name: 'search',
    path: '/api/search',
    leaves: 'SearchPage',
    async open(page, faulted) {
      await openRoute(page, '/search');
      await expect(page.locator('[data-keyboard="search"] [data-key="1"][data-focused]')).toBeVisible();
      await faulted();
      await typeAndGo(page, SEARCH_KEYBOARD, 'the');
    },
    failure: (page) => page.locator('[data-search-failed="true"]'),
    retry: (page) => focusIn(page, 'SearchPage'),
    recovered: (page) => page.locator('[data-result]').first(),
  },
  {
    name: 'history',
    path: '/api/history',
    leaves: 'HistoryPage',
    async open(page, faulted) {
      await faulted();
      await openRoute(page, '/history');
    },
    failure: (page) => page.locator('[data-screen="HistoryPage"][data-view="error"]'),
    retry: (page) => page.locator('[data-screen="HistoryPage"]').getByRole('button', { name: 'Try Again' }),
    recovered: (page) => page.locator('[data-screen="HistoryPage"] [data-entry]').first(),
  },
  {
    name: 'wishlist',
    path: '/api/wishlists',
    leaves: 'WishlistPage',
    async open(page, faulted) {
      await faulted();
      await openRoute(page, '/wishlist');
    },
    failure: (page) => page.locator('[data-screen="WishlistPage"][data-view="error"]'),
    retry: (page) => page.locator('[data-screen="WishlistPage"]').getByRole('button', { name: 'Try Again' }),
    recovered: (page) => page.locator('[data-screen="WishlistPage"] [data-entry]').first(),
  },
  {
    name: 'channel grid',
    path: '/api/live-television',
    leaves: 'TVPage',
    async open(page, faulted) {
      await faulted();
      await openRoute(page, '/tv');
    },
    failure: (page) => page.locator('[data-tv-state="failed"]'),
    retry: (page) => page.locator('[data-tv-state="failed"]').getByRole('button', { name: 'Try Again' }),
    recovered: (page) => highlightedChannel(page),
  },
  {
    name: 'channel',
    path: '/api/live-tv/*',
    leaves: 'TVPlayerScreen',
    async open(page, faulted) {
      // The first time from the menu's TV; later from the grid that Back returned to.
      if ((await screen(page, 'TVPage').count()) === 0) {
        await openRoute(page, '/tv');
        await expect(highlightedChannel(page)).toHaveAttribute('data-channel-id', '1');
        await press(page, 'ArrowRight');
      }
      await expect(highlightedChannel(page)).toHaveAttribute('data-channel-id', LOOKED_UP_CHANNEL);
      await faulted();
      await press(page, 'Enter');
    },
    // The grid asks for the address before the player opens: it says why, and OK asks again.
    failure: (page) => page.locator('[data-message-kind="error"]'),
    busy: (page) => page.locator('[data-channel-progress="true"]'),
    retry: (page) => focusIn(page, 'TVPage'),
    recovered: (page) => page.locator('[data-screen="TVPlayerScreen"][data-mode="player"]'),
  },
];

for (const road of ROADS) {
  test(`${road.name}: each fault says so, and the remote asks again once it is gone`, async ({
    page,
    demo,
  }) => {
    await page.addInitScript(([key, ms]) => localStorage.setItem(key as string, String(ms)), [
      TIME_LIMIT_KEY,
      TEST_TIME_LIMIT_MS,
    ] as const);
    await startHome(page, demo);
    for (const fault of FAULTS) {
      await test.step(fault, async () => {
        const faulted = () => switchOn(page, demo, fault, road.path);
        const busy = road.busy?.(page) ?? (road.leaves ? screen(page, road.leaves) : null);
        if (fault === 'hang' && busy) {
          // Back works while the call hangs.
          await road.open(page, faulted, fault);
          await expect(busy).toBeVisible();
          await press(page, 'Escape');
          await expect(busy).toHaveCount(0);
          await expect(road.failure(page)).toHaveCount(0);
          await switchOff(page, demo, fault);
        }
        await road.open(page, faulted, fault);
        await expect(road.failure(page)).toBeVisible({ timeout: 15_000 });
        // No address of the service in front of the viewer.
        await expect(page.locator('body')).not.toContainText(new URL(demo.url).host);
        await expect(road.retry(page)).toBeFocused();
        await switchOff(page, demo, fault);
        if (!(fault === 'offline' && road.recoversOnline)) await press(page, road.retryKey ?? 'Enter');
        await expect(road.recovered(page, fault)).toBeVisible({ timeout: 15_000 });
        await expect(road.failure(page)).toHaveCount(0);
        if (road.leaves) {
          await press(page, 'Escape');
          await expect(screen(page, road.leaves)).toHaveCount(0);
        }
      });
    }
  });
}
