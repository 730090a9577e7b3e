// The home screen: 200 arrow presses spread over the menu, the hero and the four rows at 6x CPU
// throttling; key-to-next-paint percentiles (target p95 <= 33 ms, p99 <= 50 ms), the longest
// frame and the DOM size of the screen (target under 800 elements).

const rep = (key, n) => Array.from({ length: n }, () => key);

/** One round trip: menu, hero, then along each row and back, then up to the menu again. */
function round() {
  return [
    ...rep('ArrowDown', 5),
    ...rep('ArrowUp', 5),
    'ArrowRight',
    ...rep('ArrowRight', 3),
    'ArrowDown',
    ...rep('ArrowRight', 10),
    ...rep('ArrowLeft', 9),
    'ArrowDown',
    ...rep('ArrowRight', 6),
    ...rep('ArrowLeft', 5),
    'ArrowDown',
    ...rep('ArrowRight', 2),
    'ArrowLeft',
    'ArrowDown',
    ...rep('ArrowRight', 6),
    ...rep('ArrowLeft', 5),
    ...rep('ArrowUp', 4),
    'ArrowUp',
  ];
}

export default async function ({ browser, demoUrl, lib }) {
  const lines = [];
  for (const [width, height] of [
    [1920, 1080],
    [1280, 720],
  ]) {
    const page = await lib.newPage(browser, { cpuThrottle: 6, width, height });
    await lib.signIn(page, demoUrl);
    await page.goto(demoUrl);
    await page.locator('[data-home-state="content"]').waitFor({ timeout: 60_000 });
    await page.locator('[data-sidebar="true"]:focus').waitFor({ timeout: 10_000 });
    // Let the pictures of the first screen arrive before measuring.
    await page.waitForTimeout(1500);
    const keys = [];
    while (keys.length < 200) keys.push(...round());
    const r = await lib.measureKeys(page, keys.slice(0, 200));
    lines.push(lib.describeKeys(`home ${width}x${height}`, r));
    lines.push(`home ${width}x${height}: DOM ${await lib.domSize(page)} elements (budget 800)`);
    await page.context().close();
  }
  return lines;
}
