import type { Page } from '@playwright/test';
import { type Demo, expect, press, startSignedIn } from './fixtures';

/** Open Water: a film whose play answer carries the HLS fixture in "video_url". */
export const FILM = 5;
export const MASTER = '/media/vod/master.m3u8';

export type QtvWindow = Window & {
  __qtv: {
    navigator: {
      pushScreen(name: string, inputs: unknown): Promise<unknown>;
      pushNamed(n: string, a: unknown): unknown;
    };
  };
};

export const signIn = (page: Page, demo: Demo) => startSignedIn(page, demo.url);

/** Signs in and opens the film's detail page; resolves once its Watch button shows. */
export async function openDetail(page: Page, demo: Demo, before?: () => Promise<void>) {
  const session = await signIn(page, demo);
  await before?.();
  await page.evaluate(
    ([id, token, user]) => {
      void (window as unknown as QtvWindow).__qtv.navigator.pushNamed('/movie-detail', {
        movieId: id,
        token,
        userData: user,
      });
    },
    [FILM, session.access_token, session.user] as const,
  );
  const watch = page.getByTestId('watch-button');
  await expect(watch).toBeVisible();
  // The page gives Watch the focus once its first frame is drawn; the keys are the page's from then.
  await expect(watch).toBeFocused();
  return watch;
}

export const playerScreen = (page: Page) => page.locator('[data-screen="PlayerScreen"]');

/**
 * Opens the player straight from the page stack with the demo's play answer for a title and
 * waits for the given presentation (null: do not wait).
 */
export async function openPlayer(
  page: Page,
  demo: Demo,
  options: {
    movieId?: number;
    presentation?: 'player' | 'loading' | 'error' | null;
    /** Plays this address instead of the one in the title's play answer. */
    videoUrl?: string;
  } = {},
) {
  const movieId = options.movieId ?? FILM;
  const presentation = options.presentation === undefined ? 'player' : options.presentation;
  const session = await signIn(page, demo);
  const play = await fetch(`${demo.url}/api/play?item_id=${movieId}`, {
    headers: { Authorization: `Bearer ${session.access_token}`, Accept: 'application/json' },
  });
  const element = ((await play.json()) as { data: { video: Record<string, string>[] } }).data.video[0] ?? {};
  const content = element.content ?? '';
  const videoUrl = options.videoUrl ?? (element.video_url || content);
  const videoItem = { content, videoId: content, size: 0, videoUrl };
  await page.evaluate(
    ([item, id]) => {
      void (window as unknown as QtvWindow).__qtv.navigator.pushScreen('PlayerScreen', {
        videoItem: item,
        movieId: id,
        episodeId: null,
        title: 'Open Water',
      });
    },
    [videoItem, movieId] as const,
  );
  if (presentation === null) return session;
  await expect(playerScreen(page)).toHaveAttribute('data-presentation', presentation, { timeout: 20_000 });
  if (presentation === 'player') await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5);
  return session;
}

export const currentTime = (page: Page) =>
  page.evaluate(
    () => document.querySelector<HTMLVideoElement>('video[data-stream-player]')?.currentTime ?? -1,
  );

export const videoState = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('video[data-stream-player]');
    return v ? { time: v.currentTime, paused: v.paused, ended: v.ended, rate: v.playbackRate } : null;
  });

/** The control with the focus now (null while none has it); no wait, to be polled. */
export const focusedControl = (page: Page) =>
  page.evaluate(
    () =>
      document
        .querySelector('[data-screen="PlayerScreen"] [data-control][data-focused="true"]')
        ?.getAttribute('data-control') ?? null,
  );

/**
 * Puts the focus on a control of the bottom row, from whatever state the overlay is in. Each press
 * waits until the player shows what it did (the controls back, the focus shown or moved), so the
 * next press is chosen from what is on screen, not from a guess.
 */
export async function focusControl(page: Page, id: string) {
  const bottomRow = ['previous', 'next', 'playpause', 'audio', 'speed', 'quality'];
  for (let i = 0; i < 15; i++) {
    const before = await playerShows(page);
    const focused = await focusedControl(page);
    if (focused === id) return;
    // Right walks the bottom row; Up shows the focus first, then climbs back/progress round to it.
    await press(page, focused && bottomRow.includes(focused) ? 'ArrowRight' : 'ArrowUp');
    await expect.poll(() => playerShows(page)).not.toBe(before);
  }
  throw new Error(`could not focus ${id}`);
}

/** The requests the demo service saw for a path. */
export async function requestsFor(demo: Demo, path: string) {
  const recorded = (await (await fetch(`${demo.url}/__demo/requests`)).json()) as {
    path: string;
    headers: Record<string, string>;
  }[];
  return recorded.filter((r) => r.path === path);
}

/** What the player shows: closed, or open with or without its controls and the control with the focus. */
const playerShows = (page: Page) =>
  page.evaluate(() => {
    const screen = document.querySelector('[data-screen="PlayerScreen"]');
    if (!screen) return 'closed';
    const focused = screen.querySelector('[data-control][data-focused="true"]')?.getAttribute('data-control');
    return `${screen.querySelector('[data-control]') ? 'controls' : 'bare'}, focus ${focused ?? 'none'}`;
  });

/**
 * Closes the player with Back, as a viewer does: Back first brings hidden controls back, then
 * leaves their navigation, then closes. Each press waits until the player shows what it did, so
 * no press is left over for the page beneath.
 */
export async function closePlayer(page: Page) {
  for (let i = 0; i < 4; i++) {
    const before = await playerShows(page);
    if (before === 'closed') return;
    await press(page, 'Escape');
    await expect.poll(() => playerShows(page)).not.toBe(before);
  }
  await expect(playerScreen(page)).toHaveCount(0);
}

/** The highlighted row of an open panel (`data-overlay`), by its place; -1 while none is. */
const highlightedRow = (page: Page, overlay: string) =>
  page.evaluate(
    (name) =>
      Number(
        document.querySelector(`[data-overlay="${name}"] [data-highlighted]`)?.getAttribute('data-row') ?? -1,
      ),
    overlay,
  );

/**
 * Moves the highlight of an open panel to the row whose text is `row`, one press at a time, each
 * press waiting until the highlight has moved, and chooses it with OK.
 */
export async function chooseRow(page: Page, overlay: string, row: string) {
  const rows = page.locator(`[data-overlay="${overlay}"] [data-row]`);
  const target = (await rows.allTextContents()).indexOf(row);
  if (target < 0) throw new Error(`no row ${row} in ${overlay}`);
  for (
    let at = await highlightedRow(page, overlay);
    at !== target;
    at = await highlightedRow(page, overlay)
  ) {
    await press(page, at < target ? 'ArrowDown' : 'ArrowUp');
    await expect.poll(() => highlightedRow(page, overlay)).not.toBe(at);
  }
  await press(page, 'Enter');
}

/** Pauses, so the position and the cue on screen hold still while the test reads them. */
export async function pausedAt(page: Page): Promise<number> {
  await press(page, 'k');
  await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
  return (await videoState(page))?.time ?? -1;
}
