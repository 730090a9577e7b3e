// Where a press's time goes on the watch history (2 000 entries) and the wishlist (300): Chromium
// traces of Down and Up presses at 6x CPU, 120 ms apart as in their bench, summarised as self time
// per press by trace event for the main thread and the compositor, with the main-thread frames,
// style updates, layouts and paints per press. Runs only when named: `npm run bench --
// trace_history` (TRACE_WIDTH=1280 for the small size).
import { rep, traceKeys } from './trace_kit.mjs';

export const onlyWhenNamed = true;

/** Main-thread frames, paints, style updates and layouts per press while `keys` are pressed. */
async function counts(browser, page, keys) {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'cc'],
  });
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(120);
  }
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8'));
  // Complete events only: the same step may also be logged as a begin and an end.
  const per = (name) =>
    (traceEvents.filter((e) => e.name === name && e.ph === 'X').length / keys.length).toFixed(1);
  return `  per press: ${per('ProxyMain::BeginMainFrame')} main-thread frames, ${per('UpdateLayoutTree')} style updates, ${per('Layout')} layouts, ${per('Paint')} paints`;
}

export default async function ({ browser, demoUrl, service, lib }) {
  const width = Number(process.env.TRACE_WIDTH ?? 1920);
  const height = Math.round((width * 9) / 16);
  const lines = [];
  const keys = [...rep('ArrowDown', 10), ...rep('ArrowUp', 5)];
  service.state.fillHistory(1, 2000);
  const titles = service.state.catalogue.titles;
  service.state.wishlists.set(
    1,
    Array.from({ length: 300 }, (_, i) => ({
      id: service.state.entryId(),
      itemId: titles[i % titles.length].id,
      createdAt: new Date(Date.UTC(2024, 0, 1) + i * 3_600_000).toISOString(),
    })),
  );
  try {
    for (const [route, screen] of [
      ['/history', 'HistoryPage'],
      ['/wishlist', 'WishlistPage'],
    ]) {
      const page = await lib.openRoute(browser, demoUrl, route, {}, { width, height });
      await page.locator(`[data-screen="${screen}"] [data-entry="0"]:focus`).waitFor({ timeout: 60_000 });
      for (const key of rep('ArrowDown', 10)) await page.keyboard.press(key);
      await page.waitForTimeout(1500);
      lines.push(
        ...(await traceKeys(lib, browser, page, `${route} Down and Up at ${width}x${height}`, keys)),
      );
      await page.waitForTimeout(600);
      lines.push(await counts(browser, page, keys));
      await page.context().close();
    }
  } finally {
    service.state.reset();
  }
  return lines;
}
