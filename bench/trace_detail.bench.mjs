// Where a key press's time goes on a series' detail page: Chromium traces of the presses of each
// part (the header's buttons, the tab bar, the episode list, More Details, the similar row),
// summarised as self time per press by trace event for the main thread and the compositor.
// Runs only when named: `npm run bench -- trace_detail` (TRACE_WIDTH=1280 for the small screen).
import { rep, traceKeys } from './trace_kit.mjs';

export const onlyWhenNamed = true;

export default async function ({ browser, demoUrl, lib }) {
  const width = Number(process.env.TRACE_WIDTH ?? 1920);
  const height = Math.round((width * 9) / 16);
  const size = `${width}x${height}`;
  const page = await lib.openRoute(browser, demoUrl, '/movie-detail', { movieId: 2 }, { width, height });
  const press = async (keys) => {
    for (const key of keys) {
      await page.keyboard.press(key);
      await page.waitForTimeout(400);
    }
    await page.waitForTimeout(800);
  };
  try {
    await page.locator('[data-screen="MovieDetailPage"][data-view="loaded"]').waitFor({ timeout: 60_000 });
    await page.locator('[data-testid="watch-button"]:focus').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1500);
    const lines = [];
    const trace = async (label, keys) => {
      lines.push(...(await traceKeys(lib, browser, page, `${label} at ${size}`, keys)));
      await page.waitForTimeout(800);
    };
    // Watch and the wishlist button, on the expanded header.
    await trace('header buttons', rep(['ArrowRight', 'ArrowLeft'], 3).flat());
    // Into the tab bar and along it: the content changes with each tab.
    await press(['ArrowDown']);
    await trace('tab bar', [...rep('ArrowRight', 3), ...rep('ArrowLeft', 3)]);
    // The episode list: down and up again.
    await press(['ArrowDown']);
    await trace('episode list', [...rep('ArrowDown', 5), ...rep('ArrowUp', 5)]);
    // More Details: down through the sections and up again.
    await press(['ArrowUp', 'ArrowRight', 'ArrowDown']);
    await trace('more details', rep(['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp'], 2).flat());
    // The similar row: right and left again.
    await press(['ArrowUp', 'ArrowRight', 'ArrowDown']);
    await trace('similar row', [...rep('ArrowRight', 6), ...rep('ArrowLeft', 6)]);
    // The header folding and unfolding: up from the tab bar to Watch, and down into the episodes.
    await press(['ArrowUp', 'ArrowRight', 'ArrowUp']);
    await trace('header fold', rep(['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp'], 2).flat());
    return lines;
  } finally {
    await page.context().close();
  }
}
