// The home screen: 200 arrow presses spread over the menu, the hero and the four rows at 6x CPU
// throttling, beside the baseline page with the same keys; key-to-next-paint percentiles, the
// Event Timing figure, the longest frame and the DOM size of the screen (under 800 elements).
// Then the sidebar opening and closing: Right from the menu into the hero and Left back, 400 ms
// apart, so each toggle runs its 300 ms to the end.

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
    const page = await lib.openHome(browser, demoUrl, { width, height });
    const keys = [];
    while (keys.length < 200) keys.push(...round());
    lines.push(await lib.compareKeys(browser, page, `home ${width}x${height}`, keys.slice(0, 200)));
    lines.push(`home ${width}x${height}: DOM ${await lib.domSize(page)} elements (budget 800)`);
    await page.context().close();
  }
  // A fresh screen: the menu has the focus and the hero stands at its first title.
  const page = await lib.openHome(browser, demoUrl);
  const toggles = rep(['ArrowRight', 'ArrowLeft'], 20).flat();
  lines.push(
    await lib.compareKeys(browser, page, 'home sidebar toggle 1920x1080', toggles, { gapMs: 400, block: 10 }),
  );
  await page.context().close();
  return lines;
}
