/*
 * Runs the same subtitle steps on two packagings of the fixture stream, comparing the cue on
 * screen with the one due at the video's position. Cues change every 2 s, so the film is paused
 * before each text comparison. The last part opens another title to check that the chosen language
 * carries over.
 */
import type { Page } from '@playwright/test';
import { expect, press, test } from './fixtures';
import { chooseRow, closePlayer, focusControl, openPlayer, pausedAt, type QtvWindow } from './player_kit';

const cues = (page: Page) => page.locator('[data-screen="PlayerScreen"] [data-subtitles]');
const rows = (page: Page) => page.locator('[data-overlay="subtitles"] [role="option"]');

/** The fixture's cue for a position: one every 2 s, naming the second it starts at. */
const cueAt = (seconds: number) => `English subtitle at ${Math.floor(seconds / 2) * 2} s`;

/**
 * The row check also waits for the full list, which `chooseRow` needs because it reads the rows
 * only once to find its target.
 */
async function chooseSubtitles(page: Page, row: string) {
  await focusControl(page, 'subtitles');
  await press(page, 'Enter');
  await expect(rows(page)).toHaveText(['Off', 'English', 'Français', 'Subtitle style']);
  await chooseRow(page, 'subtitles', row);
  await expect(page.getByText(`Subtitles set to: ${row}`)).toBeVisible();
}

test.describe('subtitles in the player', () => {
  for (const [kind, master] of [
    ['MPEG-TS', '/media/vod/master.m3u8'],
    ['fMP4', '/media/vod/fmp4/master.m3u8'],
  ] as const) {
    test(`${kind}: English shows the fixture cue of the moment, Off hides it, and the next title starts with English`, async ({
      page,
      demo,
    }) => {
      await openPlayer(page, demo, { videoUrl: `${demo.wwwUrl}${master}` });
      const subtitles = page.locator('[data-control="subtitles"]');
      await expect(subtitles).toHaveAttribute('aria-label', 'Subtitles, Off');
      await chooseSubtitles(page, 'English');
      // The panel has to be gone before the digit is pressed, so that the key reaches the player
      // and not the list.
      await expect(rows(page)).toHaveCount(0);
      await press(page, '3');
      await expect(cues(page)).toBeVisible();
      const at = await pausedAt(page);
      // Paused at 18.9 s, for example, the cue must be the one that starts at 18 s.
      await expect(cues(page)).toHaveText(cueAt(at));

      await chooseSubtitles(page, 'Off');
      await expect(cues(page)).toHaveCount(0);
      // The film is still paused, so the cue has to come back for the held position without any
      // playback.
      await chooseSubtitles(page, 'English');
      await expect(cues(page)).toBeVisible();

      // Leave, and open the next title: it starts with English, the list saying so.
      await closePlayer(page);
      // Both runs open the MPEG-TS stream here, so the fMP4 run also covers a change of packaging
      // between titles.
      await page.evaluate(() => {
        void (window as unknown as QtvWindow).__qtv.navigator.pushScreen('PlayerScreen', {
          videoItem: {
            content: '',
            videoId: '',
            size: 0,
            videoUrl: `${location.origin}/media/vod/master.m3u8`,
          },
          movieId: 6,
          episodeId: null,
          title: 'The next title',
        });
      });
      // The panel has not been opened for this title, so a visible cue can only come from the
      // earlier choice.
      await expect(cues(page)).toBeVisible({ timeout: 20_000 });
      const next = await pausedAt(page);
      await expect(cues(page)).toHaveText(cueAt(next));
      await focusControl(page, 'subtitles');
      await press(page, 'Enter');
      // Row 1 is English and row 0 is Off, in the order `chooseSubtitles` checks.
      await expect(rows(page).nth(1)).toHaveAttribute('aria-selected', 'true');
      await expect(rows(page).nth(0)).toHaveAttribute('aria-selected', 'false');
    });
  }
});
