/*
 * Checks the home screen's rows, hero, menu, offline overlay and exit dialog by pressing remote
 * keys in a signed-in app. Where titles matter, the expected values are not written down here but
 * fetched from the demo service, brought into one shape and compared with the ids and labels in
 * the page. The tests start with the menu focused on "Home", and their key sequences are counted
 * from that point. A changed starting focus would therefore shift the steps that follow.
 */
import type { Page } from '@playwright/test';
import { type Demo, expect, holdTheDate, press, startSignedIn, test } from './fixtures';

interface Title {
  id: number;
  title: string;
}

/** The demo answers titles in several shapes: the id and name may sit under other keys. */
function asTitle(raw: Record<string, unknown>): Title {
  // Only null or undefined passes on to the next key, so an id of 0 would be kept. With none of
  // the three keys the id becomes NaN and matches no card.
  const id = raw.id ?? raw.movie_id ?? raw.episode_id;
  return { id: Number(id), title: String(raw.title ?? raw.name ?? 'No Title') };
}

/**
 * Runs in the test process, not in the page, so the browser's offline switch does not touch it. T
 * only labels the parsed body; its shape is not checked at run time.
 */
async function api<T>(demo: Demo, path: string): Promise<T> {
  const res = await fetch(`${demo.url}${path}`);
  return (await res.json()) as T;
}

/** What the home screen should show, read from the demo service's own answers. */
async function catalogue(demo: Demo) {
  type Raw = Record<string, unknown>;
  type Section = { data: Record<string, { data: Raw[] }> };
  // Path and key are separate because they can differ, as with "free-zone" and "free_zone". A key
  // absent from the answer gives an empty list.
  const section = async (path: string, key: string) =>
    ((await api<Section>(demo, `/api/section/${path}`)).data[key]?.data ?? []).map(asTitle);
  const sliders = await api<{ data: { sliders: Array<{ status: unknown; item: Raw }> } }>(
    demo,
    '/api/sliders',
  );
  const categories = await api<{ data: { categories: { data: Array<{ id: number; name: string }> } } }>(
    demo,
    '/api/categories',
  );
  // The hero shows the active sliders last first: active A, B, C are expected as C, B, A. Only the
  // string "1" counts as active; a number 1 would be filtered out.
  return {
    hero: sliders.data.sliders
      .filter((s) => s.status === '1')
      .map((s) => asTitle(s.item))
      .reverse(),
    featured: await section('featured', 'featured'),
    latest: await section('latest', 'latest'),
    rent: await section('rent', 'rent'),
    freeZone: await section('free-zone', 'free_zone'),
    categories: categories.data.categories.data,
  };
}

async function openHome(page: Page, demo: Demo): Promise<void> {
  await startSignedIn(page, demo.url);
}

const row = (page: Page, area: string) => page.locator(`[data-row="${area}"]`);
/**
 * Looks across the whole page, so an attribute check on it also fails when two cards are focused
 * at once, as Playwright then finds more than one match.
 */
const focusedCard = (page: Page) => page.locator('[data-focused="true"]');
const heroTitle = (page: Page) => page.locator('[data-hero-title]');
const highlighted = (page: Page) => page.locator('[data-highlighted="true"]');

test.describe('home screen', () => {
  test('a signed-in start reaches the home screen with the demo rows and menu', async ({ page, demo }) => {
    const c = await catalogue(demo);
    await openHome(page, demo);
    for (const heading of ['Featured Items', 'Latest Items', 'Rent Movies', 'Free Zone']) {
      await expect(page.getByText(heading, { exact: true })).toBeVisible();
    }
    // Reads the cards once, without retrying, so it relies on the rows having been drawn by the
    // time the home screen was opened.
    const ids = async (area: string) =>
      row(page, area)
        .locator('[data-card-id]')
        .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-card-id'))));
    // No row shows more than 12 titles, in the service's order.
    expect(c.featured.length).toBeGreaterThan(12);
    expect(await ids('featuredItems')).toEqual(c.featured.slice(0, 12).map((m) => m.id));
    expect(await ids('freeZone')).toEqual(c.freeZone.slice(0, 12).map((m) => m.id));
    expect(await ids('latestItems')).toEqual(c.latest.slice(0, 12).map((m) => m.id));
    await expect(heroTitle(page)).toHaveAttribute('data-hero-title', c.hero[0]?.title ?? '');
    const labels = await page
      .locator('[data-menu-label]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-menu-label')));
    // The whole list is compared, so the service's categories must stand in their own order
    // between "Search" and "Watch History".
    expect(labels).toEqual([
      'Home',
      'TV',
      'Search',
      ...c.categories.map((x) => x.name),
      'Watch History',
      'Wishlist',
      'Logout',
    ]);
    await expect(highlighted(page)).toHaveAttribute('data-menu-label', 'Home');
    // Keeps the whole document under 800 elements, which a screen drawing far more cards than it
    // needs would exceed.
    expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(800);
  });

  test('arrows move through menu, hero and rows as the key map says', async ({ page, demo }) => {
    const c = await catalogue(demo);
    await openHome(page, demo);
    await press(page, 'ArrowDown', 'ArrowDown');
    await expect(highlighted(page)).toHaveAttribute('data-menu-label', 'Search');
    // From "Search" the presses go to "TV", "Home" and then round the end.
    await press(page, 'ArrowUp', 'ArrowUp', 'ArrowUp');
    // Up from the first item wraps to the last.
    await expect(highlighted(page)).toHaveAttribute('data-menu-label', 'Logout');

    // Leaving the menu folds it and turns the highlight into a mark, so one item stays marked
    // while none is highlighted.
    await press(page, 'ArrowRight');
    await expect(page.locator('[data-sidebar="true"]')).toHaveAttribute('data-expanded', 'false');
    await expect(page.locator('[data-marked="true"]')).toHaveCount(1);
    await expect(highlighted(page)).toHaveCount(0);
    await press(page, 'ArrowRight');
    await expect(heroTitle(page)).toHaveAttribute('data-hero-title', c.hero[1]?.title ?? '');

    // Down enters the row at index 0 and three Rights lead to index 3. The hero then shows that
    // card's title in place of its slide.
    await press(page, 'ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowRight');
    await expect(focusedCard(page)).toHaveAttribute('data-card-id', String(c.featured[3]?.id));
    await expect(focusedCard(page)).toContainText(c.featured[3]?.title ?? '');
    await expect(heroTitle(page)).toHaveAttribute('data-hero-title', c.featured[3]?.title ?? '');
    await expect(row(page, 'featuredItems').locator('[data-focused="true"]')).toHaveCount(1);

    // A row entered for the first time starts at its own first card, not at the column of the row
    // above.
    await press(page, 'ArrowDown');
    await expect(row(page, 'latestItems').locator('[data-focused="true"]')).toHaveAttribute(
      'data-card-id',
      String(c.latest[0]?.id),
    );
    await expect(row(page, 'featuredItems').locator('[data-focused="true"]')).toHaveCount(0);

    // Right stops at the last card of a short row.
    await press(page, 'ArrowDown');
    // Two presses more than there are titles make sure the end is reached. With 5 titles, 7
    // presses must end on index 4; with 15, the cap of 12 cards makes it index 11.
    for (let i = 0; i < c.rent.length + 2; i++) await press(page, 'ArrowRight');
    await expect(focusedCard(page)).toHaveAttribute(
      'data-card-id',
      String(c.rent[Math.min(c.rent.length, 12) - 1]?.id),
    );

    // Back returns to the feature row's remembered card via Up, Up; Left at card 0 goes to the menu.
    await press(page, 'ArrowUp', 'ArrowUp');
    await expect(focusedCard(page)).toHaveAttribute('data-card-id', String(c.featured[3]?.id));
    // Three presses go from index 3 to index 0, and the fourth leaves the row for the menu.
    for (let i = 0; i < 4; i++) await press(page, 'ArrowLeft');
    await expect(highlighted(page)).toHaveAttribute('data-menu-label', 'Home');
    await expect(page.locator('[data-sidebar="true"]')).toHaveAttribute('data-expanded', 'true');
    await expect(page.locator('[data-sidebar="true"]')).toBeFocused();
  });

  test('Enter on a card opens its title', async ({ page, demo }) => {
    await openHome(page, demo);
    await press(page, 'ArrowRight', 'ArrowDown', 'ArrowRight', 'Enter');
    await expect(page.locator('[data-route-name="/movie-detail"]')).toHaveCount(1);
  });

  test('typing a letter in the menu jumps to the first item it begins', async ({ page, demo }) => {
    const c = await catalogue(demo);
    await openHome(page, demo);
    const labels = [
      'Home',
      'TV',
      'Search',
      ...c.categories.map((x) => x.name),
      'Watch History',
      'Wishlist',
      'Logout',
    ];
    // A letter that is not also a direction key (W, A, S, D) of the home screen.
    const category = c.categories.find((x) => !'wasd'.includes(x.name[0]?.toLowerCase() ?? 'w'));
    const letter = category?.name[0]?.toLowerCase() ?? 't';
    // The first match in menu order wins: for a category beginning with T the expected item is
    // "TV", which stands before the categories. The fallback letter "t" gives the same item.
    const expected = labels.find((l) => l.toLowerCase().startsWith(letter));
    await press(page, letter);
    await expect(highlighted(page)).toHaveAttribute('data-menu-label', expected ?? '');
    await expect(page.locator('[data-screen="HomePage"]')).toHaveAttribute('data-focus-area', 'menu');
  });

  test('going offline shows the overlay; coming back refreshes the rows', async ({ page, context, demo }) => {
    await openHome(page, demo);
    await context.setOffline(true);
    await expect(page.getByText('Internet Connection Required')).toBeVisible();
    await expect(page.getByText('Please connect to the internet to access Quillora content')).toBeVisible();
    await expect(page.getByRole('button', { name: 'TRY AGAIN' })).toBeFocused();
    // TRY AGAIN while still offline keeps the overlay.
    await press(page, 'Enter');
    await expect(page.getByText('Internet Connection Required')).toBeVisible();
    // The wait is set up before the connection returns and awaited after it; set up later, it
    // could miss a request sent at once.
    const refreshed = page.waitForRequest((r) => r.url().endsWith('/api/section/featured'));
    await context.setOffline(false);
    await refreshed;
    await expect(page.getByText('Internet Connection Required')).toHaveCount(0);
    await expect(page.locator('[data-home-state="content"]')).toBeVisible();
    await expect(row(page, 'featuredItems').locator('[data-card-id]')).toHaveCount(12);
    // The overlay's button had the focus, so the menu must get it back or the keys would lead
    // nowhere on the home screen.
    await expect(page.locator('[data-sidebar="true"]')).toBeFocused();
  });

  test('Back twice within 2 s asks "Exit App"; Cancel stays on the home screen', async ({ page, demo }) => {
    await openHome(page, demo);
    await press(page, 'ArrowRight', 'ArrowDown');
    // Back in a row first moves the highlight to the menu.
    await press(page, 'Escape');
    await expect(page.locator('[data-screen="HomePage"]')).toHaveAttribute('data-focus-area', 'menu');
    await expect(page.getByText('Press back again to exit')).toHaveCount(0);
    // The next two presses fall within the 2 s the second Back is waited for.
    await holdTheDate(page);
    // The Back that left the row did not count towards leaving the app. This is the first that
    // does, and the next one opens the dialog.
    await press(page, 'Escape');
    await expect(page.getByText('Press back again to exit')).toBeVisible();
    await press(page, 'Escape');
    const dialog = page.getByRole('dialog', { name: 'Exit App' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Are you sure you want to exit the app?')).toBeVisible();
    // One Right lands on "Cancel"; the test below needs a second to reach "Exit".
    await press(page, 'ArrowRight');
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await press(page, 'Enter');
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('[data-home-state="content"]')).toBeVisible();
    await expect(page.locator('[data-closed="true"]')).toHaveCount(0);
  });

  test('"Exit" in the dialog leaves the program', async ({ page, demo }) => {
    await openHome(page, demo);
    // The focus is already in the menu, so both presses count. Nothing is checked between them, so
    // the date need not be held.
    await press(page, 'Escape', 'Escape');
    const dialog = page.getByRole('dialog', { name: 'Exit App' });
    await expect(dialog).toBeVisible();
    await press(page, 'ArrowRight', 'ArrowRight');
    await expect(dialog.getByRole('button', { name: 'Exit' })).toBeFocused();
    await press(page, 'Enter');
    // This marker stands for the program having been left; the Cancel test expects none of it.
    await expect(page.locator('[data-closed="true"]')).toHaveCount(1);
  });
});
