// The title detail page of a series at 6x CPU throttling: presses through the header, the tab
// bar, the episode list, More Details and the similar row; key-to-next-paint percentiles beside
// the baseline page's, the longest frame and the DOM size of the page.

const rep = (key, n) => Array.from({ length: n }, () => key);

/** Watch -> tabs -> episodes down and up -> More Details -> similar row and back to Watch. */
function round() {
  return [
    'ArrowDown',
    'ArrowDown',
    ...rep('ArrowDown', 5),
    ...rep('ArrowUp', 5),
    'ArrowUp',
    'ArrowRight',
    'ArrowDown',
    'ArrowDown',
    'ArrowDown',
    'ArrowUp',
    'ArrowUp',
    'ArrowUp',
    'ArrowRight',
    'ArrowDown',
    ...rep('ArrowRight', 6),
    ...rep('ArrowLeft', 6),
    'ArrowUp',
    'ArrowLeft',
    'ArrowLeft',
    'ArrowUp',
  ];
}

export default async function ({ browser, demoUrl, lib }) {
  const lines = [];
  for (const [width, height] of [
    [1920, 1080],
    [1280, 720],
  ]) {
    const page = await lib.openRoute(browser, demoUrl, '/movie-detail', { movieId: 2 }, { width, height });
    await page.locator('[data-screen="MovieDetailPage"][data-view="loaded"]').waitFor({ timeout: 60_000 });
    await page.locator('[data-testid="watch-button"]:focus').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1500);
    const keys = [];
    while (keys.length < 200) keys.push(...round());
    lines.push(await lib.compareKeys(browser, page, `detail ${width}x${height}`, keys.slice(0, 200)));
    lines.push(`detail ${width}x${height}: DOM ${await lib.domSize(page)} elements`);
    await page.context().close();
  }
  return lines;
}
