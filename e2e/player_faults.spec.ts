/*
 * Makes the demo service or the browser's connection fail and checks what the player shows, how it
 * recovers and how it can be left; a last group covers the end of a title. Faults are set through
 * demo.faults, where a new call replaces the earlier set and an empty object clears it. They must
 * be in place before the player opens, because it asks for the master playlist while starting.
 */
import { expect, press, test } from './fixtures';
import {
  currentTime,
  FILM,
  focusedControl,
  MASTER,
  openDetail,
  openPlayer,
  playerScreen,
  requestsFor,
  videoState,
} from './player_kit';

const errorScreen = (page: import('@playwright/test').Page) => page.locator('[data-player-error]');

test.describe('the player when the stream or the network fails', () => {
  test('after a failed start, the network dropping and coming back sets the player up again', async ({
    page,
    demo,
    context,
  }) => {
    await demo.faults({ drop: { [MASTER]: true } });
    await openPlayer(page, demo, { presentation: 'error' });
    await expect(errorScreen(page)).toContainText('Stream player initialization error: Network error');
    // The order matters: the fault is lifted while the browser is offline, so that the set-up
    // triggered by reconnecting finds a working playlist. Lifted after reconnecting, it could
    // still break that attempt.
    await context.setOffline(true);
    await expect(errorScreen(page)).toContainText('Network connection lost');
    await demo.faults({});
    await context.setOffline(false);
    await expect(playerScreen(page)).toHaveAttribute('data-presentation', 'player', { timeout: 20_000 });
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    // A key brings up the controls; the quality button among them shows that the player was set up
    // fully.
    await press(page, 'ArrowUp');
    await expect(page.locator('[data-control="quality"]')).toBeVisible();
  });

  // Each pair holds a fault and the text it must produce. In all three the server does answer, so
  // none may be reported as a lost connection.
  for (const [fault, detail] of [
    [{ status: { [MASTER]: 404 } }, 'Stream not found (404)'],
    [{ status: { [MASTER]: 403 } }, 'Access to the stream was refused (403)'],
    [{ malformed: { [MASTER]: true } }, 'The stream could not be read (manifestParsingError)'],
  ] as const) {
    test(`a server's answer "${detail}" is a playback error, not a lost connection`, async ({
      page,
      demo,
    }) => {
      await demo.faults(fault);
      await openPlayer(page, demo, { presentation: 'error' });
      const error = errorScreen(page);
      // The attribute carries the kind of error; "other" sets these apart from network trouble.
      await expect(error).toHaveAttribute('data-player-error', 'other');
      await expect(error.getByText('Playback Error', { exact: true })).toBeVisible();
      await expect(error).toContainText(`Stream player initialization error: ${detail}`);
      await expect(error.getByText('Network Connection Lost')).toHaveCount(0);
      await expect(error.getByRole('button', { name: 'Try Again' })).toBeFocused();
    });
  }

  test('a hung playlist is retried once quietly and then shown as an error', async ({ page, demo }) => {
    // The wait for the error below may alone take 40 s, so the test needs a longer limit.
    test.setTimeout(90_000);
    // The answer is held back for longer than the 40 s wait below, so the error has to come from
    // the player's own timeout and not from a late reply.
    await demo.faults({ latency: { [MASTER]: 60_000 } });
    await openPlayer(page, demo, { presentation: 'loading' });
    await expect(page.getByText('Please Wait...')).toBeVisible();
    await expect(playerScreen(page)).toHaveAttribute('data-presentation', 'error', { timeout: 40_000 });
    await expect(errorScreen(page)).toContainText('manifestLoadTimeOut');
    // Two requests are the first attempt and its single retry.
    expect(await requestsFor(demo, MASTER)).toHaveLength(2);
  });

  for (const key of ['Escape', 'Backspace'] as const) {
    test(`${key === 'Escape' ? 'Escape' : 'a history Back'} leaves the loading screen`, async ({
      page,
      demo,
    }) => {
      // Keeps the playlist pending so that the loading screen is still up when the test leaves it.
      await demo.faults({ latency: { [MASTER]: 30_000 } });
      await openPlayer(page, demo, { presentation: 'loading' });
      // Only the Escape case presses a key; the other one steps back in the browser's history.
      if (key === 'Escape') await press(page, 'Escape');
      else await page.goBack();
      await expect(playerScreen(page)).toHaveCount(0);
      await expect(page.locator('[data-screen="HomePage"]').first()).toBeVisible();
    });
  }

  test('a refused play request shows the service message, never its answer', async ({ page, demo }) => {
    // Only the play request fails, so the detail page itself still loads and offers its button.
    const watch = await openDetail(page, demo, () => demo.faults({ status: { '/api/play': 500 } }));
    await watch.click();
    const shown = page.getByText('Failed to load video: Exception: Demo fault: status 500').first();
    await expect(shown).toBeVisible();
    // Neither the raw JSON body nor a bare status text may reach the viewer.
    await expect(page.getByText('{"status"')).toHaveCount(0);
    await expect(page.getByText('HTTP error 500')).toHaveCount(0);
  });
});

test.describe('the end of a title', () => {
  test('shows the controls with the focus on play until the viewer acts; play starts over', async ({
    page,
    demo,
  }) => {
    await openPlayer(page, demo);
    // Jumps to the last tenth of the film, so the end comes within the 20 s allowed.
    await press(page, '9');
    await expect.poll(async () => (await videoState(page))?.ended, { timeout: 20_000 }).toBe(true);
    await expect(page.locator('[data-control="playpause"]')).toBeVisible();
    await expect.poll(() => focusedControl(page)).toBe('playpause');
    // Longer than the controls' 5 s: they stay.
    await page.waitForTimeout(6000);
    await expect(page.locator('[data-control="playpause"]')).toHaveAttribute('data-focused', 'true');
    // No position remains after the end, so a finished title has nothing to resume from.
    expect(await page.evaluate((id) => localStorage.getItem(`playback_position_${id}`), FILM)).toBeNull();
    await press(page, 'Enter');
    await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
    // Digit 9 had moved to about 54 s, so a time under 10 shows that play began from the start
    // again.
    expect((await videoState(page))?.time).toBeLessThan(10);
  });
});
