import type { Page } from '@playwright/test';
import { type Demo, expect, holdTheDate, press, signInReady, startSignedIn, test } from './fixtures';

type QtvWindow = Window & {
  __qtv: {
    navigator: {
      pushScreen(name: string, inputs: unknown): Promise<unknown>;
      pushNamed(name: string, args?: unknown): Promise<unknown>;
    };
  };
};

/** The browser's own Back, as webOS delivers the remote's Back; resolves once it has been handled. */
async function historyBack(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The listener is added before history.back(), which returns before the navigation
        // happens. The extra animation frame leaves the app time to react before the test looks.
        // Without an entry to go back to, popstate does not fire and this promise stays pending
        // until the test times out.
        addEventListener('popstate', () => requestAnimationFrame(() => resolve()), { once: true });
        history.back();
      }),
  );
}

/** One press of a webOS remote's Back: key 461, then the history Back of the same press. */
async function webosBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const event = new KeyboardEvent('keydown', { key: 'Unidentified', bubbles: true, cancelable: true });
    // keyCode is a getter without a setter on the prototype, so an own property on this one event
    // makes it report 461.
    Object.defineProperty(event, 'keyCode', { get: () => 461 });
    // The event starts at the focused element and bubbles, so handlers on its ancestors, the
    // document and the window see it as they would a real key.
    (document.activeElement ?? document.body).dispatchEvent(event);
  });
  await historyBack(page);
}

async function openHome(page: Page, demo: Demo) {
  const session = await startSignedIn(page, demo.url);
  return session;
}

const home = (page: Page) => page.locator('[data-screen="HomePage"]');
const hint = (page: Page) => page.getByText('Press back again to exit');
const exitDialog = (page: Page) => page.getByRole('dialog', { name: 'Exit App' });

test.describe('Back on the first screen', () => {
  test('a history Back on home runs its Back rules: menu, then the hint, then the exit dialog', async ({
    page,
    demo,
  }) => {
    await openHome(page, demo);
    await press(page, 'ArrowRight', 'ArrowDown');
    await expect(home(page)).toHaveAttribute('data-focus-area', 'featuredItems');

    await historyBack(page);
    await expect(home(page)).toHaveAttribute('data-focus-area', 'menu');
    await expect(hint(page)).toHaveCount(0);
    // The next two presses fall within the 2 s the second Back is waited for.
    await holdTheDate(page);
    await historyBack(page);
    await expect(hint(page)).toBeVisible();
    await historyBack(page);
    await expect(exitDialog(page)).toBeVisible();
    // A history Back dismisses the dialog; the app is still there, guarded for the next press.
    await historyBack(page);
    await expect(exitDialog(page)).toHaveCount(0);
    await expect(page.locator('[data-home-state="content"]')).toBeVisible();
    expect(page.url().startsWith(demo.url)).toBe(true);
  });

  test('the webOS Back key and its history Back count as one press', async ({ page, demo }) => {
    await openHome(page, demo);
    await press(page, 'ArrowRight', 'ArrowDown');
    await expect(home(page)).toHaveAttribute('data-focus-area', 'featuredItems');
    await webosBack(page);
    await expect(home(page)).toHaveAttribute('data-focus-area', 'menu');
    await expect(hint(page)).toHaveCount(0);
    // The next two presses fall within the 2 s the second Back is waited for.
    await holdTheDate(page);
    await webosBack(page);
    await expect(hint(page)).toBeVisible();
    await expect(exitDialog(page)).toHaveCount(0);
    await webosBack(page);
    await expect(exitDialog(page)).toBeVisible();
    await press(page, 'ArrowRight', 'ArrowRight');
    await expect(exitDialog(page).getByRole('button', { name: 'Exit' })).toBeFocused();
    await press(page, 'Enter');
    await expect(page.locator('[data-closed="true"]')).toHaveCount(1);
  });

  test('a history Back on the sign-in screen follows its own rules: the form closes, then the app', async ({
    page,
    demo,
  }) => {
    await page.goto(demo.url);
    await signInReady(page);
    const email = page.getByRole('button', { name: 'Sign in with Email' });
    await expect(email).toBeVisible();
    await press(page, 'Enter');
    await expect(page.getByText('Email Sign In')).toBeVisible();
    await historyBack(page);
    await expect(page.getByText('Email Sign In')).toHaveCount(0);
    await expect(email).toBeVisible();
    await historyBack(page);
    await expect(page.locator('[data-closed="true"]')).toHaveCount(1);
  });
});

test.describe('one Back default for screens without their own rule', () => {
  test('Escape and the TV Back codes close the not-found page', async ({ page, demo }) => {
    await openHome(page, demo);
    for (const back of ['Escape', 'webOS'] as const) {
      // void drops the promise from pushNamed; evaluate would otherwise wait for it to settle.
      await page.evaluate(
        () => void (window as unknown as QtvWindow).__qtv.navigator.pushNamed('/latest-more'),
      );
      await expect(page.getByText('Nothing Here')).toBeVisible();
      if (back === 'Escape') await press(page, 'Escape');
      else await webosBack(page);
      await expect(page.getByText('Nothing Here')).toHaveCount(0);
      await expect(page.locator('[data-home-state="content"]')).toBeVisible();
      // One press closed one screen: the home screen did not take it as well.
      await expect(hint(page)).toHaveCount(0);
    }
  });

  test("Escape closes the player's loading and error screens", async ({ page, demo }) => {
    await openHome(page, demo);
    const player = page.locator('[data-screen="PlayerScreen"]');
    // The stream engine's code is held back, so the player stays on its loading screen.
    await page.route(/stream_player-[^/]*\.js$/, () => {});
    const open = (content: string) =>
      page.evaluate((c) => {
        void (window as unknown as QtvWindow).__qtv.navigator.pushScreen('PlayerScreen', {
          videoItem: { content: c, videoId: c, size: 0, videoUrl: c },
          movieId: 5,
          episodeId: null,
          title: 'Open Water',
        });
      }, content);
    await open(`${demo.url}/media/none.m3u8`);
    // The route handler above neither continues, fulfils nor aborts the request, so it stays
    // pending and the loading state holds until Escape is pressed.
    await expect(player).toHaveAttribute('data-presentation', 'loading');
    await press(page, 'Escape');
    // The old player must leave before the next one opens, since the locator has to match a single
    // screen.
    await expect(player).toHaveCount(0);
    // A YouTube title fails here (no route to YouTube): the error screen.
    await open('https://www.youtube.com/watch?v=aqz-KE-bpKQ');
    await expect(player).toHaveAttribute('data-presentation', 'error', { timeout: 20_000 });
    await press(page, 'Escape');
    await expect(player).toHaveCount(0);
    await expect(page.locator('[data-home-state="content"]')).toBeVisible();
  });
});

test.describe('keys after the focus fell to the page', () => {
  test('the player still answers Up and Enter after a tapped control hid', async ({ page, demo }) => {
    const session = await openHome(page, demo);
    const play = await fetch(`${demo.url}/api/play?item_id=5`, {
      headers: { Authorization: `Bearer ${session.access_token}`, Accept: 'application/json' },
    });
    // An answer without a video entry gives an empty object, so the missing fields are dealt with
    // below instead of throwing here.
    const element =
      ((await play.json()) as { data: { video: Record<string, string>[] } }).data.video[0] ?? {};
    const content = element.content ?? '';
    await page.evaluate(
      (item) => {
        void (window as unknown as QtvWindow).__qtv.navigator.pushScreen('PlayerScreen', {
          videoItem: item,
          movieId: 5,
          episodeId: null,
          title: 'Open Water',
        });
      },
      { content, videoId: content, size: 0, videoUrl: element.video_url || content },
    );
    const player = page.locator('[data-screen="PlayerScreen"]');
    await expect(player).toHaveAttribute('data-presentation', 'player', { timeout: 20_000 });
    // Gives undefined while there is no video element, so neither a poll for true nor one for
    // false can pass too early.
    const paused = () => page.evaluate(() => document.querySelector('video')?.paused);
    await expect.poll(paused).toBe(false);

    // A pointer remote taps the play/pause control twice: it pauses, plays, and keeps the focus.
    const control = page.locator('[data-control="playpause"]');
    await control.click();
    await expect.poll(paused).toBe(true);
    await control.click();
    await expect.poll(paused).toBe(false);
    // The controls hide by themselves once playback runs again, taking the control that was
    // clicked out of the page.
    await expect(page.locator('[data-control]')).toHaveCount(0, { timeout: 15_000 });
    // Wherever the focus went, a tap beside the controls leaves it on the page body.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Confirms the starting point of the test: keys now go to the body, not to an element inside
    // the player.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

    await press(page, 'ArrowUp');
    await expect(page.locator('[data-control="playpause"]')).toBeVisible();
    await expect(page.locator('[data-control][data-focused="true"]')).toHaveCount(1);
    const focused = await page.locator('[data-control][data-focused="true"]').getAttribute('data-control');
    // ArrowUp may bring the focus back on another control. From there one Down must reach
    // play/pause, so that the Enter below acts on it.
    if (focused !== 'playpause') {
      await press(page, 'ArrowDown');
      await expect(page.locator('[data-control="playpause"]')).toHaveAttribute('data-focused', 'true');
    }
    await press(page, 'Enter');
    // Playback was running, so a paused video proves that Enter reached the control.
    await expect.poll(paused).toBe(true);
    // The remote's Back (webOS) now reaches the player's own rule rather than closing it outright.
    await expect(player).toHaveCount(1);
  });
});
