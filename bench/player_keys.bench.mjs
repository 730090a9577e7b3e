// The on-demand player's controls and lists at 6x CPU throttling, over the playing film: a walk
// along the control bar, into each list (audio, speed, quality, subtitles), up and down it and
// out again, up to the progress bar and a move along it (with its picture), to the Back button and down again, ending where it
// began. Key-to-next-paint percentiles beside the baseline page's, at 1920x1080 and 1280x720.
// The film is the demo's fMP4 (CMAF) stream; set PLAYER_KEYS_KIND=ts for its MPEG-TS one.

const FILM = 5;
const rep = (key, n) => Array.from({ length: n }, () => key);
const list = (down, up) => ['Enter', ...down, ...up, 'Escape'];

/** From Play/Pause on the bar and back to it: 46 presses, two of them moves along the progress bar. */
export function round() {
  return [
    'ArrowRight', // audio
    ...list(['ArrowDown', 'ArrowUp'], ['ArrowDown', 'ArrowUp']),
    'ArrowRight', // speed
    ...list(rep('ArrowDown', 3), rep('ArrowUp', 3)),
    'ArrowRight', // quality
    ...list(['ArrowDown', 'ArrowUp'], ['ArrowDown', 'ArrowUp']),
    'ArrowRight', // subtitles
    ...list(rep('ArrowDown', 2), rep('ArrowUp', 2)),
    ...rep('ArrowLeft', 6), // through play/pause to "back 10 s"
    ...rep('ArrowRight', 2), // play/pause
    'ArrowUp', // progress
    'ArrowRight', // 10 s on, with the picture of where it lands
    'ArrowLeft', // and back
    'ArrowUp', // Back
    'ArrowDown', // progress
    'ArrowDown', // "back 10 s", the nearest column
    ...rep('ArrowRight', 2), // play/pause
  ];
}

const focusedControl = (page) =>
  page.evaluate(
    () =>
      document
        .querySelector('[data-screen="PlayerScreen"] [data-focused="true"]')
        ?.getAttribute('data-control') ?? null,
  );

/** Opens the player on the film's stream from the page stack and waits until it plays. */
export async function openPlayer(browser, demoUrl, lib, { width, height }) {
  const page = await lib.newPage(browser, { width, height });
  const { token } = await lib.signIn(page, demoUrl);
  const res = await fetch(`${demoUrl}/api/play?item_id=${FILM}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const video = (await res.json())?.data?.video?.[0] ?? {};
  const content = video.content ?? '';
  let videoUrl = video.video_url || content;
  if (process.env.PLAYER_KEYS_KIND !== 'ts') videoUrl = videoUrl.replace('/media/vod/', '/media/vod/fmp4/');
  await page.goto(demoUrl);
  await page.locator('[data-screen="HomePage"]').first().waitFor({ timeout: 60_000 });
  await page.evaluate(
    ([item, movieId]) =>
      void window.__qtv.navigator.pushScreen('PlayerScreen', {
        videoItem: item,
        movieId,
        episodeId: null,
        title: 'Open Water',
      }),
    [{ content, videoId: content, size: 0, videoUrl }, FILM],
  );
  await page.locator('[data-screen="PlayerScreen"][data-presentation="player"]').waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    () => (document.querySelector('video[data-stream-player]')?.currentTime ?? 0) > 1,
    null,
    { timeout: 60_000 },
  );
  // The walk outlasts the 60 s film: ten seconds before its end it goes back to 5 s and plays on,
  // rather than reaching the end, where the player would stop and keep its controls up.
  await page.evaluate(() => {
    const v = document.querySelector('video[data-stream-player]');
    v?.addEventListener('timeupdate', () => {
      if (v.duration - v.currentTime < 10) v.currentTime = 5;
    });
  });
  // The bar's focus on Play/Pause, as the walk begins and ends.
  for (let i = 0; i < 12 && (await focusedControl(page)) !== 'playpause'; i++) {
    const at = await focusedControl(page);
    await page.keyboard.press(
      at === null ? 'ArrowUp' : at === 'back' || at === 'progress' ? 'ArrowDown' : 'ArrowRight',
    );
    await page.waitForTimeout(400);
  }
  if ((await focusedControl(page)) !== 'playpause') throw new Error('the player bar did not take the focus');
  await page.waitForTimeout(1000);
  return page;
}

/**
 * The floor the playing film sets: the baseline's box over the player with its controls hidden,
 * the keys kept from the app. What this costs beyond the baseline page is the film's own frames.
 */
async function boxOverFilm(page) {
  await page.evaluate(() => {
    const box = document.createElement('div');
    box.style.cssText =
      'position:absolute;left:120px;top:120px;width:240px;height:135px;background:#3a3a46;z-index:10';
    document.body.append(box);
    document.addEventListener(
      'keydown',
      (event) => {
        event.stopImmediatePropagation();
        event.preventDefault();
        box.style.background = box.style.background === 'rgb(229, 9, 20)' ? '#3a3a46' : '#e50914';
      },
      true,
    );
  });
  // The controls hide 5 s after the last key.
  await page
    .locator('[data-screen="PlayerScreen"] [data-control]')
    .first()
    .waitFor({ state: 'detached', timeout: 15_000 });
  await page.waitForTimeout(500);
}

export default async function ({ browser, demoUrl, lib }) {
  const lines = [];
  const kind = process.env.PLAYER_KEYS_KIND === 'ts' ? 'MPEG-TS' : 'fMP4';
  for (const [width, height] of [
    [1920, 1080],
    [1280, 720],
  ]) {
    const page = await openPlayer(browser, demoUrl, lib, { width, height });
    try {
      const keys = [];
      for (let i = 0; i < 5; i++) keys.push(...round());
      lines.push(await lib.compareKeys(browser, page, `player controls ${width}x${height}`, keys));
      const end = await focusedControl(page);
      const playing = await page.evaluate(() => {
        const v = document.querySelector('video[data-stream-player]');
        return v ? !v.paused : false;
      });
      lines.push(
        `player controls ${width}x${height} (${kind}): DOM ${await lib.domSize(page)} elements; the walk ended on ${end ?? 'no control'}${end === 'playpause' ? '' : ' (expected playpause)'}; the film ${playing ? 'plays' : 'DOES NOT PLAY'}`,
      );
    } finally {
      await page.context().close();
    }
    if (process.env.PLAYER_KEYS_FLOOR === '0') continue;
    const floor = await openPlayer(browser, demoUrl, lib, { width, height });
    try {
      await boxOverFilm(floor);
      lines.push(
        await lib.compareKeys(
          browser,
          floor,
          `box over the playing film ${width}x${height}`,
          Array(220).fill('ArrowRight'),
        ),
      );
    } finally {
      await floor.context().close();
    }
  }
  return lines;
}
