/*
 * Plays the demo film in a real page and checks the player through its controls, its panels and
 * the video element itself. Four of the tests start with `openPlayer`, which signs in and returns
 * once the awaited presentation shows; the resume test goes through the detail page instead,
 * because it needs that page beneath when the player closes. Values that change while the film
 * runs are polled, and a value read once serves as the reference for a later check.
 */
import type { Page } from '@playwright/test';
import { expect, press, test } from './fixtures';
import {
  closePlayer,
  currentTime,
  FILM,
  focusControl,
  focusedControl,
  openDetail,
  openPlayer,
} from './player_kit';

/**
 * Reads the texts as they are at that instant, with an empty list while the panel is not there
 * yet, so callers poll it.
 */
const rows = (page: Page, overlay: string) =>
  page.locator(`[data-overlay="${overlay}"] [data-row]`).allTextContents();

test.describe('the on-demand player on the HLS fixture', () => {
  test('plays, lists qualities and audio tracks, switches audio, changes speed and seeks by digit', async ({
    page,
    demo,
  }) => {
    await openPlayer(page, demo);
    // The demo service's own record shows which headers the manifest request really carried. If no
    // such request was made, `manifest` is undefined and the check below fails on that.
    const recorded = (await (await fetch(`${demo.url}/__demo/requests`)).json()) as {
      path: string;
      headers: Record<string, string>;
    }[];
    const manifest = recorded.find((r) => r.path.endsWith('master.m3u8'));
    expect(manifest?.headers.accept).toBe('*/*');
    const start = await currentTime(page);
    await expect.poll(() => currentTime(page)).toBeGreaterThan(start + 1);

    await focusControl(page, 'quality');
    await press(page, 'Enter');
    await expect.poll(() => rows(page, 'quality')).toEqual(['Auto', '240p', '480p']);
    await press(page, 'Escape');
    await expect(page.locator('[data-overlay="quality"]')).toHaveCount(0);

    await focusControl(page, 'audio');
    await press(page, 'Enter');
    await expect.poll(() => rows(page, 'audio')).toEqual(['English', 'Français']);
    await press(page, 'ArrowDown', 'Enter');
    await expect(page.getByText('Audio track set to: Français')).toBeVisible();

    await focusControl(page, 'speed');
    await press(page, 'Enter');
    await expect.poll(() => rows(page, 'speed')).toHaveLength(8);
    // The list opens with row 3 highlighted, as the next test checks, so two steps down land on
    // row 5, the one for 1.5.
    await press(page, 'ArrowDown', 'ArrowDown', 'Enter');
    await expect
      .poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('video')?.playbackRate))
      .toBe(1.5);

    // A digit seeks to that many tenths of the film: 5 lands near 30 s here, and 6 near 36 s in
    // the resume test. The upper bound leaves room for the film running on at 1.5 times the speed
    // before the second read.
    await press(page, '5');
    await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(29.5);
    expect(await currentTime(page)).toBeLessThan(34);
  });

  test('a focus move on the bar or in a list writes only the two items and the highlight', async ({
    page,
    demo,
  }) => {
    await openPlayer(page, demo);
    await focusControl(page, 'audio');
    // Every element a mutation touches from here on, by what it is.
    await page.evaluate(() => {
      const seen: string[] = [];
      const name = (e: Element) =>
        e.hasAttribute('data-highlight')
          ? 'highlight'
          : (e.getAttribute('data-control') ??
            (e.hasAttribute('data-row') ? `row ${e.getAttribute('data-row')}` : e.tagName));
      new MutationObserver((records) => {
        // An added or removed node is logged as "structure", which `controls` does not filter out,
        // so a panel or bar that is rebuilt instead of updated fails the comparison.
        for (const r of records) seen.push(r.type === 'childList' ? 'structure' : name(r.target as Element));
      }).observe(document.querySelector('[data-screen="PlayerScreen"]') as Element, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-focused', 'data-highlighted', 'style', 'class', 'data-chosen'],
      });
      // The page keeps the very array the observer pushes into. It must be emptied in place, as
      // `splice` does below; replacing it would cut the observer off from the reader.
      (window as unknown as { __writes: string[] }).__writes = seen;
    });
    // Returns the names written since the last call and clears them. Repeats are dropped and the
    // rest sorted, so neither the number nor the order of the writes matters to the comparison.
    const writes = () =>
      page.evaluate(() => {
        const w = (window as unknown as { __writes: string[] }).__writes;
        return [...new Set(w.splice(0))].sort();
      });
    // The times and the progress move on their own while the film plays; only the controls count.
    const controls = (names: string[]) => names.filter((n) => !['DIV', 'SPAN'].includes(n));
    // Throws away what was logged before the key press, so that the next read holds only what the
    // press caused.
    await writes();
    await press(page, 'ArrowRight');
    await expect.poll(() => focusedControl(page)).toBe('speed');
    expect(controls(await writes())).toEqual(['audio', 'highlight', 'speed']);

    await press(page, 'Enter');
    await expect(page.locator('[data-overlay="speed"] [data-highlighted]')).toHaveAttribute('data-row', '3');
    // Opening the panel adds nodes and sets the first highlight; those writes are dropped here so
    // that only the step from row 3 to row 4 is counted.
    await writes();
    await press(page, 'ArrowDown');
    await expect(page.locator('[data-overlay="speed"] [data-highlighted]')).toHaveAttribute('data-row', '4');
    expect(controls(await writes())).toEqual(['highlight', 'row 3', 'row 4']);
  });

  test('going offline shows the network error with the resume note; coming back shows the paused player', async ({
    page,
    demo,
    context,
  }) => {
    await openPlayer(page, demo);
    // Beyond 2 s a missing entry cannot pass as a saved one: `Number(null)` is 0, while the
    // truncated position is at least 2.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(2);
    await context.setOffline(true);
    const error = page.locator('[data-player-error]');
    await expect(error.getByText('Network Connection Lost', { exact: true })).toBeVisible();
    await expect(error.getByText('Playback will resume from where you left off')).toBeVisible();
    const stopped = await currentTime(page);
    const saved = await page.evaluate((id) => localStorage.getItem(`playback_position_${id}`), FILM);
    // The position is stored in whole seconds, cut and not rounded, so a film stopped at 2.7 s is
    // saved as 2.
    expect(Number(saved)).toBe(Math.trunc(stopped));

    await context.setOffline(false);
    await expect(page.locator('[data-screen="PlayerScreen"]')).toHaveAttribute('data-presentation', 'player');
    expect(await page.evaluate(() => document.querySelector<HTMLVideoElement>('video')?.paused)).toBe(true);
    expect(Math.abs((await currentTime(page)) - stopped)).toBeLessThan(0.5);
    // The controls hide after 5 s, which a busy machine may have reached at any point of this
    // check; whenever they are hidden, a key brings them back, and the play control says "Play".
    const playPause = page.locator('[data-control="playpause"]');
    // The whole block is retried, so controls that hide between the count and the text check cost
    // one attempt of about a second, and the next attempt brings them back.
    await expect(async () => {
      if ((await playPause.count()) === 0) await press(page, 'ArrowUp');
      await expect(playPause).toHaveText('Play', { timeout: 1000 });
    }).toPass();
  });

  test('Back saves the position and the detail page then offers to resume', async ({ page, demo }) => {
    const watch = await openDetail(page, demo);
    await watch.click();
    await expect(page.locator('[data-screen="PlayerScreen"]')).toHaveAttribute('data-presentation', 'player');
    await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5);
    await press(page, '6');
    // The seek has to be finished before the player closes, or the position saved on leaving could
    // still be the old one.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(36);

    await closePlayer(page);
    await expect(page.getByTestId('watch-button')).toBeFocused();
    const saved = Number(await page.evaluate((id) => localStorage.getItem(`playback_position_${id}`), FILM));
    // Equality is allowed because the saved value is cut to whole seconds: leaving at 36.4 s
    // stores 36.
    expect(saved).toBeGreaterThanOrEqual(36);

    // With a saved position, the same button now leads to the dialog instead of straight into the
    // player.
    await watch.click();
    const dialog = page.locator('[data-screen="ResumePlaybackDialog"]');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Resume Playback?')).toBeVisible();
  });

  test('a YouTube title says the YouTube player cannot load without a connection to YouTube', async ({
    page,
    demo,
  }) => {
    // Big Buck Bunny, a YouTube film; this machine has no route to YouTube.
    await openPlayer(page, demo, { movieId: 4, presentation: 'error' });
    const error = page.locator('[data-player-error]');
    await expect(error).toContainText('YouTube player error: The YouTube player could not be loaded');
    await expect(error.getByRole('button', { name: 'Go Back' })).toBeVisible();
    await press(page, 'ArrowLeft', 'Enter');
    await expect(page.locator('[data-screen="PlayerScreen"]')).toHaveCount(0);
  });
});
