import type { Page } from '@playwright/test';
import { expect, openTitle, press, startSignedIn, test, topRoute } from './fixtures';
import { currentTime, playerScreen } from './player_kit';

/** Harbour Lights: a series of six 60 s episodes; the second one's play answer marks its credits at 50 s. */
const SERIES = 2;
const EPISODE = (n: number) => 100200 + n;
const title = (n: number) => `Harbour Lights: Episode ${n}`;
const stored = (page: Page, episode: number) =>
  page.evaluate((key) => localStorage.getItem(key), `playback_position_${SERIES}_${EPISODE(episode)}`);

/** Opens the series and plays episode `n` from its row, resuming at a saved position of `savedS`. */
async function playEpisode(page: Page, n: number, savedS: number) {
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    `playback_position_${SERIES}_${EPISODE(n)}`,
    String(savedS),
  ] as const);
  await openTitle(page, SERIES);
  await press(page, 'Enter');
  const rows = page.getByTestId('episode-row');
  await expect(rows.first()).toBeFocused();
  for (let i = 1; i < n; i++) {
    await press(page, 'ArrowDown');
    await expect(rows.nth(i)).toBeFocused();
  }
  await press(page, 'Enter');
  if (savedS > 30) {
    // Above 30 s the title page asks first; OK resumes.
    await expect(page.getByTestId('resume-option-0')).toBeFocused();
    await press(page, 'Enter');
  }
  await expect(playerScreen(page)).toHaveAttribute('data-screen-label', `Playing ${title(n)}`);
  await expect(playerScreen(page)).toHaveAttribute('data-presentation', 'player', { timeout: 20_000 });
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(savedS);
}

test.describe('up next, for a series', () => {
  test('the card counts down 20 s before the end and episode 2 plays in the player, episode 1 finished', async ({
    page,
    demo,
  }) => {
    await startSignedIn(page, demo.url);
    await playEpisode(page, 1, 30);
    const card = page.getByTestId('up-next');
    // No credits marker for episode 1: the card comes at 40 s of its 60 s.
    await expect(card).toBeVisible({ timeout: 20_000 });
    expect(await currentTime(page)).toBeGreaterThanOrEqual(39.5);
    await expect(page.getByTestId('up-next-name')).toHaveText(title(2));
    await expect(page.getByTestId('up-next-spoken')).toHaveText(`Up next: ${title(2)}, starts in 10 seconds`);
    await expect.poll(() => page.getByTestId('up-next-count').getAttribute('data-seconds')).toBe('8');

    await expect(playerScreen(page)).toHaveAttribute('data-screen-label', `Playing ${title(2)}`, {
      timeout: 20_000,
    });
    await expect(playerScreen(page)).toHaveAttribute('data-presentation', 'player', { timeout: 20_000 });
    await expect(page.getByText(title(2), { exact: true })).toBeVisible();
    await expect(card).toHaveCount(0);
    // The episode left in its credits counts as finished; the next one started from its start.
    expect(await stored(page, 1)).toBeNull();
    await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5);
    expect(await currentTime(page)).toBeLessThan(20);
    expect(await topRoute(page)).toBe('PlayerScreen');
    // One player stands on the title page, which Back returns to.
    await expect(playerScreen(page)).toHaveCount(1);
  });

  test('Back hides the card at the credits marker, the player stays and the episode ends as usual', async ({
    page,
    demo,
  }) => {
    await startSignedIn(page, demo.url);
    await playEpisode(page, 2, 42);
    const card = page.getByTestId('up-next');
    // Episode 2 names its credits at 50 s.
    await expect(card).toBeVisible({ timeout: 30_000 });
    expect(await currentTime(page)).toBeGreaterThanOrEqual(49.5);
    await expect(page.getByTestId('up-next-name')).toHaveText(title(3));
    await press(page, 'Escape');
    await expect(card).toHaveCount(0);
    await expect(playerScreen(page)).toHaveCount(1);

    // The end as a film's: the video ends, the bar stays with the focus on play, nothing else plays.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')?.ended ?? false), { timeout: 20_000 })
      .toBe(true);
    await expect(
      page.locator('[data-screen="PlayerScreen"] [data-control="playpause"][data-focused="true"]'),
    ).toBeVisible();
    await expect(playerScreen(page)).toHaveAttribute('data-screen-label', `Playing ${title(2)}`);
    await expect(card).toHaveCount(0);
    await expect.poll(() => stored(page, 2)).toBeNull();
  });
});
