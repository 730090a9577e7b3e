// Where a key press's time goes on a series' detail page: Chromium traces of the presses of each
// part (the header's buttons, the tab bar, the episode list, More Details, the similar row),
// summarised as self time per press by trace event for the main thread and the compositor.
// Runs only when named: `npm run bench -- trace_detail` (TRACE_WIDTH=1280 for the small screen).
export const onlyWhenNamed = true;

const rep = (key, n) => Array.from({ length: n }, () => key);

export default async function ({ browser, demoUrl, lib }) {
  const lines = [];
  const width = Number(process.env.TRACE_WIDTH ?? 1920);
  const height = Math.round((width * 9) / 16);
  const page = await lib.openRoute(browser, demoUrl, '/movie-detail', { movieId: 2 }, { width, height });
  await page.locator('[data-screen="MovieDetailPage"][data-view="loaded"]').waitFor({ timeout: 60_000 });
  await page.locator('[data-testid="watch-button"]:focus').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(1500);
  const press = async (keys) => {
    for (const key of keys) {
      await page.keyboard.press(key);
      await page.waitForTimeout(150);
    }
  };
  const settle = () => page.waitForTimeout(800);
  const show = async (label, keys) => {
    const summary = await lib.traceSummary(browser, page, () => press(keys), {
      presses: keys.length,
      top: 14,
    });
    lines.push(`${label} at ${width}x${height}, self time per press (${keys.length} presses):`);
    const total = summary.filter((s) => s.name.startsWith('main: ')).reduce((sum, s) => sum + s.ms, 0);
    lines.push(`  ${total.toFixed(2).padStart(7)} ms  main thread, the events listed`);
    for (const { name, ms } of summary) lines.push(`  ${ms.toFixed(2).padStart(7)} ms  ${name}`);
    await settle();
  };
  // Watch <-> wishlist, on the expanded header.
  await show('header buttons', rep(['ArrowRight', 'ArrowLeft'], 3).flat());
  // Into the tab bar, along it (the header collapses and expands) and back up to Watch.
  await press(['ArrowDown']);
  await settle();
  await show('tab bar', [...rep('ArrowRight', 3), ...rep('ArrowLeft', 3)]);
  // The episode list: down and up again.
  await press(['ArrowDown']);
  await settle();
  await show('episode list', [...rep('ArrowDown', 5), ...rep('ArrowUp', 5)]);
  // More Details: down through the sections and up again.
  await press(['ArrowUp', 'ArrowRight']);
  await settle();
  await press(['ArrowDown']);
  await settle();
  await show('more details', [
    'ArrowDown',
    'ArrowDown',
    'ArrowUp',
    'ArrowUp',
    'ArrowDown',
    'ArrowDown',
    'ArrowUp',
    'ArrowUp',
  ]);
  // The similar row: right and left again.
  await press(['ArrowUp', 'ArrowRight']);
  await settle();
  await press(['ArrowDown']);
  await settle();
  await show('similar row', [...rep('ArrowRight', 6), ...rep('ArrowLeft', 6)]);
  await page.context().close();
  return lines;
}
