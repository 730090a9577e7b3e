// The watch history with 2 000 entries at 6x CPU throttling, and the wishlist with 300, at
// 1920x1080 and 1280x720: the highlight goes down the list and back, every press scrolling it;
// key-to-next-paint beside the baseline page (p95 within 1.5x) and the DOM size while most of the
// list is not drawn (budget 800 elements).

const ENTRIES = 2000;
const SAVED = 300;
const DOM_BUDGET = 800;

const rep = (key, n) => Array.from({ length: n }, () => key);

export default async function ({ browser, demoUrl, service, lib }) {
  const lines = [];
  service.state.fillHistory(1, ENTRIES);
  try {
    for (const [width, height] of [
      [1920, 1080],
      [1280, 720],
    ]) {
      const page = await lib.openRoute(browser, demoUrl, '/history', {}, { width, height });
      await page.locator('[data-screen="HistoryPage"][data-view="list"]').waitFor({ timeout: 60_000 });
      await page.locator('[data-screen="HistoryPage"] [data-entry="0"]:focus').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(1500);
      const keys = [...rep('ArrowDown', 120), ...rep('ArrowUp', 40), ...rep('ArrowDown', 40)];
      lines.push(await lib.compareKeys(browser, page, `history ${ENTRIES} ${width}x${height}`, keys));
      const dom = await lib.domSize(page);
      const own = await page.evaluate(
        () => document.querySelector('[data-screen="HistoryPage"]')?.querySelectorAll('*').length ?? 0,
      );
      const at = await page.evaluate(() => document.activeElement?.getAttribute('data-entry'));
      lines.push(
        `history ${ENTRIES} ${width}x${height}: DOM ${dom} elements [${dom <= DOM_BUDGET ? 'ok' : 'OVER'}, <= ${DOM_BUDGET}] (the history page ${own}, the rest the home screen below it); highlight on entry ${at}`,
      );
      await page.context().close();
    }
    // The wishlist: titles saved one an hour, as the history is filled.
    const titles = service.state.catalogue.titles;
    const start = Date.UTC(2024, 0, 1);
    service.state.wishlists.set(
      1,
      Array.from({ length: SAVED }, (_, i) => ({
        id: service.state.entryId(),
        itemId: titles[i % titles.length].id,
        createdAt: new Date(start + i * 3_600_000).toISOString(),
      })),
    );
    for (const [width, height] of [
      [1920, 1080],
      [1280, 720],
    ]) {
      const page = await lib.openRoute(browser, demoUrl, '/wishlist', {}, { width, height });
      await page.locator('[data-screen="WishlistPage"][data-view="list"]').waitFor({ timeout: 60_000 });
      await page.locator('[data-screen="WishlistPage"] [data-entry="0"]:focus').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(1500);
      const keys = [...rep('ArrowDown', 120), ...rep('ArrowUp', 40), ...rep('ArrowDown', 40)];
      lines.push(await lib.compareKeys(browser, page, `wishlist ${SAVED} ${width}x${height}`, keys));
      const dom = await lib.domSize(page);
      lines.push(
        `wishlist ${SAVED} ${width}x${height}: DOM ${dom} elements [${dom <= DOM_BUDGET ? 'ok' : 'OVER'}, <= ${DOM_BUDGET}]`,
      );
      await page.context().close();
    }
  } finally {
    service.state.reset();
  }
  return lines;
}
