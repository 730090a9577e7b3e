import type { Page } from '@playwright/test';
import { expect, press, test } from './fixtures';
import { chooseRow, focusControl, openPlayer, pausedAt } from './player_kit';
import { checkAxe, saidAll, watchLiveRegion } from './voice_kit';

const cueBox = (page: Page) => page.locator('[data-screen="PlayerScreen"] [data-subtitles=""] span');
const settings = (page: Page) => page.locator('[data-overlay="subtitle-style"] [role="slider"]');

/** What the cue box is drawn with: its text height as a share of the window's, its colours. */
const drawnCue = (page: Page) =>
  cueBox(page).evaluate((box) => {
    const style = getComputedStyle(box);
    return {
      height: Math.round((Number.parseFloat(style.fontSize) / window.innerHeight) * 1000) / 10,
      color: style.color,
      background: style.backgroundColor,
    };
  });

/** Each setting as the voice guide says it: its name, then its value. */
const spoken = (page: Page) =>
  settings(page).evaluateAll((rows) =>
    rows.map((row) => `${row.getAttribute('aria-label')}, ${row.getAttribute('aria-valuetext')}`),
  );

/** Opens the subtitle list from the bar and picks a row; the list is on screen after it. */
async function fromSubtitleList(page: Page, row: string) {
  await focusControl(page, 'subtitles');
  await press(page, 'Enter');
  await chooseRow(page, 'subtitles', row);
}

/** A key in the style panel; the bar hides after a while, and a key then only brings it back. */
async function inPanel(page: Page, key: string) {
  const bar = page.locator('[data-screen="PlayerScreen"] [data-control="subtitles"]');
  if ((await bar.count()) === 0) {
    await press(page, 'Shift');
    await expect(bar).toHaveCount(1);
  }
  await press(page, key);
}

test('the subtitle style is chosen with the remote, drawn on the cues at once and remembered after a restart', async ({
  page,
  demo,
}) => {
  await watchLiveRegion(page);
  await openPlayer(page, demo);
  await fromSubtitleList(page, 'English');
  await expect(page.getByText('Subtitles set to: English')).toBeVisible();
  await press(page, '3');
  await pausedAt(page);
  await expect(cueBox(page)).toBeVisible();
  // Today's look: 3.5 % of the screen's height, white on a translucent black box.
  expect(await drawnCue(page)).toEqual({
    height: 3.5,
    color: 'rgb(255, 255, 255)',
    background: 'rgba(0, 0, 0, 0.75)',
  });

  await fromSubtitleList(page, 'Subtitle style');
  await expect(settings(page)).toHaveCount(3);
  expect(await spoken(page)).toEqual(['Size, medium', 'Background, translucent', 'Text colour, white']);
  await expect(settings(page).nth(0)).toHaveAttribute('data-highlighted', 'true');
  await checkAxe(page, 'the subtitle style');
  const from = (await saidAll(page)).length;

  // The voice guide says each new value with its setting, once.
  const lastSaid = async () => (await saidAll(page)).slice(from).map((t) => t.trim());
  await inPanel(page, 'ArrowRight');
  await expect.poll(async () => (await drawnCue(page)).height).toBe(4.6);
  await expect.poll(lastSaid).toEqual(['Size, large']);
  await inPanel(page, 'ArrowUp');
  await expect(settings(page).nth(2)).toHaveAttribute('data-highlighted', 'true');
  await expect.poll(lastSaid).toEqual(['Size, large', 'Text colour, white']);
  await inPanel(page, 'Enter');
  await expect.poll(async () => (await drawnCue(page)).color).toBe('rgb(255, 255, 0)');
  expect(await spoken(page)).toEqual(['Size, large', 'Background, translucent', 'Text colour, yellow']);
  await expect.poll(lastSaid).toEqual(['Size, large', 'Text colour, white', 'Text colour, yellow']);

  // Back goes back to the subtitle list, on the style row; Back again to the bar.
  await inPanel(page, 'Escape');
  await expect(settings(page)).toHaveCount(0);
  await expect(page.locator('[data-overlay="subtitles"] [data-highlighted]')).toHaveText('Subtitle style');
  await inPanel(page, 'Escape');
  await expect(page.locator('[data-overlay="subtitles"]')).toHaveCount(0);

  // A restart of the app: the next player draws the cues as chosen.
  await openPlayer(page, demo);
  await pausedAt(page);
  await expect(cueBox(page)).toBeVisible();
  expect(await drawnCue(page)).toEqual({
    height: 4.6,
    color: 'rgb(255, 255, 0)',
    background: 'rgba(0, 0, 0, 0.75)',
  });
  await fromSubtitleList(page, 'Subtitle style');
  expect(await spoken(page)).toEqual(['Size, large', 'Background, translucent', 'Text colour, yellow']);
});
