/*
 * Checks live television from the channel grid to the two ways of showing a stream, the plain
 * player and the web view it falls back to. The helpers build on one another: openChannels signs
 * in and reaches the grid, playWithRemote walks the highlight to a channel, and openWebPageChannel
 * joins both and hands back the frame. Results are read from the screen's data attributes and from
 * the request log that the demo service keeps. Within a test the highlight and the log carry over
 * from step to step, so the order of the steps matters.
 */
import type { Frame, Page } from '@playwright/test';
import { type Demo, expect, press, startSignedIn, test } from './fixtures';

/**
 * Matches only in the grid state, so waiting for it also waits until the channels have taken the
 * place of any other state.
 */
const grid = (page: Page) => page.locator('[data-screen="TVPage"] [data-tv-state="grid"]');
const highlighted = (page: Page) => page.locator('[data-screen="TVPage"] [data-highlighted="true"]');
const player = (page: Page) => page.locator('[data-screen="TVPlayerScreen"]');
const message = (page: Page) => page.locator('[data-message-kind="error"]');

/**
 * Gives -1 while there is no video element, so a poll goes on waiting instead of failing on a
 * missing player.
 */
const currentTime = (page: Page) =>
  page.evaluate(
    () => document.querySelector<HTMLVideoElement>('video[data-stream-player]')?.currentTime ?? -1,
  );

interface Recorded {
  method: string;
  host: string;
  path: string;
  headers: Record<string, string>;
}

/**
 * Fetches the log afresh from the test process, not from the page, so polling it sees new
 * requests. The path must match exactly.
 */
async function recorded(demo: Demo, path: string): Promise<Recorded[]> {
  const all = (await (await fetch(`${demo.url}/__demo/requests`)).json()) as Recorded[];
  return all.filter((r) => r.path === path);
}

/** Moves the highlight to a channel with the remote (Right along the grid), then presses OK. */
async function playWithRemote(page: Page, channelId: number) {
  // The bound ends the walk with a clear error when the channel is not in the grid.
  for (let i = 0; i < 40; i++) {
    const id = await highlighted(page).getAttribute('data-channel-id');
    if (id === String(channelId)) {
      await press(page, 'Enter');
      return;
    }
    await press(page, 'ArrowRight');
    // The next press is chosen once the highlight has moved on.
    await expect(highlighted(page)).not.toHaveAttribute('data-channel-id', id ?? '');
  }
  throw new Error(`channel ${channelId} not reached`);
}

/** Plays the channel whose stream is a web page; the plain player fails and the web view shows it. */
async function openWebPageChannel(page: Page, demo: Demo): Promise<Frame> {
  await openChannels(page, demo);
  await playWithRemote(page, 4);
  // The mode changes only after the plain player has given up, hence the long wait. The frame is
  // looked up after that.
  await expect(player(page)).toHaveAttribute('data-mode', 'webview', { timeout: 20_000 });
  return webViewFrame(page);
}

/** The frame of the web view, once it shows its page. */
async function webViewFrame(page: Page): Promise<Frame> {
  // elementHandle waits for the iframe to be attached; contentFrame then gives the frame whose
  // scripts and elements the tests can reach.
  const handle = await page.locator('[data-screen="TVPlayerScreen"] iframe[data-web-view]').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no web view frame');
  return frame;
}

/** Signs in, lets the home screen settle and opens "TV" from the sidebar with the remote. */
async function openChannels(page: Page, demo: Demo) {
  const session = await startSignedIn(page, demo.url);
  // The menu starts on Home with TV next below it, so one Down is enough.
  await press(page, 'ArrowDown', 'Enter');
  await expect(grid(page)).toBeVisible();
  return session;
}

test.describe('live television', () => {
  test("the sidebar's TV opens the channel grid; the remote moves the highlight and Back returns home", async ({
    page,
    demo,
  }) => {
    await openChannels(page, demo);
    await expect(page.getByText('TV Channels', { exact: true })).toBeVisible();
    // The first page shows only channels whose status is the text "1".
    const ids = await page
      .locator('[data-channel-id]')
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-channel-id'))));
    expect(ids).toEqual([1, 2, 3, 4, 5, 6, 7, 11, 12]);
    await expect(page.locator('[data-more-cell="arrow"]')).toBeVisible();
    await press(page, 'ArrowRight');
    await expect(highlighted(page)).toHaveAttribute('data-channel-id', '2');
    // Down on the last row fetches the next page and keeps the highlight.
    await press(page, 'ArrowDown');
    await expect(highlighted(page)).toHaveAttribute('data-channel-id', '11');
    await press(page, 'ArrowDown');
    await expect(page.locator('[data-channel-id="13"]')).toBeVisible();
    await expect(highlighted(page)).toHaveAttribute('data-channel-id', '11');
    await press(page, 'Escape');
    await expect(page.locator('[data-screen="TVPage"]')).toHaveCount(0);
    await expect(page.locator('[data-screen="HomePage"]')).toBeVisible();
  });

  test('the live HLS channel plays in the plain player, and Back returns to the grid with its highlight', async ({
    page,
    demo,
  }) => {
    await openChannels(page, demo);
    await press(page, 'Enter');
    await expect(player(page)).toHaveAttribute('data-mode', 'player', { timeout: 20_000 });
    await expect(player(page).getByText('Quillora Live', { exact: true })).toBeVisible();
    const first = await currentTime(page);
    // Playback must advance by more than a second: a first reading of 3.2 has to pass 4.2. A
    // frozen picture would not get there.
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(first + 1);
    // webOS delivers the remote's Back as a history Back.
    await page.goBack();
    await expect(player(page)).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
    await expect(highlighted(page)).toHaveAttribute('data-channel-id', '1');
    // The grid needs the focus back, or the Right below would not reach it.
    await expect(page.locator('[data-screen="TVPage"] [data-tv-grid]')).toBeFocused();
    await press(page, 'ArrowRight');
    await expect(highlighted(page)).toHaveAttribute('data-channel-id', '2');
  });

  test('channels that cannot play say why', async ({ page, demo }) => {
    await openChannels(page, demo);
    // Listed in grid order, because the highlight stays on the channel that failed and the next
    // walk starts there.
    const cases: [number, string][] = [
      [3, 'Server not found or not accessible for Faraway TV'],
      [5, 'Channel not found on server'],
      [6, 'This channel is off air right now'],
      [7, 'Stream URL not available for No Signal'],
    ];
    for (const [id, text] of cases) {
      await playWithRemote(page, id);
      await expect(message(page)).toHaveText(text);
      await expect(player(page)).toHaveCount(0);
    }
    // Page 2 holds the look-ups that answer 403 and 500.
    await press(page, 'ArrowDown', 'ArrowDown');
    await expect(page.locator('[data-channel-id="14"]')).toBeVisible();
    for (const [id, text] of [
      [13, 'Error 403: Server not accessible'],
      [14, 'Server error - service temporarily unavailable'],
    ] as const) {
      // Clicked with the pointer, so it does not matter where the Down presses left the highlight.
      await page.locator(`[data-channel-id="${id}"]`).click();
      await expect(message(page)).toHaveText(text);
    }
  });

  test('the spinner of a channel being opened takes every key but Back, which gives the channel up', async ({
    page,
    demo,
  }) => {
    await openChannels(page, demo);
    // Set after the grid is open, so that signing in and the channel list are not slowed. The
    // delay keeps the spinner up long enough to press keys against it.
    await demo.faults({ latency: { '/api/live-tv/*': 2000 } });
    await press(page, 'ArrowRight', 'Enter');
    const spinner = page.locator('[data-channel-progress]');
    await expect(spinner).toBeVisible();
    await press(page, 'ArrowRight');
    await expect(highlighted(page)).toHaveAttribute('data-channel-id', '2');
    // A history Back and the remote's Back each give up the channel being opened; the grid stays.
    await page.goBack();
    await expect(spinner).toHaveCount(0);
    await press(page, 'Enter');
    await expect(spinner).toBeVisible();
    await press(page, 'Escape');
    await expect(spinner).toHaveCount(0);
    // Back was used up by the spinner; had it reached the page too, the grid would be gone.
    await expect(page.locator('[data-screen="TVPage"]')).toHaveCount(1);
    await expect(highlighted(page)).toHaveAttribute('data-channel-id', '2');
    // Only the attempt that was not given up opens the player, once.
    await press(page, 'Enter');
    await expect(player(page)).toHaveAttribute('data-mode', 'player', { timeout: 20_000 });
    await expect(spinner).toHaveCount(0);
    await expect(player(page)).toHaveCount(1);
    // One look-up for each of the three OK presses: the two given up still reached the service,
    // but their answers opened no player.
    await expect.poll(async () => (await recorded(demo, '/api/live-tv/2')).length).toBe(3);
    await press(page, 'Escape');
    await expect(player(page)).toHaveCount(0);
    await expect(page.locator('[data-screen="TVPage"]')).toHaveCount(1);
  });

  test("the web-page channel falls back to the web view; its video is stretched and it cannot read the app's storage", async ({
    page,
    demo,
  }) => {
    const frame = await openWebPageChannel(page, demo);
    const video = frame.locator('video[data-guide-video]');
    await expect(video).toHaveCount(1);
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(0.5);
    // innerWidth and innerHeight are read inside the frame, so the video is measured against the
    // frame and not against the whole window.
    const box = await video.evaluate((v) => {
      const r = v.getBoundingClientRect();
      return { ...r.toJSON(), position: getComputedStyle(v).position, vw: innerWidth, vh: innerHeight };
    });
    expect(box).toMatchObject({ x: 0, y: 0, width: box.vw, height: box.vh, position: 'fixed' });
    // The frame fills the player's whole content area under the top bar.
    const frameBox = await page.locator('iframe[data-web-view]').boundingBox();
    expect(frameBox?.width).toBe(1920);
    // Top edge plus height must meet the bottom of the screen: with a bar of 80, for instance, 80
    // + 1000 = 1080.
    expect((frameBox?.y ?? 0) + (frameBox?.height ?? 0)).toBe(1080);
    const reach = await frame.evaluate(() => {
      // Turns a refusal into the error's name and a success into "read ...", so even a successful
      // read of null differs from a refusal.
      const attempt = (f: () => unknown) => {
        try {
          return `read ${String(f())}`;
        } catch (error) {
          return (error as Error).name;
        }
      };
      return {
        own: attempt(() => localStorage.getItem('access_token')),
        app: attempt(() => window.parent.localStorage.getItem('access_token')),
        dom: attempt(() => window.parent.document.title),
        origin: location.origin,
      };
    });
    // Its own storage is refused as well as the app's, as a browser does for a document with an
    // opaque origin. The origin is the text "null", not the value null.
    expect(reach).toEqual({
      own: 'SecurityError',
      app: 'SecurityError',
      dom: 'SecurityError',
      origin: 'null',
    });
    await press(page, 'Escape');
    await expect(player(page)).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test("a pointer click into the web view's page leaves the remote's keys with the app", async ({
    page,
    demo,
  }) => {
    await openWebPageChannel(page, demo);
    await page.mouse.click(960, 600);
    // A click into an iframe gives it the focus, and keys then go to its document instead of the
    // app. Polled, since the app takes the focus back after the click; the Escape below shows that
    // it did.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).not.toBe('IFRAME');
    await press(page, 'Escape');
    await expect(player(page)).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('"Try Video Player" releases the web view and starts the plain player again', async ({
    page,
    demo,
  }) => {
    const session = await openChannels(page, demo);
    // A page that drops every connection: the player fails, then the web view cannot reach it.
    await demo.faults({ drop: { '/tv/guide.html': true } });
    // Opens the player directly with the page's address as its stream. The address and the token
    // are passed in as arguments because code run in the page cannot see the test's variables.
    await page.evaluate(
      ([url, token]) => {
        const qtv = (
          window as unknown as { __qtv: { navigator: { pushScreen(n: string, i: unknown): unknown } } }
        ).__qtv;
        void qtv.navigator.pushScreen('TVPlayerScreen', { title: 'Guide', streamUrl: url, token });
      },
      [`${demo.url}/tv/guide.html`, session.access_token] as const,
    );
    await expect(player(page)).toHaveAttribute('data-mode', 'error', { timeout: 20_000 });
    await expect(player(page).getByText('Playback Error')).toBeVisible();
    await expect(player(page).getByText(/^WebView failed: /)).toBeVisible();
    await expect(player(page).getByText('Using WebView fallback')).toBeVisible();
    // The focus matters: the Enter further down presses this button.
    await expect(player(page).getByRole('button', { name: 'Try Video Player' })).toBeFocused();
    await expect(player(page).locator('[data-top="refresh"]')).toBeVisible();
    const before = (await recorded(demo, '/tv/guide.html')).length;
    // Marks the present frame, so its going can be told from a reuse of the same element.
    await page.locator('iframe[data-web-view]').evaluate((el) => el.setAttribute('data-old', ''));
    await press(page, 'Enter');
    // The old frame goes; the plain player asks for the address again, fails, and a new web view takes over.
    await expect(page.locator('iframe[data-old]')).toHaveCount(0);
    await expect.poll(async () => (await recorded(demo, '/tv/guide.html')).length).toBeGreaterThan(before);
    // The mode already read "error" before the button was pressed, so this means something only
    // after the two waits above have shown a new attempt.
    await expect(player(page)).toHaveAttribute('data-mode', 'error', { timeout: 20_000 });
    await expect(page.locator('iframe[data-web-view]')).toHaveCount(1);
    await expect(page.locator('video')).toHaveCount(0);
    await page.locator('[data-top="back"]').click();
    await expect(player(page)).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test("the token goes to the service's own stream and never to the other host name", async ({
    page,
    demo,
  }) => {
    await openChannels(page, demo);
    // Empties the log, so what follows is down to the channel played next and not to signing in or
    // loading the grid.
    await fetch(`${demo.url}/__demo/requests`, { method: 'DELETE' });
    await playWithRemote(page, 12);
    await expect(player(page)).toHaveAttribute('data-mode', 'player', { timeout: 20_000 });
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    const own = await recorded(demo, '/api/live-stream/members.m3u8');
    // Also makes sure the list is not empty, or the loop below would check nothing.
    expect(own.map((r) => r.method)).toEqual(expect.arrayContaining(['HEAD', 'GET']));
    for (const r of own) {
      expect(r.host).toBe(`localhost:${demo.service.port}`);
      expect(r.headers.authorization).toMatch(/^Bearer /);
    }
    // The segments it names lie outside /api on the same host: they go without the token.
    const seen = (await (await fetch(`${demo.url}/__demo/requests`)).json()) as Recorded[];
    const segments = seen.filter(
      (r) => r.host === `localhost:${demo.service.port}` && r.path.startsWith('/media/live/'),
    );
    // Without at least one segment the check for a missing token would pass on an empty list.
    expect(segments.length).toBeGreaterThan(0);
    for (const r of segments) expect(r.headers.authorization).toBeUndefined();
    await page.goBack();
    await expect(player(page)).toHaveCount(0);
    await expect(page.locator('[data-screen="TVPage"] [data-tv-grid]')).toBeFocused();
    await press(page, 'ArrowDown');
    await expect(page.locator('[data-channel-id="15"]')).toBeVisible();
    // The highlight is still on channel 12, so the walk goes Right from there.
    await playWithRemote(page, 15);
    await expect(player(page)).toHaveAttribute('data-mode', 'player', { timeout: 20_000 });
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    const all = (await (await fetch(`${demo.url}/__demo/requests`)).json()) as Recorded[];
    const other = all.filter((r) => r.host === `127.0.0.1:${demo.service.port}`);
    expect(other.map((r) => `${r.method} ${r.path}`)).toEqual(
      expect.arrayContaining(['HEAD /media/live/live.m3u8', 'GET /media/live/live.m3u8']),
    );
    // A segment fetched from this host shows that the stream itself played from there, not just
    // its playlist.
    expect(other.some((r) => r.path.endsWith('.ts'))).toBe(true);
    for (const r of other) expect(r.headers.authorization).toBeUndefined();
  });
});
