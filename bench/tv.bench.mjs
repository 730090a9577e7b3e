// The live channel grid at 6x CPU throttling: presses across and down the grid (Down on the last
// row fetches the next pages, so the grid grows while it is measured) and back up; key-to-next-
// paint percentiles beside the baseline page's, the longest frame and the DOM size of the page.

const rep = (key, n) => Array.from({ length: n }, () => key);

/** Along the first row and back, down through the rows (loading the later pages), and up again. */
function round() {
  return [...rep('ArrowRight', 5), ...rep('ArrowLeft', 5), ...rep('ArrowDown', 5), ...rep('ArrowUp', 5)];
}

export default async function ({ browser, demoUrl, lib }) {
  const lines = [];
  for (const [width, height] of [
    [1920, 1080],
    [1280, 720],
  ]) {
    const page = await lib.openRoute(browser, demoUrl, '/tv', {}, { width, height });
    await page.locator('[data-screen="TVPage"] [data-tv-state="grid"]').waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    const keys = [];
    while (keys.length < 200) keys.push(...round());
    lines.push(await lib.compareKeys(browser, page, `tv grid ${width}x${height}`, keys.slice(0, 200)));
    const channels = await page.locator('[data-channel-id]').count();
    lines.push(
      `tv grid ${width}x${height}: DOM ${await lib.domSize(page)} elements, ${channels} tiles drawn`,
    );
    await page.context().close();
  }
  return lines;
}
