import type { Locator, Page } from '@playwright/test';
import { SEARCH_KEYBOARD } from '../src/pages/auth/keyboard_layout';
import { typeAndGo } from './auth_keyboard_typing';
import { expect, routeOnTop, test } from './fixtures';
import { closePlayer, currentTime, openPlayer, type QtvWindow } from './player_kit';

/** Night Train: the first featured title, the first film of its category, a stream of 60 s. */
const NIGHT_TRAIN = 1;

/** How far the stored progress says the viewer got in a title, in whole seconds; null when none. */
const storedPosition = (page: Page, id: number) =>
  page.evaluate((key) => {
    try {
      const entry = JSON.parse(localStorage.getItem('watch_progress') ?? '{}')[key];
      return Array.isArray(entry) ? { position: entry[0] as number, duration: entry[1] as number } : null;
    } catch {
      return null;
    }
  }, String(id));

/**
 * The bar of a card as the voice guide and the tests read it: its value and the card's name. A
 * picture still loading shows a spinner, also a progressbar: the watched bar is the one so named.
 */
async function barOf(card: Locator) {
  const bar = card.getByRole('progressbar', { name: 'Watched', exact: true });
  if ((await bar.count()) === 0) return null;
  return {
    min: await bar.getAttribute('aria-valuemin'),
    max: await bar.getAttribute('aria-valuemax'),
    now: Number(await bar.getAttribute('aria-valuenow')),
    name: await card.getAttribute('aria-label'),
  };
}

const pushNamed = (page: Page, name: string, args?: unknown) =>
  page.evaluate(
    ([n, a]) => {
      void (window as unknown as QtvWindow).__qtv.navigator.pushNamed(n as string, a);
    },
    [name, args] as const,
  );

test.describe('progress on cards', () => {
  test.describe.configure({ timeout: 120_000 });

  test('a title played partway shows its bar on home, in search and in its category', async ({
    page,
    demo,
  }) => {
    const homeCard = page.locator(
      `[data-route-name="/home"] [data-row="featuredItems"] [data-card-id="${NIGHT_TRAIN}"][role="button"]`,
    );
    // The player opens over home, which stays mounted beneath it.
    await openPlayer(page, demo, { movieId: NIGHT_TRAIN, presentation: null });
    await expect(homeCard).toHaveCount(1);
    expect(await barOf(homeCard)).toBeNull();
    await expect(page.locator('[data-screen="PlayerScreen"]')).toHaveAttribute(
      'data-presentation',
      'player',
      {
        timeout: 20_000,
      },
    );
    // Playing, and a position saved on the way.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(2);
    await expect
      .poll(async () => (await storedPosition(page, NIGHT_TRAIN))?.position ?? 0)
      .toBeGreaterThan(1);

    await closePlayer(page);
    await routeOnTop(page, '/home');
    // The bar shows what was stored last (the player saves once more as it closes).
    const expected = async () => {
      const stored = await storedPosition(page, NIGHT_TRAIN);
      return stored ? Math.round((100 * stored.position) / stored.duration) : null;
    };
    await expect
      .poll(async () => {
        const bar = await barOf(homeCard);
        return bar && bar.now === (await expected()) ? bar.now : null;
      })
      .not.toBeNull();
    const onHome = await barOf(homeCard);
    expect(onHome).toMatchObject({ min: '0', max: '100' });
    const percent = onHome?.now as number;
    expect(percent).toBeGreaterThanOrEqual(1);
    expect(percent).toBeLessThan(100);
    expect(onHome?.name).toBe(`Night Train, Featured Items, watched ${percent} %`);
    // A card of a title never started shows none.
    const other = page.locator('[data-route-name="/home"] [data-row="featuredItems"] [data-card-id]').nth(1);
    expect(await barOf(other)).toBeNull();

    const elsewhere = `Night Train, watched ${percent} %`;
    await pushNamed(page, '/search');
    await expect(page.locator('[data-keyboard="search"] [data-key="1"][data-focused]')).toBeVisible();
    await typeAndGo(page, SEARCH_KEYBOARD, 'night');
    const result = page.locator(`[data-screen="SearchPage"] [data-movie-id="${NIGHT_TRAIN}"]`);
    await expect(result).toHaveCount(1);
    expect(await barOf(result)).toEqual({ min: '0', max: '100', now: percent, name: elsewhere });

    await pushNamed(page, '/category', { categoryId: 1, categoryName: 'Film' });
    const poster = page.locator(`[data-screen="CategoryPage"] [data-movie-id="${NIGHT_TRAIN}"]`);
    await expect(poster).toHaveCount(1);
    expect(await barOf(poster)).toEqual({ min: '0', max: '100', now: percent, name: elsewhere });
  });
});
